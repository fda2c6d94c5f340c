/*
 * Runs product search through the HTTP API on seeded databases and holds its answers against
 * recorded ones, against the ranking the tests spell out, and against a second run of the
 * repository query with its exact flag off. Each describe block starts an app of its own and
 * closes it at the end: the first has the plain seed, the second 600 more products, the third two
 * search threads. Tests within a block share one database, so what a test creates or renames is
 * still there for those after it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { up } from '../src/store/migrations/023_search_syllables.ts';
import { normaliseKeyword, searchTerms } from '../src/domain/search.ts';
import * as searchIndex from '../src/store/migrations/025_search_index.ts';
import { searchProductRows } from '../src/store/repositories/search.repository.ts';
import { SEED_MERCHANTS } from '../src/store/seed/merchants.ts';
import { SEED_PRODUCTS, insertCatalogue, productRows } from '../src/store/seed/catalogue.ts';
import { SearchThreads } from '../src/services/search/threads.ts';
import { testApp } from './helpers.ts';
import { staffAuth, staffCall } from './staff-fixtures.ts';

type Result = { q: string; total: number; products: Array<{ id: string; name: string; onSale: boolean }> };

/**
 * Answers on the seeded catalogue recorded from the search as it was before the index, when it
 * scanned the texts of every product: Chinese, pinyin, initials, mixed and hostile keywords.
 */
const SCANNED: Record<string, { q: string; total: number; ids: string[] }> = JSON.parse(fs.readFileSync(new URL('./search-answers.json', import.meta.url), 'utf8'));

describe('GET /search', () => {
  let app: FastifyInstance;
  // Insists on status 200, so tests that expect a refusal call inject themselves. The encoding
  // keeps a keyword such as "%" whole: it travels as "%25".
  const search = async (q: string) => {
    const res = await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
    expect(res.statusCode).toBe(200);
    return res.json() as Result;
  };

  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it.each(Object.entries(SCANNED))('answers %j as the scan of every product did', async (q, expected) => {
    const result = await search(q);
    // The ids are compared as a list, so a changed rank fails just as a missing product does. A
    // seed change that moves any recorded hit needs the recorded answers changed with it.
    expect({ q: result.q, total: result.total, ids: result.products.map((p) => p.id) }).toEqual(expected);
  });

  it.each([
    ['pg', '烟台红富士苹果（5kg）'],
    ['pingguo', '烟台红富士苹果（5kg）'],
    ['PING GUO', '烟台红富士苹果（5kg）'],
    ['dm', '五常稻花香大米（5kg）'],
    ['苹果', '烟台红富士苹果（5kg）'],
    ['茶语山房', '武夷大红袍（100g）'],
    ['乌龙', '安溪铁观音（125g）'],
    ['煲汤炖补', '当归（片 100g）'],
    ['厨房好物', '耐热砂锅（2L）'],
  ])('finds %s', async (q, name) => {
    const result = await search(q);
    expect(result.products.map((p) => p.name)).toContain(name);
    // The list may hold fewer products than the total counts, so the two need not be equal.
    expect(result.total).toBeGreaterThanOrEqual(result.products.length);
  });

  it.each(['核桃', '枸杞', '鸡', '红', '茶'])('ranks "%s": name prefix, then name contains, then the other fields', async (q) => {
    const names = (await search(q)).products.map((p) => p.name);
    // Gives each hit the rank its name earns: for "茶", a name starting with it gets 0, "白茶寿眉（饼
    // 100g）" gets 1, and a name without it, found through another field, gets 2.
    const ranks = names.map((n) => (n.startsWith(q) ? 0 : n.includes(q) ? 1 : 2));
    // A list of one hit or none is in order whatever the ranking does, so at least two are
    // required.
    expect(ranks.length).toBeGreaterThan(1);
    // sort works in place; without the copy, ranks would be compared with itself and the check
    // could not fail.
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  // pinyin: whole syllables at the name's start, whole syllables within it, a syllable's start, the rest
  it.each([
    ['cha', ['白茶寿眉（饼 100g）', '安化黑茶（茯砖 1kg）', '云南普洱熟茶（饼 357g）', '茉莉花茶（100g）', '土蜂蜜柚子茶（500g）'], ['柴烧茶盏（1只）', '长江鮰鱼段（500g）', '五常稻花香大米（5kg）']],
    ['xian', ['鲜活鲈鱼（约 500g）', '鲜活基围虾（500g）', '鲜活小龙虾（1kg）', '鲜香菇（500g）', '节气鲜笋礼盒（约 1.5kg）', '膳食纤维粉（15袋）'], ['香榧（诸暨 100g）', '五常稻花香大米（5kg）']],
    ['yu', ['玉米油（1.8L）', '东海带鱼段（500g）', '鲜活鲈鱼（约 500g）'], ['云南松茸（鲜 250g）', '云南古树滇红（50g）']],
    ['lvdou', ['绿豆糕（8块）'], []],
  ])('ranks the pinyin "%s"', async (q, first, below) => {
    const names = (await search(q)).products.map((p) => p.name);
    expect(names.slice(0, first.length)).toEqual(first);
    // These names may stand anywhere after the leading ones. A name that is not found has index
    // -1, which is below first.length, so a missing hit fails too.
    for (const name of below) expect(names.indexOf(name)).toBeGreaterThanOrEqual(first.length);
  });

  it('rewrites the pinyin keys a database stored before they were kept in syllables', async () => {
    const id = (await search('cha')).products[0].id;
    const before = await app.db.selectFrom('products').select(['search_pinyin', 'search_blob']).where('id', '=', id).executeTakeFirstOrThrow();
    // Without its blanks the key has the form the migration has to convert. The product must have
    // a name of several syllables, as the first hit for "cha" does, or nothing would change here.
    // search_blob is left alone but compared below, so the migration must end with the same value
    // there as well.
    await app.db.updateTable('products').set({ search_pinyin: before.search_pinyin.replace(/ /g, '') }).where('id', '=', id).execute();
    await up(app.db as unknown as Kysely<unknown>);
    expect(await app.db.selectFrom('products').select(['search_pinyin', 'search_blob']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before);
  });

  it('finds goods by their sub-type label when no name holds the keyword', async () => {
    const names = (await search('红茶')).products.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['云南古树滇红（50g）', '正山小种（100g）']));
  });

  it('does not show goods taken off sale and echoes the keyword trimmed', async () => {
    const result = await search('  黄油鸡腿  ');
    expect(result).toEqual({ q: '黄油鸡腿', total: 0, products: [] });
  });

  // "%" and "_" are wildcards in an SQL LIKE pattern; passed on unescaped they would match
  // products instead of giving no hits.
  it.each([' ', '', '%', '_'])('answers the keyword "%s" without hits', async (q) => {
    const result = await search(q);
    expect(result.total).toBe(0);
    expect(result.products).toEqual([]);
  });

  it.each([
    ['NUL', '%00', ''],
    ['SOH', '%01', ''],
    ['DEL and a zero-width space', '%7F%E2%80%8B', ''],
    ['controls among blanks', '%20%00%09%1F%20', ''],
    ['a control inside a keyword', '%E8%8C%B6%00', '茶'],
  ])('counts %s as nothing', async (_name, encoded, same) => {
    // The cases are percent-encoded already, and the search helper would encode their "%" again.
    // The whole answer is compared, echoed keyword included, so "茶" followed by NUL must come back
    // as plain "茶".
    const res = await app.inject({ url: `/api/search?q=${encoded}` });
    expect(res.json()).toEqual(await search(same));
  });

  it('refuses a keyword over 50 characters', async () => {
    // The limit itself is still accepted: 50 characters pass and 51 do not. Each of these takes
    // three bytes in UTF-8, so 150 bytes pass and the limit is not one of bytes.
    expect((await search('枸'.repeat(50))).total).toBe(0);
    for (const q of ['枸'.repeat(51), 'a'.repeat(2000)]) {
      const res = await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: '搜索词过长' });
    }
  });
});

describe('the search index', () => {
  let app: FastifyInstance;
  const ids = async (q: string) =>
    ((await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` })).json() as Result).products.map((p) => p.id);

  beforeAll(async () => {
    app = await testApp();
    const merchants = new Map(SEED_MERCHANTS.map((m) => [m.id, m]));
    // Cycles through the seed products until there are 600. The new id keeps each row unique, and
    // offSale: false makes every copy findable even where its seed product is off sale. The second
    // argument of productRows runs from 10000 down to 9401, so no two copies share it.
    const goods = Array.from({ length: 600 }, (_, i) => {
      const base = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
      // the plain seed names, which rank first, go last in shop order
      const name = i >= 560 ? base.name : `精选${i}号${base.name}`;
      return productRows({ ...base, id: `more-${i}`, name, offSale: false }, 10_000 - i, merchants.get(base.merchant)!, new Date().toISOString());
    });
    await insertCatalogue(app.db, [], goods);
  });
  afterAll(() => app.close());

  // The steps build on one product and must stay in this order: created, renamed, taken off sale,
  // put back.
  it('follows what staff create, rename and take off the shelf', async () => {
    const staff = await staffAuth(app);
    const created = await staffCall(app, staff, 'POST', '/products', {
      name: '冻梨🍐（东北 1kg）', category: 'produce', merchantId: 'm-qihe', priceCents: 2990, saleType: 'spot', tag: 'self', onSale: true, stock: 10,
    });
    expect(created.statusCode).toBe(201);
    const id = (created.json() as { id: string }).id;
    // a character beyond U+FFFF right after the keyword must not fall outside its range
    for (const q of ['冻梨', '梨', '🍐', 'dongli', 'dl']) expect(await ids(q)).toContain(id);

    await staffCall(app, staff, 'PATCH', `/products/${id}`, { name: '紫苏梅子', subtitle: '酸甜开胃' });
    // Keys of the old name must be gone, not merely joined by the new ones, in characters and in
    // pinyin alike.
    for (const q of ['冻梨', 'dongli']) expect(await ids(q)).not.toContain(id);
    for (const q of ['紫苏梅子', 'zsmz', 'meizi', '酸甜开胃']) expect(await ids(q)).toContain(id);

    await staffCall(app, staff, 'PATCH', `/products/${id}`, { onSale: false });
    expect(await ids('紫苏梅子')).toEqual([]);
    await staffCall(app, staff, 'PATCH', `/products/${id}`, { onSale: true });
    expect(await ids('紫苏梅子')).toEqual([id]);
  });

  // The keys' answer beside the whole texts matched and ranked as the scan did, on 600 more goods
  // whose best hits sit late in shop order; for "a", "x" and "鲜" the first key rows read repeat
  // products too often to make up the first 40.
  it.each(['坚果', '核桃', 'jianguo', 'jg', 'he', 'x', '鲜', '红茶', 'ping guo', 'xi an', '5kg', '(', 'a'])('ranks %j as matching every text whole does', async (q) => {
    const terms = searchTerms(normaliseKeyword(q));
    const indexed = await searchProductRows(app.db, terms, 40);
    // Only plan.exact differs from the call above, so any difference in total or order comes from
    // that flag.
    const whole = await searchProductRows(app.db, { ...terms, plan: { ...terms.plan, exact: false } }, 40);
    // Two empty answers would agree as well, so each keyword must have hits.
    expect(indexed.total).toBeGreaterThan(0);
    expect({ total: indexed.total, ids: indexed.rows.map((r) => r.id) }).toEqual({ total: whole.total, ids: whole.rows.map((r) => r.id) });
  });

  it('is built for a database made before it', async () => {
    // Taken from this database and not from the recorded answers, because the 600 extra products
    // change the hits.
    const before = await Promise.all(Object.keys(SCANNED).map(ids));
    const db = app.db as unknown as Kysely<unknown>;
    await searchIndex.down(db);
    await searchIndex.up(db);
    expect(await Promise.all(Object.keys(SCANNED).map(ids))).toEqual(before);
  });
});

describe('searches on threads of their own', () => {
  let app: FastifyInstance;
  const search = async (q: string) => (await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` })).json() as Result;

  beforeAll(async () => {
    app = await testApp({ searchThreads: 2 });
  });
  afterAll(() => app.close());

  it('answer every keyword as the request thread does, and see what staff just created', async () => {
    const answers = await Promise.all(Object.keys(SCANNED).map(search));
    // Promise.all keeps the order of the keywords whichever search finishes first, so the answers
    // line up with the recorded values.
    expect(answers.map((r) => ({ q: r.q, total: r.total, ids: r.products.map((p) => p.id) }))).toEqual(Object.values(SCANNED));

    const staff = await staffAuth(app);
    const created = await staffCall(app, staff, 'POST', '/products', {
      name: '冻梨（东北 1kg）', category: 'produce', merchantId: 'm-qihe', priceCents: 2990, saleType: 'spot', tag: 'self', onSale: true, stock: 10,
    });
    expect((await search('dongli')).products.map((p) => p.id)).toEqual([(created.json() as { id: string }).id]);
  });

  it('leave the search to the request thread when none can open the database', async () => {
    // The folder does not exist, so no thread can open a database there. The callback stands in
    // for the request thread, and its "here: " prefix shows who answered.
    const threads = await SearchThreads.start(path.join(os.tmpdir(), 'qihe-no-such-folder', 'shop.db'), 2, async (q) => `here: ${q}`);
    const answer = (q: string) => threads.answer(q, searchTerms(q));
    try {
      // asked before the threads find out, and after
      expect(await Promise.all([answer('茶'), answer('米')])).toEqual(['here: 茶', 'here: 米']);
      // Threads fail in their own time, so the size is polled every 50 ms for up to 20 seconds.
      // Only once it is 0 does the next question test the state with no thread left.
      await vi.waitFor(() => expect(threads.size).toBe(0), { timeout: 20_000, interval: 50 });
      expect(await answer('茶')).toBe('here: 茶');
    } finally {
      // Runs after a failed expectation too, so no thread outlives the test.
      await threads.close();
    }
  });
});
