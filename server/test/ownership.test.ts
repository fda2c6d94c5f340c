import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, ADDRESS, buy, call, shopper, type Auth, type Call } from './shop-fixtures.ts';

/** Every record of shopper A, reached by shopper B through every call that names it: 404, and A's data untouched. */
describe('ownership', () => {
  let app: FastifyInstance;
  let a: Auth;
  let b: Auth;
  const ids = { line: '', favorite: '', address: '', order: '', paid: '', message: '' };

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: 50 });
    a = await shopper(app, '13700000041');
    b = await shopper(app, '13700000042');
    await addAddress(app, b);
    ids.line = (await call(app, a, { method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 1 } })).json()[0].id;
    await call(app, a, { method: 'POST', url: '/api/favorites/toggle', payload: { productId: 'rice' } });
    ids.favorite = (await call(app, a, { method: 'GET', url: '/api/favorites' })).json()[0].id;
    ids.address = await addAddress(app, a);
    ids.order = (await buy(app, a, ids.address, [{ productId: 'rice', quantity: 1 }])).json().id;
    ids.paid = (await buy(app, a, ids.address, [{ productId: 'rice', quantity: 1 }])).json().id;
    await call(app, a, { method: 'POST', url: `/api/orders/${ids.paid}/pay`, payload: { payMode: 'BALANCE' } });
    ids.message = (await call(app, a, { method: 'GET', url: '/api/messages' })).json()[0].id;
  });
  afterAll(() => app.close());

  const table: [string, () => Call][] = [
    ['PATCH a cart line', () => ({ method: 'PATCH', url: `/api/cart/${ids.line}`, payload: { quantity: 3 } })],
    ['DELETE a cart line', () => ({ method: 'DELETE', url: `/api/cart/${ids.line}` })],
    ['DELETE a favorite', () => ({ method: 'DELETE', url: `/api/favorites/${ids.favorite}` })],
    ['PATCH an address', () => ({ method: 'PATCH', url: `/api/addresses/${ids.address}`, payload: { ...ADDRESS, name: '冒名' } })],
    ['DELETE an address', () => ({ method: 'DELETE', url: `/api/addresses/${ids.address}` })],
    ['order with an address', () => ({ method: 'POST', url: '/api/orders', payload: { addressId: ids.address, mode: 'buy', items: [{ productId: 'rice', quantity: 1 }] } })],
    ['GET an order', () => ({ method: 'GET', url: `/api/orders/${ids.order}` })],
    ['pay an order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay`, payload: { payMode: 'BALANCE' } })],
    ['open a channel payment', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay`, payload: { payMode: 'WECHAT' } })],
    ['sync a payment', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay/sync` })],
    ['cancel an order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/cancel` })],
    ['advance logistics', () => ({ method: 'POST', url: `/api/orders/${ids.paid}/logistics/advance` })],
    ['apply for after-sale', () => ({ method: 'POST', url: `/api/orders/${ids.paid}/aftersale`, payload: { reason: '包装破损' } })],
    ['read a message', () => ({ method: 'POST', url: `/api/messages/${ids.message}/read` })],
  ];

  it.each(table)('B cannot %s of A (404)', async (_name, make) => {
    const res = await call(app, b, make());
    expect(res.statusCode).toBe(404);
    expect(typeof res.json().message).toBe('string');
  });

  it("leaves A's records as they were and keeps them out of B's lists", async () => {
    const cart = (await call(app, a, { method: 'GET', url: '/api/cart' })).json();
    expect(cart).toMatchObject([{ id: ids.line, quantity: 1 }]);
    expect((await call(app, a, { method: 'GET', url: '/api/favorites' })).json()).toHaveLength(1);
    const addresses = (await call(app, a, { method: 'GET', url: '/api/addresses' })).json();
    expect(addresses).toMatchObject([{ id: ids.address, name: ADDRESS.name, isDefault: true }]);
    const order = (await call(app, a, { method: 'GET', url: `/api/orders/${ids.order}` })).json();
    expect(order).toMatchObject({ status: 'pending_pay' });
    expect(order.payQrCodeUrl).toBeUndefined();
    const paid = (await call(app, a, { method: 'GET', url: `/api/orders/${ids.paid}` })).json();
    expect(paid).toMatchObject({ fulfillmentStatus: 'pending_ship' });
    expect(paid.aftersaleStatus).toBeUndefined();
    const messages = (await call(app, a, { method: 'GET', url: '/api/messages' })).json() as { id: string; read: boolean }[];
    expect(messages.find((m) => m.id === ids.message)?.read).toBe(false);

    for (const url of ['/api/cart', '/api/favorites', '/api/orders']) {
      expect((await call(app, b, { method: 'GET', url })).json()).toEqual([]);
    }
    const bAddresses = (await call(app, b, { method: 'GET', url: '/api/addresses' })).json() as { id: string }[];
    expect(bAddresses.some((x) => x.id === ids.address)).toBe(false);
    const bMessages = (await call(app, b, { method: 'GET', url: '/api/messages' })).json() as { id: string }[];
    expect(bMessages.some((m) => m.id === ids.message)).toBe(false);
    // read-all of B leaves A's unread count alone
    const before = (await call(app, a, { method: 'GET', url: '/api/messages/unread-count' })).json().count;
    await call(app, b, { method: 'POST', url: '/api/messages/read-all' });
    expect((await call(app, a, { method: 'GET', url: '/api/messages/unread-count' })).json().count).toBe(before);
  });
});
