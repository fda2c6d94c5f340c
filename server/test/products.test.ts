/*
 * Checks the product API of the seeded shop: the list with its filters and pages, single records,
 * and the pictures they name. The full list is fetched once in beforeAll, and later tests either
 * inspect it or use it as the yardstick for a narrower answer. The requests only read, so the
 * tests don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CATEGORY_CODES, SUB_TYPE_FIELDS, SUB_TYPE_LABELS } from '../../contracts/catalogue.ts';
import { testApp } from './helpers.ts';

/**
 * Fields beyond the three named ones are typed unknown, so tests can look them up by a computed
 * name but must cast before calculating with them.
 */
type Product = Record<string, unknown> & { id: string; name: string; price: number };

/**
 * Each entry is id, name and category. Names are compared exactly, so renaming one of these goods
 * in the seed needs the same change here.
 */
const OFFLINE: Array<[string, string, string]> = [
  ['local-eggs', '人参鸡土鸡蛋（30枚）', 'poultry'], ['local-pork', '跑山黑猪', 'poultry'],
  ['local-chicken', '散养走地鸡（整只约 1.2kg）', 'poultry'], ['local-daoyu', '东海带鱼段（500g）', 'seafood'],
  ['local-luyu', '鲜活鲈鱼（约 500g）', 'seafood'], ['local-shiban', '石斑鱼段（约 600g）', 'seafood'],
  ['local-rice', '五常稻花香大米（5kg）', 'grain'], ['local-oil', '冷榨亚麻籽油（500ml）', 'grain'],
  ['local-noodle', '高原青稞挂面（1kg）', 'grain'], ['local-bean', '有机红小豆（1kg）', 'grain'],
  ['local-sun', '节气鲜笋礼盒（约 1.5kg）', 'produce'], ['local-ginger', '嫩姜芽礼盒（400g）', 'produce'],
  ['local-veg', '节气时蔬箱（约 3kg）', 'produce'], ['local-sesame', '有机黑芝麻酱（300g）', 'spice'],
  ['local-tofu', '手做豆腐乳', 'spice'], ['local-sugar', '陈皮老姜红糖砖', 'tea'], ['local-honey', '高山土蜂蜜 · 常规款', 'dry'],
  ['local-tea1', '白茶寿眉（饼 100g）', 'tea'], ['local-nut1', '腰果仁（原味 200g）', 'nut'], ['local-nut2', '巴旦木（薄皮 200g）', 'nut'],
  ['local-herb1', '黄芪片（特级 100g）', 'herb'], ['local-herb2', '枸杞（宁夏 250g）', 'herb'], ['local-kit1', '竹砧板（中号）', 'kitchen'],
  ['local-bakery', '全麦欧包（2个）', 'bakery'], ['local-instant', '即食鸡胸肉（原味 100g）', 'instant_food'],
  ['local-nutrition', '乳清蛋白粉（香草 500g）', 'nutrition'],
];

describe('the catalogue', () => {
  let app: FastifyInstance;
  let all: Product[];
  // Fits queries without a limit, which answer with a bare array; with a limit the answer is an
  // object holding products and nextCursor.
  const list = async (query = '') => (await app.inject({ url: `/api/products${query}` })).json() as Product[];

  beforeAll(async () => {
    app = await testApp();
    all = await list();
  });
  afterAll(() => app.close());

  it('lists a full shop: over 120 products on sale, several shops, self-run and partner goods', () => {
    expect(all.length).toBeGreaterThanOrEqual(120);
    expect(new Set(all.map((p) => p.merchantId)).size).toBeGreaterThanOrEqual(5);
    // Comparing sets demands that both tags occur and that no third one does.
    expect(new Set(all.map((p) => p.tag))).toEqual(new Set(['self', 'partner']));
    expect(all.every((p) => p.onSale === true && typeof p.price === 'number')).toBe(true);
  });

  it('carries the offline products under the same ids and names', () => {
    const byId = new Map(all.map((p) => [p.id, p]));
    for (const [id, name, category] of OFFLINE) {
      expect(byId.get(id)).toMatchObject({ name, category });
    }
  });

  it('has goods for every sub-type chip of every category', () => {
    for (const category of CATEGORY_CODES) {
      // Which field holds the sub-type is looked up per category; its label is expected under the
      // same name with Label appended.
      const field = SUB_TYPE_FIELDS[category];
      const chips = SUB_TYPE_LABELS[category];
      for (const [code, label] of Object.entries(chips)) {
        const hits = all.filter((p) => p[field] === code);
        // The message names the category and chip, since the loop hides which one failed; the
        // check also guards the hits[0] below.
        expect(hits.length, `${category}/${code}`).toBeGreaterThan(0);
        expect(hits[0][`${field}Label`]).toBe(label);
      }
    }
  });

  it('delivers the seasonal, presale, limited, unlisted and SKU goods the pages need', () => {
    expect(all.some((p) => p.seasonal && p.inSeason)).toBe(true);
    // Compared strictly with false, so a seasonal product that merely lacks the field does not
    // count as out of season.
    expect(all.some((p) => p.seasonal && p.inSeason === false)).toBe(true);
    expect(all.filter((p) => p.saleType === 'preorder').length).toBeGreaterThan(0);
    expect(all.filter((p) => p.saleType === 'limit').every((p) => Number(p.limitPerUser) > 0)).toBe(true);
    // Unlisted here means that the product has no category; it is still on sale and in the full
    // list.
    const unlisted = all.filter((p) => p.category === undefined);
    expect(unlisted.map((p) => p.name)).toEqual(expect.arrayContaining(['平菇（鲜 约 400g）', '西湖龙井（雨前 50g）', '玉米油（1.8L）']));
    const withSkus = all.filter((p) => p.hasSkus);
    for (const p of withSkus) {
      const skus = p.skus as Array<{ name: string; price: number }>;
      // The product's own price is that of its cheapest SKU: local-rice, with SKUs at 79 and 149,
      // shows 79.
      expect(p.price).toBe(Math.min(...skus.map((s) => s.price)));
      // Visuals are keyed by SKU name, and comparing arrays also fixes their order to that of the
      // SKUs.
      expect(Object.keys(p.skuVisuals as object)).toEqual(skus.map((s) => s.name));
    }
  });

  // Each row pairs a query with a predicate that picks the same goods from the full list. Ids are
  // compared in order, so filtering must also keep the list's order.
  it.each([
    ['?saleType=limit', (p: Product) => p.saleType === 'limit'],
    ['?saleType=preorder', (p: Product) => p.saleType === 'preorder'],
    ['?tag=self', (p: Product) => p.tag === 'self'],
    ['?merchantId=m-chayu', (p: Product) => p.merchantId === 'm-chayu'],
    ['?tag=partner&merchantId=m-chayu', (p: Product) => p.merchantId === 'm-chayu' && p.tag === 'partner'],
  ])('filters %s', async (query, keep) => {
    const filtered = await list(query);
    // Without this, a filter that returned nothing would agree with a predicate that matched
    // nothing.
    expect(filtered.length).toBeGreaterThan(0);
    expect(filtered.map((p) => p.id)).toEqual(all.filter(keep).map((p) => p.id));
  });

  // Unknown values are no error, they just match nothing. The last one decodes to a quote followed
  // by an OR condition; were it to reach the SQL as code, goods would come back.
  it.each(['?merchantId=nobody', '?saleType=unknown', "?tag=self'%20OR%201=1--"])('answers %s with an empty list', async (query) => {
    expect(await list(query)).toEqual([]);
  });

  it('bounds the page size', async () => {
    const first = (await app.inject({ url: '/api/products?limit=5' })).json();
    expect(first.products).toEqual(all.slice(0, 5));
    // The second page starts right after the fifth product, so the cursor neither repeats nor
    // skips one.
    expect((await app.inject({ url: `/api/products?limit=5&cursor=${first.nextCursor}` })).json().products).toEqual(all.slice(5, 10));
    // A limit past 200 is refused, not quietly lowered to the maximum.
    const res = await app.inject({ url: '/api/products?limit=201' });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: '每页数量需为 1-200' });
  });

  it('gives the full record of one product, in yuan', async () => {
    const res = await app.inject({ url: '/api/products/local-rice' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: 'local-rice', price: 79, hasSkus: true, detailLayout: 'full', categoryLabel: '粮油主食', grainType: 'rice',
      skus: [{ name: '5kg 袋装', price: 79 }, { name: '10kg 袋装', price: 149 }],
      nutrition: expect.arrayContaining([{ name: '能量', per100g: expect.any(String), nrv: expect.any(String) }]),
      review: { user: expect.any(String), rating: expect.any(Number), content: expect.any(String) },
      origin: '黑龙江五常', shippingNotes: expect.any(Array), aftersaleNotes: expect.any(Array),
      coverImage: '/static/products/local-rice/cover.svg',
    });
    expect((await app.inject({ url: '/api/products/local-eggs' })).json().price).toBe(68);
  });

  it('keeps goods taken off sale out of the list but still answers them by id', async () => {
    expect(all.find((p) => p.id === 'p-poultry-06')).toBeUndefined();
    expect((await app.inject({ url: '/api/products/p-poultry-06' })).json()).toMatchObject({ onSale: false });
  });

  // An encoded quote, an encoded climb out of the directory and a 300-character id must get the
  // same answer as an id that simply does not exist.
  it.each(['nothing', 'local-rice%27--', '..%2F..%2Fetc', 'x'.repeat(300)])('answers an unknown id %s with 404', async (id) => {
    const res = await app.inject({ url: `/api/products/${id}` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: '商品不存在' });
  });

  it('serves every picture a product names as our own SVG', async () => {
    const product = (await app.inject({ url: '/api/products/local-eggs' })).json();
    // Missing pictures are dropped before counting; the minimum of five keeps the loop from
    // passing with hardly anything to fetch.
    const urls = [product.coverImage, product.heroImage, product.review?.image, ...Object.values(product.skuVisuals).map((v) => (v as { heroImage: string }).heroImage)].filter(Boolean);
    expect(urls.length).toBeGreaterThanOrEqual(5);
    for (const url of urls) {
      const res = await app.inject({ url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toContain('image/svg+xml');
      expect(res.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // SVG can carry scripts and references to other resources, so the body is searched for both.
      expect(res.body).not.toMatch(/<script|href=/i);
    }
    // One URL each for an unknown product, an unknown file of a known product, and an unknown SKU.
    for (const url of ['/static/products/nobody/cover.svg', '/static/products/local-eggs/secret.txt', '/static/products/local-eggs/sku-nobody.svg']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});
