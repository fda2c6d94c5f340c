/*
 * Exercises the address book, the favourites and the inbox over HTTP as signed-in shoppers. One
 * app without seed data and with a single product serves all suites; they stay apart because each
 * signs up shoppers on numbers of its own. The tests of the address suite share one shopper and
 * run in order, so later ones find the rows earlier ones left. Two cases send requests in
 * parallel, to check that the welcome messages and the single default also hold when calls
 * overlap.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addProduct, ADDRESS, call, shopper, type Auth } from './shop-fixtures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp({}, { seed: false });
  await addProduct(app, { id: 'rice', stock: 5 });
});
afterAll(() => app.close());

describe('addresses', () => {
  let auth: Auth;
  beforeAll(async () => {
    auth = await shopper(app, '13700000061');
  });
  const list = async () => (await call(app, auth, { method: 'GET', url: '/api/addresses' })).json() as { id: string; isDefault: boolean; name: string }[];

  it('keeps at most one default: setting one clears the others', async () => {
    const first = (await call(app, auth, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, name: '甲' } })).json();
    const second = (await call(app, auth, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, name: '乙', isDefault: true } })).json();
    // The default address is listed first, although the other one was added before it.
    expect((await list()).map((x) => [x.name, x.isDefault])).toEqual([['乙', true], ['甲', false]]);
    await call(app, auth, { method: 'PATCH', url: `/api/addresses/${first.id}`, payload: { ...ADDRESS, name: '甲', isDefault: true } });
    expect((await list()).filter((x) => x.isDefault).map((x) => x.id)).toEqual([first.id]);
    await call(app, auth, { method: 'PATCH', url: `/api/addresses/${first.id}`, payload: { ...ADDRESS, name: '甲', isDefault: false } });
    // Taking the flag off the default promotes no other address, so having none is a valid state.
    expect((await list()).filter((x) => x.isDefault)).toEqual([]);
    expect((await call(app, auth, { method: 'DELETE', url: `/api/addresses/${second.id}` })).statusCode).toBe(200);
    expect((await list()).map((x) => x.id)).toEqual([first.id]);
  });

  // Each row spoils one field of an otherwise valid address. The lengths lie just past the limits,
  // 21 for 20 and 101 for 100. In the last row undefined is dropped when the body becomes JSON, so
  // the field is absent, which has a shorter message than an empty one.
  it.each([
    ['a 10-digit phone', { phone: '1390000111' }, '请填写正确的 11 位手机号'],
    ['a phone not starting with 1', { phone: '23900001111' }, '请填写正确的 11 位手机号'],
    ['a blank name', { name: '   ' }, '请填写收货人姓名（不超过 20 个字）'],
    ['a 21-character name', { name: '名'.repeat(21) }, '请填写收货人姓名（不超过 20 个字）'],
    ['no district', { district: '' }, '请选择所在地区（省、市、区）'],
    ['a 101-character detail', { detail: '路'.repeat(101) }, '请填写详细地址（不超过 100 个字）'],
    ['a missing field', { city: undefined }, '请选择所在地区'],
  ])('refuses %s with 400', async (_name, change, message) => {
    const res = await call(app, auth, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, ...change } });
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('trims fields and answers a bare array of the seven fields and the id', async () => {
    // The unknown field extra doesn't lead to a refusal, but it must not come back in the answer
    // either.
    await call(app, auth, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, name: '  丙  ', isDefault: false, extra: 'x' } });
    const all = await list();
    expect(Array.isArray(all)).toBe(true);
    const c = all.find((x) => x.name === '丙');
    // Seven address fields plus the id make eight keys. If the trimmed name isn't found, the empty
    // object makes this comparison fail with a readable difference instead of throwing.
    expect(Object.keys(c ?? {}).sort()).toEqual(['city', 'detail', 'district', 'id', 'isDefault', 'name', 'phone', 'province']);
  });
});

describe('favorites', () => {
  it('toggles, checks, lists and deletes', async () => {
    const auth = await shopper(app, '13700000062');
    // One route for both directions: the first call adds the favourite, the next removes it, and
    // the answer tells the state reached.
    const toggle = () => call(app, auth, { method: 'POST', url: '/api/favorites/toggle', payload: { productId: 'rice' } });
    const check = async () => (await call(app, auth, { method: 'GET', url: '/api/favorites/check/rice' })).json();
    expect(await check()).toEqual({ favorited: false });
    expect((await toggle()).json()).toEqual({ favorited: true });
    expect(await check()).toEqual({ favorited: true });
    const [entry] = (await call(app, auth, { method: 'GET', url: '/api/favorites' })).json();
    expect(entry).toMatchObject({ productId: 'rice', invalid: false, product: { id: 'rice', price: 19.9 } });
    expect((await toggle()).json()).toEqual({ favorited: false });
    // The call before removed the entry, so it is added again and its id read anew; the one in
    // entry belongs to the removed record.
    await toggle();
    const id = (await call(app, auth, { method: 'GET', url: '/api/favorites' })).json()[0].id;
    // Deleting answers the list that remains, here an empty one.
    expect((await call(app, auth, { method: 'DELETE', url: `/api/favorites/${id}` })).json()).toEqual([]);
    const unknown = await call(app, auth, { method: 'POST', url: '/api/favorites/toggle', payload: { productId: 'nope' } });
    expect([unknown.statusCode, unknown.json().message]).toEqual([404, '商品不存在']);
  });
});

describe('the inbox', () => {
  it('seeds the welcome once, even for parallel first visits, newest first', async () => {
    const auth = await shopper(app, '13700000063');
    // Either request may turn out to be the first visit, and both must see the three opening
    // messages. If each added its own set, the list would hold 6.
    const [one, two] = await Promise.all([
      call(app, auth, { method: 'GET', url: '/api/messages' }),
      call(app, auth, { method: 'GET', url: '/api/messages/unread-count' }),
    ]);
    const list = one.json() as { title: string; link: string; read: boolean; category: string }[];
    expect(list[0]).toMatchObject({ title: '欢迎来到栖禾小集', read: false, category: 'system', link: '/pages/mall/index' });
    expect(list).toHaveLength(3);
    expect(two.json()).toEqual({ count: 3 });
    // A later visit adds nothing.
    expect((await call(app, auth, { method: 'GET', url: '/api/messages' })).json()).toHaveLength(3);
  });

  it('reads one and all, also when the body is empty but typed as JSON', async () => {
    const auth = await shopper(app, '13700000064');
    const list = (await call(app, auth, { method: 'GET', url: '/api/messages' })).json() as { id: string }[];
    // Sent with inject directly to set the content type without a body. Fastify's own JSON parser
    // answers 400 to that, so the app has to accept an empty body itself.
    const read = await app.inject({ method: 'POST', url: `/api/messages/${list[1].id}/read`, headers: { ...auth, 'content-type': 'application/json' } });
    expect(read.json()).toMatchObject({ id: list[1].id, read: true });
    expect((await call(app, auth, { method: 'GET', url: '/api/messages/unread-count' })).json()).toEqual({ count: 2 });
    const all = await app.inject({ method: 'POST', url: '/api/messages/read-all', headers: { ...auth, 'content-type': 'application/json' } });
    expect(all.statusCode).toBe(200);
    expect((await call(app, auth, { method: 'GET', url: '/api/messages/unread-count' })).json()).toEqual({ count: 0 });
    // The tolerance ends at the empty body: JSON that is cut off is still refused.
    const broken = await app.inject({ method: 'POST', url: '/api/messages/read-all', headers: { ...auth, 'content-type': 'application/json' }, payload: '{"a":' });
    expect(broken.statusCode).toBe(400);
  });
});

describe('default address under parallel changes', () => {
  it('ends with exactly one default when several are made default at once', async () => {
    const auth = await shopper(app, '13700000065');
    // All four ask to be the default at the same time. Which one wins is left open, so only the
    // number of defaults is checked.
    const made = await Promise.all(
      ['一', '二', '三', '四'].map((name) => call(app, auth, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, name, isDefault: true } })),
    );
    // Keeping a single default must not cost a request: none of the overlapping ones may fail with
    // a conflict.
    expect(made.map((r) => r.statusCode)).toEqual([201, 201, 201, 201]);
    const all = (await call(app, auth, { method: 'GET', url: '/api/addresses' })).json() as { isDefault: boolean }[];
    expect(all.filter((x) => x.isDefault)).toHaveLength(1);
  });
});
