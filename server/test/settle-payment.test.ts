/*
 * Calls settlePayment directly and checks that it settles an unpaid order and rejects the listed
 * states with StateChanged. orderThat buys a fresh order and brings it into a state, settle makes
 * the call under test, and record reads what a settlement leaves behind. All cases share one
 * shopper, address and product, and each uses up an order of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cancelAttempt, settlePayment } from '../src/store/repositories/payments.repository.ts';
import { StateChanged } from '../src/store/repositories/orders.repository.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper, type Auth } from './shop-fixtures.ts';

// The settle itself, called as a confirm that read the order before another request changed it:
// only its own conditions stand between a stale read and a double or a late payment.
describe('settling a payment in the repository', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId: string;
  let userId: string;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'tea', priceCents: 1990, stock: 50 });
    auth = await shopper(app, '13700000081');
    addressId = await addAddress(app, auth);
    userId = (await call(app, auth, { method: 'GET', url: '/api/users/me' })).json().id;
  });
  afterAll(() => app.close());

  // A token makes this a WECHAT payment tied to that attempt; without one the order is paid from
  // the balance.
  const settle = (orderId: string, attemptToken?: string) =>
    settlePayment(app.db, { orderId, userId, payMode: attemptToken ? 'WECHAT' : 'BALANCE', attemptToken, trace: '订单已支付', now: new Date() });

  // Counts the rows, so a settlement applied twice shows as two traces or two messages. The title
  // filter keeps other messages about the same order out of the count.
  async function record(orderId: string) {
    const order = await app.db.selectFrom('orders').select(['status', 'pay_mode', 'paid_at']).where('id', '=', orderId).executeTakeFirstOrThrow();
    const traces = await app.db.selectFrom('logistics_traces').select('id').where('order_id', '=', orderId).execute();
    const notes = await app.db.selectFrom('messages').select('id').where('ref_id', '=', orderId).where('title', '=', '支付成功').execute();
    return { ...order, traces: traces.length, notes: notes.length };
  }

  /** An unpaid order, brought into the state the case needs; gives its id and the token of an attempt, if any. */
  async function orderThat(state: string): Promise<{ id: string; token?: string }> {
    const id = (await buy(app, auth, addressId, [{ productId: 'tea', quantity: 1 }])).json().id as string;
    // This is the first settlement; the one in the test is then the second and must be refused.
    if (state === 'already paid') await settle(id);
    if (state === 'cancelled') await call(app, auth, { method: 'POST', url: `/api/orders/${id}/cancel` });
    // Moves the deadline one second into the past without touching the status, so the time alone
    // has to cause the refusal.
    if (state === 'past its deadline') await app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', id).execute();
    // The other states return without a token, so they are settled from the balance. "unpaid"
    // matches none of the conditions and leaves the order as bought.
    if (state !== 'unpaid, its attempt withdrawn') return { id };
    const pay = await call(app, auth, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'WECHAT' } });
    // The token is the last segment of the link's path: "/pay/abc" gives "abc".
    const token = new URL(pay.json().payment.qrCodeUrl as string).pathname.split('/').pop()!;
    await cancelAttempt(app.db, token, new Date());
    return { id, token };
  }

  it.each(['already paid', 'cancelled', 'past its deadline', 'unpaid, its attempt withdrawn'])('refuses an order %s and changes nothing', async (state) => {
    const { id, token } = await orderThat(state);
    // Read after the state is set up, so a paid order already counts its first trace and message
    // here, and only additions by the refused call would show.
    const before = await record(id);
    await expect(settle(id, token)).rejects.toBeInstanceOf(StateChanged);
    expect(await record(id)).toEqual(before);
  });

  it('settles an unpaid order once: one trace, one message', async () => {
    const { id } = await orderThat('unpaid');
    await settle(id);
    expect(await record(id)).toMatchObject({ status: 'paid', pay_mode: 'BALANCE', paid_at: expect.any(String), traces: 1, notes: 1 });
  });
});
