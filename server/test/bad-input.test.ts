/*
 * Drives one in-memory Fastify app with malformed, oversized or overreaching requests and checks
 * the answers together with the database. Each route group builds a `table` of cases, and
 * `expectRefused` runs a case by taking a snapshot, building and sending the request, checking
 * status and message, and comparing a second snapshot. The later groups cover requests that
 * succeed but carry extra fields, odd texts that must be stored unchanged in meaning, and the HTML
 * payment pages. All tests share the app, the shopper `a` and the records in `ids`, which
 * `beforeAll` must fill before any request is built.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addProduct, ADDRESS, call, ownRecords, shopper, type Auth } from './shop-fixtures.ts';

/**
 * Bad input over every route family: each case is refused with a Chinese `{ message }` (4xx) and
 * leaves every shop table exactly as it was. Tables that only the server's own housekeeping
 * touches (tokens, rate counters) are not compared.
 */

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/** `raw` is sent as it stands (broken JSON, huge texts); `payload` as JSON. */
type Req = { method: Method; url: string; payload?: unknown; raw?: string; contentType?: string; anonymous?: boolean };
/**
 * The request is a function, not a value, because the tables are built while tests are collected,
 * before `beforeAll` has run. A request built that early would carry the empty strings of `ids` in
 * its URL or body. A list of statuses means any one of them will do.
 */
type Case = [name: string, make: () => Req, status: number | number[], message: string | RegExp];

/**
 * One character in this range is enough; punctuation alone would not match.
 */
const CHINESE = /[\u4e00-\u9fff]/;
/**
 * Adding to the cart, changing a line and buying directly must all give this same text for a bad
 * quantity.
 */
const QUANTITY = '购买数量须为 1-999 的整数';
/**
 * The NUL stands between two letters, so trimming the ends of the text cannot take it away.
 */
const CONTROL = ['NUL', 'a\u0000b'] as const;

/**
 * Shared by every group below and assigned once in `beforeAll`; helpers read them only when a test
 * runs.
 */
let app: FastifyInstance;
let a: Auth;
/**
 * Records owned by shopper `a`. The object is filled in place, so functions that read a property
 * late see the real id. `order` has to stay unpaid and `paid` has to stay paid, since the order
 * cases expect conflicts that depend on those states.
 */
const ids = { line: '', favorite: '', address: '', order: '', paid: '', message: '' };

/**
 * A table missing from this list could change during a refused request without failing a test. `as
 * const` keeps the names as literals, so the query builder can check them as table names.
 */
const COMPARED = [
  'users',
  'cart_items',
  'favorites',
  'addresses',
  'orders',
  'order_items',
  'payment_attempts',
  'logistics_traces',
  'messages',
  'products',
  'product_skus',
  'sms_codes',
] as const;

/**
 * Turns the compared tables into one string, so two states can be compared with `toBe`. Rows are
 * serialized and then sorted because a query without an ORDER BY promises no row order; otherwise
 * the same data could look changed.
 */
async function snapshot(): Promise<string> {
  const parts: Record<string, unknown[]> = {};
  for (const table of COMPARED) {
    const rows = (await app.db.selectFrom(table).selectAll().execute()) as Record<string, unknown>[];
    parts[table] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return JSON.stringify(parts);
}

/**
 * Builds the injected request from a case. `raw` wins over `payload`, so a case can spread a
 * normal request and replace only its body. With neither, no body is sent, though the JSON content
 * type still is.
 */
function send(r: Req) {
  const headers: Record<string, string> = { 'content-type': r.contentType ?? 'application/json' };
  // Requests are signed in as shopper `a` unless marked anonymous, so a validation case is not
  // answered with a missing-session error instead.
  if (!r.anonymous) Object.assign(headers, a);
  const payload = r.raw ?? (r.payload === undefined ? undefined : JSON.stringify(r.payload));
  return app.inject({ method: r.method, url: r.url, headers, payload });
}

/**
 * Runs one case from start to end. The order matters: the first snapshot comes before the request
 * is made, and the second after the answer has been checked, so a write made by a refused request
 * shows up as a difference.
 */
async function expectRefused(make: () => Req, status: number | number[], message: string | RegExp): Promise<void> {
  const before = await snapshot();
  const res = await send(make());
  // Wraps a single status in a list and leaves a list flat, so 400 and [400, 404] go through the
  // same check.
  expect([status].flat()).toContain(res.statusCode);
  const body = res.json() as { message: unknown };
  // The exact key list also fails an answer that adds a stack, an error code or other details
  // beside the message.
  expect(Object.keys(body)).toEqual(['message']);
  // A string must match the whole message, so its special characters are escaped and it is
  // anchored at both ends. Unescaped, the dots and brackets in a message would act as pattern
  // syntax. A RegExp is used as given.
  expect(body.message).toMatch(typeof message === 'string' ? new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : message);
  // Needed for cases that expect only `/./`: that pattern accepts any non-empty text, and this
  // line still rejects an English default message.
  expect(body.message).toMatch(CHINESE);
  expect(await snapshot()).toBe(before);
}

beforeAll(async () => {
  // The auth cases repeat the same phones from one client, so the rates are set far above the
  // number of requests here; with low rates a case could be refused for its frequency rather than
  // its content. Without seeding, the products added next are the whole catalogue.
  app = await testApp({ authRatePerPhone: 10_000, authRatePerAddress: 10_000 }, { seed: false });
  await addProduct(app, { id: 'rice', stock: 50, priceCents: 1990 });
  // `tea` can only be bought through its SKU and has 10 in stock, so asking for 11 is the smallest
  // request that exceeds it.
  await addProduct(app, { id: 'tea', stock: 10, skus: [{ id: 'tea-100g', priceCents: 3800, stock: 10 }] });
  a = await shopper(app, '13700000051');
  // Copies the created ids into the existing object. This must follow the sign-in and the adding
  // of `rice`, which the call takes as arguments.
  Object.assign(ids, await ownRecords(app, a, 'rice', { cartQuantity: 2 }));
});
afterAll(() => app.close());

/** Wrong JSON types that a lenient parser would turn into a valid quantity or id. */
const NOT_A_QUANTITY: [string, unknown][] = [
  ['true', true],
  ['the text "3"', '3'],
  ['1.5', 1.5],
  ['an empty list', []],
  ['a list of one', [2]],
  ['null', null],
  ['zero', 0],
  ['-1', -1],
  ['1000', 1000],
  ['1e20', 1e20],
  ['the text "1e2"', '1e2'],
  ['an object', { value: 1 }],
];
/**
 * A list holding 'rice' becomes the text 'rice' when converted to a string, which is a real
 * product id, so only a type check refuses it. The 81-character text expects the same 400 as the
 * wrong types, not the 404 of an unknown product.
 */
const NOT_AN_ID: [string, unknown][] = [
  ['a number', 123],
  ['a list of one', ['rice']],
  ['true', true],
  ['an empty text', ''],
  ['81 characters', 'r'.repeat(81)],
];

describe('auth', () => {
  // Anonymous, as signing in happens without a session; `undefined` gives a request without a
  // body, to which some cases add `raw`.
  const login = (payload: unknown): Req => ({ method: 'POST', url: '/api/auth/login', payload, anonymous: true });
  // The given fields override defaults that would register successfully, so each case has one
  // fault and its message can be tied to that field.
  const register = (fields: Record<string, unknown>): Req => ({
    method: 'POST',
    url: '/api/auth/register',
    payload: { phone: '13700000099', code: '908172', nickname: '新朋友', ...fields },
    anonymous: true,
  });
  // The poisoned body has to be raw text: in an object literal `__proto__` sets the prototype, and
  // `JSON.stringify` would then leave it out. The nickname cases separate two rules. Zero-width
  // spaces, NUL and bidi overrides count as forbidden characters, while 33 emoji and one letter
  // under 1000 combining marks fail on length. The full-width digits look like a valid phone but
  // are other code points.
  const table: Case[] = [
    ['login: phone as a number', () => login({ phone: 13800138000, code: '908172' }), 400, '手机号格式不正确'],
    ['login: phone as a list', () => login({ phone: ['13800138000'], code: '908172' }), 400, '手机号格式不正确'],
    ['login: SQL in the phone', () => login({ phone: "13800138000' OR '1'='1", code: '908172' }), 400, '手机号格式不正确'],
    ['login: full-width digits', () => login({ phone: '１３８００１３８０００', code: '908172' }), 400, '手机号格式不正确'],
    ['login: code as a number', () => login({ phone: '13800138000', code: 908172 }), 400, '请输入验证码'],
    ['login: empty code', () => login({ phone: '13800138000', code: '' }), 400, '请输入验证码'],
    ['login: overlong code', () => login({ phone: '13800138000', code: '9'.repeat(13) }), 400, '请输入验证码'],
    ['login: body is a list', () => login([]), 400, /./],
    ['login: body is null', () => ({ ...login(undefined), raw: 'null' }), 400, /./],
    ['login: broken JSON', () => ({ ...login(undefined), raw: '{"phone":' }), 400, '请求格式错误'],
    ['login: prototype poisoning', () => ({ ...login(undefined), raw: '{"__proto__":{"admin":true},"phone":"13800138000","code":"908172"}' }), 400, '请求格式错误'],
    ['login: huge body', () => ({ ...login(undefined), raw: JSON.stringify({ phone: '13800138000', code: '908172', pad: 'x'.repeat(2_200_000) }) }), 413, '请求内容过大'],
    ['sms code: malformed phone', () => ({ method: 'POST', url: '/api/auth/sms-code', payload: { phone: '<script>' }, anonymous: true }), 400, '手机号格式不正确'],
    ['register: nickname as a number', () => register({ nickname: 12345 }), 400, '昵称需为 2-32 个字'],
    ['register: nickname with NUL', () => register({ nickname: CONTROL[1] + '禾' }), 400, '昵称不能包含特殊字符'],
    ['register: nickname with a bidi override', () => register({ nickname: '小\u202e禾' }), 400, '昵称不能包含特殊字符'],
    ['register: nickname of three zero-width spaces', () => register({ nickname: '\u200b\u200b\u200b' }), 400, '昵称不能包含特殊字符'],
    ['register: nickname of 33 emoji', () => register({ nickname: '🌾'.repeat(33) }), 400, '昵称需为 2-32 个字'],
    ['register: nickname piled with combining marks', () => register({ nickname: '禾' + '\u0301'.repeat(1000) }), 400, '昵称需为 2-32 个字'],
    ['register: avatar as a number', () => register({ avatar: 7 }), 400, '头像格式不正确'],
    ['register: avatar as a script URL', () => register({ avatar: 'javascript:alert(1)' }), 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['register: avatar from another host', () => register({ avatar: 'http://127.0.0.1:1/a.png' }), 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['register: avatar as a path out of the folder', () => register({ avatar: '/static/avatars/../../shop.db' }), 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['register: SVG avatar', () => register({ avatar: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }), 400, '头像需为 PNG、JPEG 或 WebP 图片'],
  ];
  // The request function is passed on uncalled, so that `expectRefused` can take its first
  // snapshot before calling it.
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('users', () => {
  // Changes the profile of shopper `a`; as only the tested field is sent, no other field can cause
  // the refusal.
  const patch = (payload: unknown): Req => ({ method: 'PATCH', url: '/api/users/me', payload });
  // Hangul fillers are letters to Unicode but show as blank, and they are expected to fail on
  // length, not as special characters. One character lies just below the lower bound of 2. The
  // oversized body expects the message about the avatar image, unlike other routes, which answer
  // with a general one about the request.
  const table: Case[] = [
    ['nickname as an object', () => patch({ nickname: {} }), 400, '昵称需为 2-32 个字'],
    ['nickname as a list', () => patch({ nickname: ['小禾'] }), 400, '昵称需为 2-32 个字'],
    ['nickname with an escape sequence', () => patch({ nickname: '\u001b[31m小禾' }), 400, '昵称不能包含特殊字符'],
    ['nickname with a newline inside', () => patch({ nickname: '小\n禾' }), 400, '昵称不能包含特殊字符'],
    ['nickname with a line separator inside', () => patch({ nickname: '小\u2028禾' }), 400, '昵称不能包含特殊字符'],
    ['nickname of Hangul fillers', () => patch({ nickname: '\u3164\u3164\u3164' }), 400, '昵称需为 2-32 个字'],
    ['nickname of one character', () => patch({ nickname: '禾' }), 400, '昵称需为 2-32 个字'],
    ['nickname of 201 code units', () => patch({ nickname: '禾'.repeat(201) }), 400, '昵称需为 2-32 个字'],
    ['avatar as a boolean', () => patch({ avatar: false }), 400, '头像格式不正确'],
    ['avatar as HTML', () => patch({ avatar: '<img src=x onerror=alert(1)>' }), 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['a body of 3.5 MB', () => ({ ...patch(undefined), raw: JSON.stringify({ nickname: '小禾', avatar: 'x'.repeat(3_600_000) }) }), 413, '头像图片过大'],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('products and search', () => {
  // Sent without a session, so a refusal here comes from the parameters and not from a missing
  // sign-in.
  const get = (url: string): Req => ({ method: 'GET', url, anonymous: true });
  // 0 and 201 lie just outside the allowed 1-200. `%E0%A4%A` ends in an incomplete escape, so it
  // cannot be decoded and must be refused as an address. The search limit concerns decoded
  // characters: 51 times '米' is 459 characters once encoded. The overlong product id may be
  // refused by the router or by the product lookup, hence two statuses and two messages.
  const table: Case[] = [
    ...['0', '201', '-1', 'abc', '1.5', '1e9'].map((v): Case => [`limit=${v}`, () => get(`/api/products?limit=${v}`), 400, '每页数量需为 1-200']),
    ['offset=-1', () => get('/api/products?offset=-1'), 400, '分页参数不正确'],
    ['an overlong filter', () => get(`/api/products?saleType=${'x'.repeat(65)}`), 400, '筛选条件不正确'],
    ['an unknown product', () => get(`/api/products/${encodeURIComponent("rice' OR '1'='1")}`), 404, '商品不存在'],
    ['an overlong product id', () => get(`/api/products/${'p'.repeat(129)}`), [400, 404], /^(商品不存在|接口不存在)$/],
    ['a product path with broken percent-encoding', () => get('/api/products/%E0%A4%A'), 400, '请求地址不正确'],
    ['a search of 51 characters', () => get(`/api/search?q=${encodeURIComponent('米'.repeat(51))}`), 400, '搜索词过长'],
    ['a search of 1001 characters', () => get(`/api/search?q=${'a'.repeat(1001)}`), 400, '搜索词过长'],
    ['an unknown API path', () => get('/api/admin/users'), 404, '接口不存在'],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));

  // These searches are valid and must succeed with no hits. `%` and `_` are wildcards in SQL LIKE;
  // passed on unescaped, they would match the products in the catalogue and the total would not be
  // 0.
  it.each([
    ['SQL-looking text', "' OR 1=1 --"],
    ['LIKE wildcards', '%'],
    ['an underscore', '_'],
    ['markup', '<script>alert(1)</script>'],
    ['broken percent-encoding', '%E0%A4%A'],
  ])('a search for %s finds nothing and breaks nothing', async (_name, q) => {
    // The broken sequence goes in as it stands, because encoding it would turn each `%` into `%25`
    // and make it valid.
    const url = q === '%E0%A4%A' ? `/api/search?q=${q}` : `/api/search?q=${encodeURIComponent(q)}`;
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ total: 0, products: [] });
    // The catalogue must still list both products added in `beforeAll`, which shows that the
    // search text did not disturb the table.
    expect((await app.inject({ url: '/api/products' })).json()).toHaveLength(2);
  });
});

describe('cart', () => {
  // Defaults to one unit of `rice`, a valid request, and lets a case override or add single
  // fields.
  const add = (fields: Record<string, unknown>): Req => ({ method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 1, ...fields } });
  // The cases without a quantity or body are written out because `add` would supply them. A text
  // body is expected to reach the route and get its usual message, while XML is refused earlier
  // with 415. An unknown line id gives 404, but one of 81 characters gives 400 for its shape.
  const table: Case[] = [
    ...NOT_A_QUANTITY.map(([name, quantity]): Case => [`add: quantity ${name}`, () => add({ quantity }), 400, QUANTITY]),
    ...NOT_A_QUANTITY.map(([name, quantity]): Case => [`change: quantity ${name}`, () => ({ method: 'PATCH', url: `/api/cart/${ids.line}`, payload: { quantity } }), 400, QUANTITY]),
    ...NOT_AN_ID.map(([name, productId]): Case => [`add: product id ${name}`, () => add({ productId }), 400, '请选择商品']),
    ['add: no quantity', () => ({ method: 'POST', url: '/api/cart', payload: { productId: 'rice' } }), 400, QUANTITY],
    ['add: no body', () => ({ method: 'POST', url: '/api/cart' }), 400, '请选择商品和数量'],
    ['add: a text body', () => ({ method: 'POST', url: '/api/cart', raw: 'rice', contentType: 'text/plain' }), 400, '请选择商品和数量'],
    ['add: an XML body', () => ({ method: 'POST', url: '/api/cart', raw: '<cart><productId>rice</productId></cart>', contentType: 'application/xml' }), 415, '不支持的请求格式'],
    ['add: sku id as a number', () => add({ productId: 'tea', skuId: 100 }), 400, '商品规格不存在'],
    ['add: an unknown product', () => add({ productId: "rice'; DELETE FROM cart_items; --" }), 404, '商品不存在或已下架'],
    ['add: an unknown SKU', () => add({ productId: 'tea', skuId: 'tea-1kg' }), 400, '商品规格不存在'],
    ['add: a product with SKUs but none chosen', () => add({ productId: 'tea' }), 400, '请选择商品规格'],
    ['add: more than the stock', () => add({ productId: 'tea', skuId: 'tea-100g', quantity: 11 }), 409, '库存不足'],
    ['change: an unknown line', () => ({ method: 'PATCH', url: '/api/cart/nope', payload: { quantity: 1 } }), 404, '购物车中没有该商品'],
    ['change: an overlong line id', () => ({ method: 'PATCH', url: `/api/cart/${'x'.repeat(81)}`, payload: { quantity: 1 } }), 400, '参数不正确'],
    ['remove: an unknown line', () => ({ method: 'DELETE', url: '/api/cart/nope' }), 404, '购物车中没有该商品'],
    ['add: a body of 2.2 MB', () => ({ method: 'POST', url: '/api/cart', raw: JSON.stringify({ productId: 'rice', quantity: 1, pad: 'x'.repeat(2_200_000) }) }), 413, '请求内容过大'],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('favorites', () => {
  // A missing body gets the same answer as a bad product id. An unknown product is a 404 instead,
  // so the id's shape is judged before the product is looked up.
  const table: Case[] = [
    ...NOT_AN_ID.map(([name, productId]): Case => [`toggle: product id ${name}`, () => ({ method: 'POST', url: '/api/favorites/toggle', payload: { productId } }), 400, '请选择商品']),
    ['toggle: an unknown product', () => ({ method: 'POST', url: '/api/favorites/toggle', payload: { productId: '<img src=x>' } }), 404, '商品不存在'],
    ['toggle: no body', () => ({ method: 'POST', url: '/api/favorites/toggle' }), 400, '请选择商品'],
    ['remove: an unknown entry', () => ({ method: 'DELETE', url: '/api/favorites/nope' }), 404, '收藏不存在'],
    ['remove: an overlong id', () => ({ method: 'DELETE', url: `/api/favorites/${'x'.repeat(81)}` }), 400, /./],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('addresses', () => {
  // Starts from a complete address, so the overridden field is the only fault.
  const create = (fields: Record<string, unknown>): Req => ({ method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, isDefault: false, ...fields } });
  // Exact messages tell two stages apart. A wrong type, a missing field or an extreme length gets
  // a short message: 401 code units of detail yield '请填写详细地址'. Text that is merely too long or
  // blank gets the one naming the limit, as 101 characters do. `detail: undefined` is dropped by
  // `JSON.stringify`, so that field is truly absent. A change needs the full address, so sending
  // only a name is refused.
  const table: Case[] = [
    ['name as a number', () => create({ name: 12345678 }), 400, '请填写收货人姓名'],
    ['phone as a number', () => create({ phone: 13900001111 }), 400, '请填写正确的手机号'],
    ['phone of ten digits', () => create({ phone: '1390000111' }), 400, '请填写正确的 11 位手机号'],
    ['a default flag as the text "true"', () => create({ isDefault: 'true' }), 400, '默认地址设置不正确'],
    ['a default flag as 1', () => create({ isDefault: 1 }), 400, '默认地址设置不正确'],
    ['a blank name', () => create({ name: '   ' }), 400, '请填写收货人姓名（不超过 20 个字）'],
    ['a name of 21 characters', () => create({ name: '禾'.repeat(21) }), 400, '请填写收货人姓名（不超过 20 个字）'],
    ['no district', () => create({ district: '' }), 400, '请选择所在地区（省、市、区）'],
    ['a detail of 101 characters', () => create({ detail: '路'.repeat(101) }), 400, '请填写详细地址（不超过 100 个字）'],
    ['a detail of 401 code units', () => create({ detail: '路'.repeat(401) }), 400, '请填写详细地址'],
    ['a missing detail', () => ({ method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, detail: undefined } }), 400, '请填写详细地址'],
    ['a name with NUL', () => create({ name: '李\u0000青禾' }), 400, '收货地址不能包含特殊字符'],
    ['a detail with a right-to-left override', () => create({ detail: '文三路\u202e号 1' }), 400, '收货地址不能包含特殊字符'],
    ['a detail with a newline inside', () => create({ detail: '文三路\n1 号' }), 400, '收货地址不能包含特殊字符'],
    ['a name with a direction mark', () => create({ name: '李\u200e青禾' }), 400, '收货地址不能包含特殊字符'],
    ['a city with an interlinear annotation', () => create({ city: '\ufff9杭州市' }), 400, '收货地址不能包含特殊字符'],
    ['a detail of full-width spaces alone', () => create({ detail: '\u3000\u3000' }), 400, '请填写详细地址（不超过 100 个字）'],
    ['a body that is a list', () => ({ method: 'POST', url: '/api/addresses', payload: [ADDRESS] }), 400, /./],
    ['change: an unknown address', () => ({ method: 'PATCH', url: '/api/addresses/nope', payload: ADDRESS }), 404, '收货地址不存在'],
    ['change: only one field', () => ({ method: 'PATCH', url: `/api/addresses/${ids.address}`, payload: { name: '新名字' } }), 400, /./],
    ['remove: an unknown address', () => ({ method: 'DELETE', url: '/api/addresses/nope' }), 404, '收货地址不存在'],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('orders', () => {
  // A valid direct purchase by default. A field set to `undefined` disappears from the JSON, which
  // is how the cases for a missing mode and address work.
  const order = (fields: Record<string, unknown>): Req => ({
    method: 'POST',
    url: '/api/orders',
    payload: { addressId: ids.address, mode: 'buy', items: [{ productId: 'rice', quantity: 1 }], ...fields },
  });
  // The order id comes from a function with the unpaid order as default, so it is read when the
  // request is made.
  const pay = (payload: unknown, id = () => ids.order): Req => ({ method: 'POST', url: `/api/orders/${id()}/pay`, payload });
  // Aimed at the paid order, so a bad reason is the only ground for refusal; the unpaid order has
  // its own case.
  const aftersale = (payload: unknown): Req => ({ method: 'POST', url: `/api/orders/${ids.paid}/aftersale`, payload });
  // Here an unknown product is a 409, while the cart answers 404. The 51 items ask for 51 `rice`,
  // more than the 50 stocked, yet the item-list message is expected, so the list's length is
  // judged first. An absent or empty channel asks for a choice; a wrong type or unknown name is
  // called unsupported. Cases ending in 409 send valid input and fail on the order's state alone.
  const table: Case[] = [
    ...NOT_A_QUANTITY.map(([name, quantity]): Case => [`buy: quantity ${name}`, () => order({ items: [{ productId: 'rice', quantity }] }), 400, QUANTITY]),
    ['an unknown mode', () => order({ mode: 'wholesale' }), 400, '下单方式不正确'],
    ['the mode as a list', () => order({ mode: ['buy'] }), 400, '下单方式不正确'],
    ['no mode', () => order({ mode: undefined }), 400, '下单方式不正确'],
    ['no address', () => order({ addressId: undefined }), 400, '请选择收货地址'],
    ['the address id as a list', () => order({ addressId: [ids.address] }), 400, '请选择收货地址'],
    ['an unknown address', () => order({ addressId: "x' OR '1'='1" }), 404, '收货地址不存在'],
    ['buy without items', () => order({ items: [] }), 400, '请选择要购买的商品'],
    ['items as one object', () => order({ items: { productId: 'rice', quantity: 1 } }), 400, '请选择要购买的商品'],
    ['51 items', () => order({ items: Array.from({ length: 51 }, () => ({ productId: 'rice', quantity: 1 })) }), 400, '请选择要购买的商品'],
    ['an unknown product', () => order({ items: [{ productId: 'nope', quantity: 1 }] }), 409, '商品不存在或已下架'],
    ['more than the stock', () => order({ items: [{ productId: 'tea', skuId: 'tea-100g', quantity: 11 }] }), 409, '库存不足'],
    ['an unknown order', () => ({ method: 'GET', url: '/api/orders/nope' }), 404, '订单不存在'],
    ['pay: no channel', () => pay(undefined), 400, '请选择支付方式'],
    ['pay: an empty channel', () => pay({ payMode: '' }), 400, '请选择支付方式'],
    ['pay: an unknown channel', () => pay({ payMode: 'BITCOIN' }), 400, '不支持的支付方式'],
    ['pay: a lower-case channel', () => pay({ payMode: 'wechat' }), 400, '不支持的支付方式'],
    ['pay: the channel as a list', () => pay({ payMode: ['WECHAT'] }), 400, '不支持的支付方式'],
    ['pay: the channel as a number', () => pay({ payMode: 1 }), 400, '不支持的支付方式'],
    ['pay: a paid order again', () => pay({ payMode: 'BALANCE' }, () => ids.paid), 409, /./],
    ['cancel: a paid order', () => ({ method: 'POST', url: `/api/orders/${ids.paid}/cancel` }), 409, /./],
    ['advance: an unpaid order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/logistics/advance` }), 409, /./],
    ['after-sale: an unknown reason', () => aftersale({ reason: '不想要了<script>' }), 400, '请选择售后原因'],
    ['after-sale: the reason as a list', () => aftersale({ reason: ['包装破损'] }), 400, '请选择售后原因'],
    ['after-sale: no body', () => aftersale(undefined), 400, '请选择售后原因'],
    ['after-sale: an unpaid order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/aftersale`, payload: { reason: '包装破损' } }), 409, /./],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('messages', () => {
  // The undecodable path must be refused as an address before any message is looked up, unlike
  // 'nope', which is well formed and only unknown.
  const table: Case[] = [
    ['read an unknown message', () => ({ method: 'POST', url: '/api/messages/nope/read' }), 404, '消息不存在'],
    ['read an overlong id', () => ({ method: 'POST', url: `/api/messages/${'m'.repeat(81)}/read` }), 400, /./],
    ['read with broken percent-encoding', () => ({ method: 'POST', url: '/api/messages/%E0%A4%A/read' }), 400, '请求地址不正确'],
  ];
  it.each(table)('%s', async (_name, make, status, message) => expectRefused(make, status, message));
});

describe('mass assignment: fields the client may not set are ignored', () => {
  it('a cart line takes its price and owner from the server', async () => {
    // Everything after `quantity` is an extra the server must disregard without refusing the
    // request.
    const res = await call(app, a, {
      method: 'POST',
      url: '/api/cart',
      payload: { productId: 'tea', skuId: 'tea-100g', quantity: 1, id: 'mine', userId: 'someone', price: 0.01, subtotal: 0.01, invalid: false },
    });
    expect(res.statusCode).toBe(200);
    // The answer is the whole cart, which also holds the shopper's other line, so the new one is
    // found by its product.
    const line = (res.json() as { id: string; productId: string; price: number; subtotal: number }[]).find((l) => l.productId === 'tea')!;
    // The SKU costs 3800 cents, shown as 38 yuan; the 0.01 sent by the client must leave no trace.
    expect(line).toMatchObject({ price: 38, subtotal: 38 });
    expect(line.id).not.toBe('mine');
    // The owner is checked in the database, since the typed answer has no such field.
    const row = await app.db.selectFrom('cart_items').selectAll().where('id', '=', line.id).executeTakeFirstOrThrow();
    expect(row.user_id).not.toBe('someone');
    // Only the quantity may change: the line must stay on `tea` at 38 although the body names
    // another product, an empty SKU and a price of 0.
    const changed = await call(app, a, { method: 'PATCH', url: `/api/cart/${line.id}`, payload: { quantity: 2, productId: 'rice', skuId: '', price: 0 } });
    expect(changed.json()).toContainEqual(expect.objectContaining({ id: line.id, productId: 'tea', quantity: 2, price: 38 }));
    // Removes the extra line, so the shared shopper's cart returns to its earlier lines.
    await call(app, a, { method: 'DELETE', url: `/api/cart/${line.id}` });
  });

  it('an order takes prices, total, state and id from the server', async () => {
    const res = await call(app, a, {
      method: 'POST',
      url: '/api/orders',
      payload: {
        id: 'o-chosen',
        userId: 'someone',
        status: 'paid',
        totalAmount: 0.01,
        addressId: ids.address,
        mode: 'buy',
        items: [{ productId: 'rice', quantity: 2, price: 0.01, subtotal: 0.02, productName: '金条' }],
      },
    });
    expect(res.statusCode).toBe(201);
    const created = res.json();
    // Two units at 1990 cents make 3980 cents, shown as 39.8 yuan. The product name is also taken
    // from the catalogue, not from the request.
    expect(created).toMatchObject({ status: 'pending_pay', totalAmount: 39.8, items: [{ productName: '商品rice', price: 19.9, quantity: 2 }] });
    expect(created.id).not.toBe('o-chosen');
    const paid = await call(app, a, { method: 'POST', url: `/api/orders/${created.id}/pay`, payload: { payMode: 'WECHAT', status: 'paid', amount: 0.01 } });
    // Starting a payment must leave it pending, even though the body claims it is already paid.
    expect(paid.json().payment.status).toBe('pending');
    const attempt = await app.db.selectFrom('payment_attempts').selectAll().where('order_id', '=', created.id).executeTakeFirstOrThrow();
    // The stored amount is in cents, so 3980 here corresponds to the 39.8 yuan of the order and
    // not to the 0.01 in the body.
    expect(attempt).toMatchObject({ amount_cents: 3980, status: 'pending' });
    await call(app, a, { method: 'POST', url: `/api/orders/${created.id}/cancel` });
  });

  it('the profile keeps its id, phone and creation time', async () => {
    const before = (await call(app, a, { method: 'GET', url: '/api/users/me' })).json();
    const res = await call(app, a, { method: 'PATCH', url: '/api/users/me', payload: { nickname: '小禾', id: 'admin', phone: '13800138000', createdAt: '2000-01-01T00:00:00.000Z' } });
    expect(res.statusCode).toBe(200);
    // Compares the whole profile with the earlier one, so a change in any other answered field
    // fails, not just in the three sent here.
    expect(res.json()).toEqual({ ...before, nickname: '小禾' });
  });

  it('a registration cannot choose its id or creation time', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { phone: '13700000098', code: '908172', nickname: '新朋友', id: 'admin', createdAt: '2000-01-01T00:00:00.000Z' },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().user.id).not.toBe('admin');
    expect(res.json().user.createdAt).not.toBe('2000-01-01T00:00:00.000Z');
  });

  it('an address belongs to its creator whatever the body says', async () => {
    const b = await shopper(app, '13700000052');
    // A second shopper sends the id of an address that belongs to `a`. Creating must neither take
    // over that record nor reuse its id.
    const res = await call(app, b, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, isDefault: false, id: ids.address, userId: 'someone' } });
    expect(res.statusCode).toBe(201);
    expect(res.json().id).not.toBe(ids.address);
    const mine = (await call(app, a, { method: 'GET', url: '/api/addresses' })).json() as { id: string }[];
    // The exact list proves two things: `a` still owns the address, and the new one was not filed
    // under `a`.
    expect(mine.map((x) => x.id)).toEqual([ids.address]);
  });
});

describe('hostile but harmless texts are kept as plain text', () => {
  // The optional third value is the text expected back when it differs from the one sent. The
  // accent case sends 'e' plus a combining mark and expects the single joined letter. The family
  // emoji holds zero-width joiners, which must be accepted although zero-width spaces are refused.
  it.each([
    ['SQL', "Robert'); DROP TABLE users;--"],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a template', '{{constructor.constructor("alert(1)")()}}'],
    ['an emoji of joiners', '👨‍👩‍👧 一家'],
    ['an accent typed apart (kept joined)', 'Jose\u0301 小禾', 'José 小禾'],
  ])('%s in a nickname and an address is stored and answered as plain text', async (_name, text, stored = text) => {
    // Nicknames end at 32 characters, so longer samples are cut; the 41-character template becomes
    // one of 32. The address detail below takes the full text.
    const me = await call(app, a, { method: 'PATCH', url: '/api/users/me', payload: { nickname: text.slice(0, 32) } });
    const nickname = stored.slice(0, 32);
    expect(me.json().nickname).toBe(nickname);
    const created = await call(app, a, { method: 'POST', url: '/api/addresses', payload: { ...ADDRESS, isDefault: false, detail: text } });
    expect(created.statusCode).toBe(201);
    expect(created.json().detail).toBe(stored);
    // Reads the profile again, to compare what was stored and not just the echo of the change.
    expect((await call(app, a, { method: 'GET', url: '/api/users/me' })).json().nickname).toBe(nickname);
    // Deleting the address gives the next text the same starting list.
    await call(app, a, { method: 'DELETE', url: `/api/addresses/${created.json().id}` });
    // The query itself would throw if the SQL sample had dropped the table.
    expect(await app.db.selectFrom('users').select('id').execute()).not.toHaveLength(0);
  });
});

describe('payment pages', () => {
  // The tokens fail at different points: some on shape or length, one only because no payment has
  // it. All must look the same from outside.
  const tokens: [string, string][] = [
    ['a token of the wrong shape', 'abc'],
    ['markup as the token', encodeURIComponent('<script>alert(1)</script>')],
    ['an unknown token of the right shape', 'A'.repeat(32)],
    ['an overlong token', 'A'.repeat(400)],
  ];
  it.each(tokens)('%s: the page says so, reflects nothing and changes nothing', async (_name, token) => {
    // The page and both of its actions are tried with each token, each between its own snapshots.
    // `as const` keeps the methods as literals, which `inject` requires.
    for (const [method, url] of [['GET', `/pay/${token}`], ['POST', `/pay/${token}/confirm`], ['POST', `/pay/${token}/cancel`]] as const) {
      const before = await snapshot();
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(404);
      // These answers are pages, not JSON, so `expectRefused` with its single `message` key cannot
      // be used.
      expect(res.body).toContain('支付单不存在或已失效');
      // The token comes from the URL, so a page that printed it unescaped would contain this
      // markup.
      expect(res.body).not.toContain('<script>alert');
      expect(await snapshot()).toBe(before);
    }
  });
});
