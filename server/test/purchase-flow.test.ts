/*
 * Walks through the HTTP API as one long scenario in which each step uses ids returned by an
 * earlier one. A plain product goes into the cart, a product with SKUs is bought past the cart,
 * paid on its payment page and moved to delivered, and at last the cart line becomes a second
 * order. It is a single test because each stage needs the state the stage before left behind.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginHeader, testApp } from './helpers.ts';
import { ADDRESS, call, type Auth } from './shop-fixtures.ts';

/** The purchase of the seeded shop, as the app makes it: demo login, buy now, pay, follow the parcel. */
describe('a purchase from the seeded catalogue', () => {
  let app: FastifyInstance;
  let auth: Auth;
  beforeAll(async () => {
    app = await testApp();
    auth = await loginHeader(app);
  });
  afterAll(() => app.close());

  it('goes from the product list to a paid, delivered order', async () => {
    const products = (await call(app, auth, { method: 'GET', url: '/api/products' })).json() as {
      id: string; hasSkus: boolean; skus: { id: string; price: number }[]; price: number; stock: number; inSeason: boolean;
    }[];
    // Goods are picked by their traits, not by id, so the test does not depend on particular
    // seeded products. Stock above 2 covers the two units the cart order takes at the end.
    const withSkus = products.find((p) => p.hasSkus && p.skus.length > 0 && p.inSeason);
    const plain = products.find((p) => !p.hasSkus && p.stock > 2 && p.inSeason);
    expect(withSkus && plain).toBeTruthy();

    const cart = await call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId: plain!.id, quantity: 2 } });
    expect(cart.statusCode).toBe(200);
    expect(cart.json()[0].product).toMatchObject({ id: plain!.id, coverImage: expect.stringMatching(/^\/static\/products\//) });

    const address = (await call(app, auth, { method: 'POST', url: '/api/addresses', payload: ADDRESS })).json();
    const sku = withSkus!.skus[0];
    const created = await call(app, auth, {
      method: 'POST',
      url: '/api/orders',
      payload: { addressId: address.id, mode: 'buy', items: [{ productId: withSkus!.id, skuId: sku.id, quantity: 1 }] },
    });
    expect(created.statusCode).toBe(201);
    const order = created.json();
    // One unit of one SKU, so the total must equal that SKU's price with nothing added.
    expect(order).toMatchObject({ status: 'pending_pay', totalAmount: sku.price, items: [{ price: sku.price, quantity: 1 }] });
    // buy mode leaves the cart alone
    expect((await call(app, auth, { method: 'GET', url: '/api/cart' })).json()).toHaveLength(1);

    const pay = (await call(app, auth, { method: 'POST', url: `/api/orders/${order.id}/pay`, payload: { payMode: 'WECHAT' } })).json();
    const page = new URL(pay.payment.qrCodeUrl).pathname;
    expect((await app.inject({ method: 'GET', url: page })).body).toContain('微信支付');
    // Sent as a browser submits an empty form, without the shopper's login header: the path alone
    // tells which payment is confirmed.
    await app.inject({ method: 'POST', url: `${page}/confirm`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    // The confirmation went through the page, so the app learns the result by asking for a sync.
    const synced = (await call(app, auth, { method: 'POST', url: `/api/orders/${order.id}/pay/sync` })).json();
    expect(synced).toMatchObject({ payment: { status: 'paid' }, order: { status: 'paid', fulfillmentStatus: 'pending_ship' } });

    // Each call moves the parcel one stage, from pending_ship to in_transit and then to delivered.
    for (const expected of ['in_transit', 'delivered']) {
      const moved = await call(app, auth, { method: 'POST', url: `/api/orders/${order.id}/logistics/advance` });
      expect(moved.json().fulfillmentStatus).toBe(expected);
    }
    const list = (await call(app, auth, { method: 'GET', url: '/api/orders' })).json();
    expect(list[0]).toMatchObject({ id: order.id, statusLabel: '已支付', fulfillmentLabel: '已签收' });

    // a "cart" order then takes the cart line
    const fromCart = await call(app, auth, { method: 'POST', url: '/api/orders', payload: { addressId: address.id, mode: 'cart' } });
    // The cart order sent no items, so these lines can only come from the cart, which must be
    // empty afterwards.
    expect(fromCart.json().items).toMatchObject([{ productId: plain!.id, quantity: 2 }]);
    expect((await call(app, auth, { method: 'GET', url: '/api/cart' })).json()).toEqual([]);
  });
});
