/*
 * Follows one shopper's cart through adding, merging, limits, changes and products that vanish.
 * The tests share one app and one cart and depend on their order: lines left by one test are the
 * starting quantities of the next. Requests go through the API, while stock, price and sale state
 * are altered directly in the database to imitate changes made elsewhere.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addProduct, call, shopper, type Auth } from './shop-fixtures.ts';

describe('the cart', () => {
  let app: FastifyInstance;
  let auth: Auth;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', priceCents: 1990, stock: 50 });
    await addProduct(app, { id: 'egg', limit: 2, stock: 50 });
    // `tea-l` starts sold out, so it serves the sold-out case and has to be stocked briefly where
    // a test needs it in the cart.
    await addProduct(app, { id: 'tea', skus: [{ id: 'tea-s', priceCents: 3800, stock: 5 }, { id: 'tea-l', priceCents: 6800, stock: 0 }] });
    await addProduct(app, { id: 'gone', onSale: false });
    auth = await shopper(app, '13700000001');
  });
  afterAll(() => app.close());

  // Sends the payload unchanged as the shared shopper, so each successful call adds to the cart
  // that later tests see.
  const add = (payload: unknown) => call(app, auth, { method: 'POST', url: '/api/cart', payload });

  it('merges the same product and SKU into one line and answers the whole cart in yuan', async () => {
    await add({ productId: 'rice', quantity: 2 });
    const res = await add({ productId: 'rice', quantity: 1 });
    expect(res.statusCode).toBe(200);
    const lines = res.json();
    expect(lines).toHaveLength(1);
    // 2 + 1 units give 3, and 3 times 1990 cents is 5970, shown as 59.7 yuan. These 3 units stay
    // for the 999 case below.
    expect(lines[0]).toMatchObject({ productId: 'rice', quantity: 3, price: 19.9, subtotal: 59.7, invalid: false, sku: null });
    expect(lines[0].product).toMatchObject({ id: 'rice', name: '商品rice', price: 19.9 });
    expect(lines[0].product.coverImage).toMatch(/^\/static\//);
  });

  it('keeps each SKU on its own line with its own price', async () => {
    const lines = (await add({ productId: 'tea', skuId: 'tea-s', quantity: 2 })).json();
    expect(lines.find((l: { skuId?: string }) => l.skuId === 'tea-s')).toMatchObject({ price: 38, subtotal: 76, sku: { id: 'tea-s' } });
  });

  it('gives two lines of one product the same product record, each SKU listed once', async () => {
    // Stocks `tea-l` just long enough to add one unit. It goes back to 0 right after the answer is
    // captured, as the sold-out case relies on that.
    await app.db.updateTable('product_skus').set({ stock: 3 }).where('id', '=', 'tea-l').execute();
    const lines = (await add({ productId: 'tea', skuId: 'tea-l', quantity: 1 })).json();
    await app.db.updateTable('product_skus').set({ stock: 0 }).where('id', '=', 'tea-l').execute();
    const tea = lines.filter((l: { productId: string }) => l.productId === 'tea');
    expect(tea.map((l: { skuId: string }) => l.skuId).sort()).toEqual(['tea-l', 'tea-s']);
    // The product's stock is the sum over its SKUs, 5 + 3 = 8. An array inside `toMatchObject`
    // must match in length, so a SKU repeated once per cart line would fail.
    for (const line of tea) expect(line.product).toMatchObject({ id: 'tea', stock: 8, skus: [{ id: 'tea-s' }, { id: 'tea-l' }] });
    const [line] = tea.filter((l: { skuId: string }) => l.skuId === 'tea-l');
    // Takes the `tea-l` line out again and leaves the 2 units of `tea-s`, which later tests count
    // on.
    await call(app, auth, { method: 'DELETE', url: `/api/cart/${line.id}` });
  });

  // Some cases rest on what the cart already holds. 997 more `rice` on top of 3 makes 1000, and
  // the 999 rule is expected to answer even though stock is only 50. 4 more `tea-s` on top of 2
  // makes 6, above the stock of 5. None may alter the cart.
  it.each([
    ['quantity 0', { productId: 'rice', quantity: 0 }, 400, '购买数量须为 1-999 的整数'],
    ['quantity 1000', { productId: 'rice', quantity: 1000 }, 400, '购买数量须为 1-999 的整数'],
    ['fractional quantity', { productId: 'rice', quantity: 1.5 }, 400, '购买数量须为 1-999 的整数'],
    ['a line beyond 999', { productId: 'rice', quantity: 997 }, 422, '单个商品最多购买 999 件'],
    ['unknown product', { productId: 'nope', quantity: 1 }, 404, '商品不存在或已下架'],
    ['off-sale product', { productId: 'gone', quantity: 1 }, 409, '商品已下架'],
    ['SKU missing', { productId: 'tea', quantity: 1 }, 400, '请选择商品规格'],
    ['foreign SKU', { productId: 'rice', skuId: 'tea-s', quantity: 1 }, 400, '商品规格不存在'],
    ['sold-out SKU', { productId: 'tea', skuId: 'tea-l', quantity: 1 }, 409, '商品已售罄'],
    ['more than in stock', { productId: 'tea', skuId: 'tea-s', quantity: 4 }, 409, '库存不足'],
    ['beyond the purchase limit', { productId: 'egg', quantity: 3 }, 422, '该商品每人限购 2 件'],
  ])('refuses %s', async (_name, payload, status, message) => {
    const res = await add(payload);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it('counts all earlier units of a limited product against its limit', async () => {
    // Succeeds only if the refused attempt at 3 eggs left nothing behind, since 2 units use up the
    // whole limit.
    expect((await add({ productId: 'egg', quantity: 2 })).statusCode).toBe(200);
    // One unit is within the limit by itself; it is refused because 2 + 1 exceeds 2.
    const res = await add({ productId: 'egg', quantity: 1 });
    expect([res.statusCode, res.json().message]).toEqual([422, '该商品每人限购 2 件']);
  });

  it('changes and removes lines by id, answering the whole cart each time', async () => {
    const lines = (await call(app, auth, { method: 'GET', url: '/api/cart' })).json();
    const rice = lines.find((l: { productId: string }) => l.productId === 'rice');
    const patched = await call(app, auth, { method: 'PATCH', url: `/api/cart/${rice.id}`, payload: { quantity: 5 } });
    // A change sets the quantity rather than adding to it: the line goes from 3 to 5, not 8, and 5
    // times 1990 cents is 99.5 yuan.
    expect(patched.json().find((l: { id: string }) => l.id === rice.id)).toMatchObject({ quantity: 5, subtotal: 99.5 });
    const bad = await call(app, auth, { method: 'PATCH', url: `/api/cart/${rice.id}`, payload: { quantity: -1 } });
    expect(bad.statusCode).toBe(400);
    const removed = await call(app, auth, { method: 'DELETE', url: `/api/cart/${rice.id}` });
    expect(removed.statusCode).toBe(200);
    expect(removed.json().some((l: { id: string }) => l.id === rice.id)).toBe(false);
  });

  it('marks lines invalid when their product goes off sale, is removed or runs out', async () => {
    // Reads the cart just before the direct database changes, so that any product data kept from
    // this read would be out of date in the next one.
    await call(app, auth, { method: 'GET', url: '/api/cart' });
    // One unit left is less than the 2 in the cart, which makes the line invalid while the SKU is
    // still not sold out.
    await app.db.updateTable('product_skus').set({ stock: 1, price_cents: 3900 }).where('id', '=', 'tea-s').execute();
    await app.db.updateTable('products').set({ on_sale: 0, price_cents: 1234 }).where('id', '=', 'egg').execute();
    const lines = (await call(app, auth, { method: 'GET', url: '/api/cart' })).json() as { productId: string; invalid: boolean; invalidReason?: string }[];
    // `arrayContaining` ignores the order of the lines and any further ones.
    expect(lines.map((l) => [l.productId, l.invalid, l.invalidReason])).toEqual(
      expect.arrayContaining([
        ['tea', true, '库存不足'],
        ['egg', true, '商品已下架'],
      ]),
    );
    // the product records of the lines were read a moment ago, yet show price, stock and sale as they are now
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ product: expect.objectContaining({ id: 'tea', stock: 1, skus: [expect.objectContaining({ id: 'tea-s', price: 39, stock: 1 }), expect.objectContaining({ id: 'tea-l', stock: 0 })] }) }),
        expect.objectContaining({ product: expect.objectContaining({ id: 'egg', onSale: false, price: 12.34 }) }),
      ]),
    );
    // Goes one step beyond off sale: the product row is gone, but the cart line must stay visible
    // as invalid, with no product and a price of 0, instead of failing the whole cart.
    await app.db.deleteFrom('products').where('id', '=', 'egg').execute();
    const after = (await call(app, auth, { method: 'GET', url: '/api/cart' })).json() as { productId: string; invalid: boolean; product: unknown }[];
    expect(after.find((l) => l.productId === 'egg')).toMatchObject({ invalid: true, product: null, price: 0 });
  });

  it('refuses without a session', async () => {
    // Uses `inject` directly because `add` and `call` would send the shopper's session.
    const res = await app.inject({ method: 'GET', url: '/api/cart' });
    expect([res.statusCode, res.json().message]).toEqual([401, '登录已过期，请重新登录']);
  });
});
