/*
 * Checks what deleting an account erases, what it keeps and when it is refused. Each of the first
 * cases builds complete accounts on phone numbers of their own, sends the request and then looks
 * at the API as well as the tables. They share one app and the stock of one product, so stock is
 * compared with a reading taken shortly before and not with a fixed number. The last case deletes
 * the demo account and seeds the database again.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDatabase } from '../src/store/seed/index.ts';
import { loginHeader, testApp } from './helpers.ts';
import { addProduct, buy, call, ownRecords, shopper, stockOf, type Auth, type OwnRecords } from './shop-fixtures.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const CONFIRM = { confirm: '确认注销' };

describe('DELETE /users/me', () => {
  let app: FastifyInstance;
  // Raised before use, so the first account gets 13700000201 and no two accounts share a number.
  let phone = 13700000200;
  beforeAll(async () => {
    app = await testApp({ aftersaleFinishSeconds: 3600 });
    await addProduct(app, { id: 'rice', stock: 50 });
  });
  afterAll(() => app.close());

  const remove = (auth: Auth, payload?: unknown) => call(app, auth, { method: 'DELETE', url: '/api/users/me', payload });
  const post = (auth: Auth, url: string, payload?: unknown) => call(app, auth, { method: 'POST', url, payload });
  // Reads the tables directly, because the token of a deleted account no longer opens the API.
  const rowsOf = async (userId: string) => ({
    tokens: await app.db.selectFrom('auth_tokens').select('token_hash').where('user_id', '=', userId).execute(),
    cart: await app.db.selectFrom('cart_items').select('id').where('user_id', '=', userId).execute(),
    favorites: await app.db.selectFrom('favorites').select('id').where('user_id', '=', userId).execute(),
    addresses: await app.db.selectFrom('addresses').select('id').where('user_id', '=', userId).execute(),
    messages: await app.db.selectFrom('messages').select('id').where('user_id', '=', userId).execute(),
  });

  /** A shopper with an avatar, a pending code and one record of every kind; the paid order delivered. */
  async function fullAccount() {
    const number = String((phone += 1));
    const auth = await shopper(app, number);
    await call(app, auth, { method: 'PATCH', url: '/api/users/me', payload: { avatar: PNG } });
    await app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone: number } });
    const records = await ownRecords(app, auth, 'rice');
    // It takes two advances to deliver the order. With a paid order still on its way, the deletion
    // would be refused with 409.
    for (let i = 0; i < 2; i++) await post(auth, `/api/orders/${records.paid}/logistics/advance`);
    const user = (await call(app, auth, { method: 'GET', url: '/api/users/me' })).json() as { id: string; avatar: string };
    return { auth, number, records, user };
  }

  it('erases the personal records, keeps the orders without the receiver and frees the number', async () => {
    const { auth, number, records, user } = await fullAccount();
    // A second complete account, untouched by the request; the end of the test uses it to show
    // that only the caller's records went.
    const other = await fullAccount();
    // Read after both accounts exist, since their own orders take units of the same product.
    const stock = await stockOf(app, 'rice');

    const res = await remove(auth, CONFIRM);
    expect(res.statusCode).toBe(204);

    expect(await rowsOf(user.id)).toEqual({ tokens: [], cart: [], favorites: [], addresses: [], messages: [] });
    // The user row stays, so the kept orders still have their owner. The placeholder phone
    // contains the id, which makes it different for each deleted user and leaves the real number
    // free for a new sign-up.
    expect(await app.db.selectFrom('users').select(['phone', 'nickname', 'avatar']).where('id', '=', user.id).executeTakeFirst()).toEqual({
      phone: `deleted:${user.id}`,
      nickname: '',
      avatar: null,
    });
    expect(await app.db.selectFrom('sms_codes').select('phone').where('phone', '=', number).execute()).toEqual([]);
    // The last part of the avatar's path is the id of the picture row, so the picture itself must
    // be gone and not just the reference to it.
    expect(await app.db.selectFrom('pictures').select('id').where('id', '=', user.avatar.split('/').pop()!).execute()).toEqual([]);
    const orders = await app.db
      .selectFrom('orders')
      .select(['id', 'status', 'total_cents', 'address_name', 'address_phone', 'address_detail', 'address_city'])
      .where('user_id', '=', user.id)
      .orderBy('id')
      .execute();
    // Name, phone and detail are emptied while the city stays. The delivered order still has the
    // status paid. Both sides are sorted the same way, because nothing tells which of the two ids
    // comes first.
    expect(orders.map((o) => [o.id, o.status, o.address_name, o.address_phone, o.address_detail, o.address_city]).sort()).toEqual(
      [
        [records.order, 'cancelled', '', '', '', '杭州市'],
        [records.paid, 'paid', '', '', '', '杭州市'],
      ].sort(),
    );
    // the unpaid order gave its unit back; its lines stay on the books
    expect(await stockOf(app, 'rice')).toBe(stock + 1);
    expect(await app.db.selectFrom('order_items').select('id').where('order_id', 'in', [records.order, records.paid]).execute()).toHaveLength(2);

    expect((await call(app, auth, { method: 'GET', url: '/api/users/me' })).statusCode).toBe(401);
    // Signing up again with the freed number gives a new id and an empty order list: the kept
    // orders belong to the old id, not to the phone.
    const fresh = await shopper(app, number);
    const again = (await call(app, fresh, { method: 'GET', url: '/api/users/me' })).json();
    expect([again.phone, again.id === user.id]).toEqual([number, false]);
    expect((await call(app, fresh, { method: 'GET', url: '/api/orders' })).json()).toEqual([]);

    const kept = await rowsOf(other.user.id);
    expect([kept.tokens.length > 0, kept.cart.length, kept.favorites.length, kept.addresses.length, kept.messages.length > 0]).toEqual([true, 1, 1, 1, true]);
  });

  // Each row has a body, an optional step that puts the account into a blocking state, and the
  // expected answer. The first two fail on the body alone with 400. The last two send the right
  // confirmation and fail on the state with 409: a new order paid but not advanced, or an
  // after-sale on the delivered order.
  it.each<[string, unknown, ((auth: Auth, records: OwnRecords) => Promise<unknown>) | null, number, string]>([
    ['without the confirmation', {}, null, 400, '请确认注销账号'],
    ['with other words', { confirm: '注销' }, null, 400, '请确认注销账号'],
    [
      'while a paid order waits for delivery',
      CONFIRM,
      async (auth, { address }) => post(auth, `/api/orders/${(await buy(app, auth, address, [{ productId: 'rice', quantity: 1 }])).json().id}/pay`, { payMode: 'BALANCE' }),
      409,
      '您还有未完成的订单或售后，请处理完成后再申请注销',
    ],
    ['while an after-sale is open', CONFIRM, (auth, { paid }) => post(auth, `/api/orders/${paid}/aftersale`, { reason: '包装破损' }), 409, '您还有未完成的订单或售后，请处理完成后再申请注销'],
  ])('refuses %s and changes nothing', async (_name, payload, before, status, message) => {
    const { auth, records, user } = await fullAccount();
    await before?.(auth, records);
    // Must come after the preparing step: the case with the waiting order buys one more unit, and
    // an earlier reading would be off by 1.
    const stock = await stockOf(app, 'rice');
    const res = await remove(auth, payload);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    expect((await call(app, auth, { method: 'GET', url: '/api/users/me' })).json().avatar).toBe(user.avatar);
    expect((await rowsOf(user.id)).cart).toHaveLength(1);
    // the unpaid order the refused deletion had cancelled is back as it was
    expect(await stockOf(app, 'rice')).toBe(stock);
  });

  it('lets the demo login open a fresh account for the demo number after its account was deleted, also after a restart', async () => {
    const demo = await loginHeader(app);
    const before = (await call(app, demo, { method: 'GET', url: '/api/users/me' })).json().id;
    expect((await remove(demo, CONFIRM)).statusCode).toBe(204);
    // Seeding the same database again plays the part of a restart. It must neither bring the
    // deleted account back nor stop the demo login from opening a new one.
    await seedDatabase(app.db, app.settings);
    const next = (await call(app, await loginHeader(app), { method: 'GET', url: '/api/users/me' })).json();
    expect([next.phone, next.id === before]).toEqual([app.settings.demoPhone, false]);
  });
});
