import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, shopper, stockOf, type Auth } from './shop-fixtures.ts';

// Order numbers are drawn at random; here the draw repeats itself on purpose.
const draws = vi.hoisted(() => ({ queue: [] as string[] }));
vi.mock('../src/store/repositories/ids.ts', async (original) => {
  const real = await original<typeof import('../src/store/repositories/ids.ts')>();
  return { ...real, newOrderId: (now: Date) => draws.queue.shift() ?? real.newOrderId(now) };
});

describe('order numbers drawn twice', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId = '';
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: 10 });
    auth = await shopper(app, '13700000081');
    addressId = await addAddress(app, auth);
  });
  afterAll(() => app.close());

  it('a checkout whose number is taken draws again instead of failing', async () => {
    draws.queue.push('QH20260101000000123456', 'QH20260101000000123456', 'QH20260101000000123456', 'QH20260101000000654321');
    const first = await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }]);
    const second = await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }]);
    expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
    expect([first.json().id, second.json().id]).toEqual(['QH20260101000000123456', 'QH20260101000000654321']);
    // the collided attempts took no stock and left no stray lines
    expect(await stockOf(app, 'rice')).toBe(7);
    const items = await app.db.selectFrom('order_items').select(['order_id', 'quantity']).orderBy('quantity').execute();
    expect(items).toEqual([
      { order_id: 'QH20260101000000123456', quantity: 1 },
      { order_id: 'QH20260101000000654321', quantity: 2 },
    ]);
  });
});
