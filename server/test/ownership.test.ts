/*
 * Sends requests to the shop's HTTP API and checks who may reach a shopper's private records.
 * Three suites each start an app of their own, add one product and sign up shoppers whose records
 * come from ownRecords. The first uses one shopper's ids from another shopper's session, the
 * second sends private calls with missing or unusable credentials, and the third tries demo-only
 * actions while the demo mode is off. Ids and tokens exist only once beforeAll has run, but test
 * tables are built earlier, at collection, so the tables hold functions that make the request when
 * a test runs. The later suites use recordsOf to compare the database before and after a refused
 * call.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from '../src/domain/tokens.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, ADDRESS, call, ownRecords, shopper, type Auth, type Call, type OwnRecords } from './shop-fixtures.ts';

/** Every record of shopper A, reached by shopper B through every call that names it: 404, and A's data untouched. */
describe('ownership', () => {
  let app: FastifyInstance;
  let a: Auth;
  let b: Auth;
  // Starts with empty strings and is filled in place by beforeAll. The closures in the table below
  // read this same object, so it has to be mutated, not replaced by a copy they don't see.
  const ids = { line: '', favorite: '', address: '', order: '', paid: '', message: '' };

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: 50 });
    a = await shopper(app, '13700000041');
    b = await shopper(app, '13700000042');
    // B gets an address of its own but no cart line, favorite or order. The list checks at the end
    // rely on this: three lists must be empty, while the address list is only searched for A's id.
    await addAddress(app, b);
    Object.assign(ids, await ownRecords(app, a, 'rice'));
  });
  afterAll(() => app.close());

  // Each entry is a test name and a function. Writing the requests out directly would freeze the
  // empty ids into the urls, for example /api/cart/ with nothing after the slash.
  const table: [string, () => Call][] = [
    ['PATCH a cart line', () => ({ method: 'PATCH', url: `/api/cart/${ids.line}`, payload: { quantity: 3 } })],
    ['DELETE a cart line', () => ({ method: 'DELETE', url: `/api/cart/${ids.line}` })],
    ['DELETE a favorite', () => ({ method: 'DELETE', url: `/api/favorites/${ids.favorite}` })],
    ['PATCH an address', () => ({ method: 'PATCH', url: `/api/addresses/${ids.address}`, payload: { ...ADDRESS, name: '冒名' } })],
    ['DELETE an address', () => ({ method: 'DELETE', url: `/api/addresses/${ids.address}` })],
    ['order with an address', () => ({ method: 'POST', url: '/api/orders', payload: { addressId: ids.address, mode: 'buy', items: [{ productId: 'rice', quantity: 1 }] } })],
    ['order the own cart to an address', () => ({ method: 'POST', url: '/api/orders', payload: { addressId: ids.address, mode: 'cart' } })],
    ['GET an order', () => ({ method: 'GET', url: `/api/orders/${ids.order}` })],
    ['pay an order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay`, payload: { payMode: 'BALANCE' } })],
    ['open a channel payment', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay`, payload: { payMode: 'WECHAT' } })],
    ['sync a payment', () => ({ method: 'POST', url: `/api/orders/${ids.order}/pay/sync` })],
    ['cancel an order', () => ({ method: 'POST', url: `/api/orders/${ids.order}/cancel` })],
    ['advance logistics', () => ({ method: 'POST', url: `/api/orders/${ids.paid}/logistics/advance` })],
    ['apply for after-sale', () => ({ method: 'POST', url: `/api/orders/${ids.paid}/aftersale`, payload: { reason: '包装破损' } })],
    ['read a message', () => ({ method: 'POST', url: `/api/messages/${ids.message}/read` })],
  ];

  // These tests run before the one that reads A's records, which is what gives that later test its
  // meaning: by then every call in the table has been tried. Run alone, it would only confirm the
  // set-up.
  it.each(table)('B cannot %s of A (404)', async (_name, make) => {
    const res = await call(app, b, make());
    expect(res.statusCode).toBe(404);
    // Only the presence of a text is checked, so the wording of a 404 may differ between routes.
    expect(typeof res.json().message).toBe('string');
  });

  it("leaves A's records as they were and keeps them out of B's lists", async () => {
    const cart = (await call(app, a, { method: 'GET', url: '/api/cart' })).json();
    // Matching against an array also fixes its length, so this fails if the line was deleted or a
    // second one appeared. Quantity 1 shows that the PATCH to 3 had no effect.
    expect(cart).toMatchObject([{ id: ids.line, quantity: 1 }]);
    expect((await call(app, a, { method: 'GET', url: '/api/favorites' })).json()).toHaveLength(1);
    const addresses = (await call(app, a, { method: 'GET', url: '/api/addresses' })).json();
    // The refused PATCH sent another name and the refused DELETE would have emptied the list, so
    // this one match covers both.
    expect(addresses).toMatchObject([{ id: ids.address, name: ADDRESS.name, isDefault: true }]);
    const order = (await call(app, a, { method: 'GET', url: `/api/orders/${ids.order}` })).json();
    // Still waiting for payment, so neither the balance payment nor the cancellation got through.
    // The absent QR code url on the next check does the same for the attempt to open a channel
    // payment.
    expect(order).toMatchObject({ status: 'pending_pay' });
    expect(order.payQrCodeUrl).toBeUndefined();
    const paid = (await call(app, a, { method: 'GET', url: `/api/orders/${ids.paid}` })).json();
    // A successful advance would have moved the paid order past pending_ship, and an accepted
    // application would have set the after-sale status checked next.
    expect(paid).toMatchObject({ fulfillmentStatus: 'pending_ship' });
    expect(paid.aftersaleStatus).toBeUndefined();
    const messages = (await call(app, a, { method: 'GET', url: '/api/messages' })).json() as { id: string; read: boolean }[];
    // If the message were gone, find would give undefined and the comparison with false would fail
    // too, so this covers both a lost message and one marked as read.
    expect(messages.find((m) => m.id === ids.message)?.read).toBe(false);

    // The empty order list also shows that B's two attempts to order to A's address left no order
    // behind, in buy mode or in cart mode.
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

/** Every private call, with placeholders for the ids of a real shopper's records. */
const PRIVATE_CALLS: [string, (ids: OwnRecords) => Call][] = [
  ['GET /users/me', () => ({ method: 'GET', url: '/api/users/me' })],
  ['PATCH /users/me', () => ({ method: 'PATCH', url: '/api/users/me', payload: { nickname: '闯入者' } })],
  ['GET /cart', () => ({ method: 'GET', url: '/api/cart' })],
  ['POST /cart', () => ({ method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 1 } })],
  ['PATCH /cart/:id', (i) => ({ method: 'PATCH', url: `/api/cart/${i.line}`, payload: { quantity: 5 } })],
  ['DELETE /cart/:id', (i) => ({ method: 'DELETE', url: `/api/cart/${i.line}` })],
  ['GET /favorites', () => ({ method: 'GET', url: '/api/favorites' })],
  ['GET /favorites/check/:productId', () => ({ method: 'GET', url: '/api/favorites/check/rice' })],
  ['POST /favorites/toggle', () => ({ method: 'POST', url: '/api/favorites/toggle', payload: { productId: 'rice' } })],
  ['DELETE /favorites/:id', (i) => ({ method: 'DELETE', url: `/api/favorites/${i.favorite}` })],
  ['GET /addresses', () => ({ method: 'GET', url: '/api/addresses' })],
  ['POST /addresses', () => ({ method: 'POST', url: '/api/addresses', payload: ADDRESS })],
  ['PATCH /addresses/:id', (i) => ({ method: 'PATCH', url: `/api/addresses/${i.address}`, payload: { ...ADDRESS, name: '冒名' } })],
  ['DELETE /addresses/:id', (i) => ({ method: 'DELETE', url: `/api/addresses/${i.address}` })],
  ['POST /orders', (i) => ({ method: 'POST', url: '/api/orders', payload: { addressId: i.address, mode: 'cart' } })],
  ['GET /orders', () => ({ method: 'GET', url: '/api/orders' })],
  ['GET /orders/:id', (i) => ({ method: 'GET', url: `/api/orders/${i.order}` })],
  ['POST /orders/:id/pay', (i) => ({ method: 'POST', url: `/api/orders/${i.order}/pay`, payload: { payMode: 'BALANCE' } })],
  ['POST /orders/:id/pay/sync', (i) => ({ method: 'POST', url: `/api/orders/${i.order}/pay/sync` })],
  ['POST /orders/:id/cancel', (i) => ({ method: 'POST', url: `/api/orders/${i.order}/cancel` })],
  ['POST /orders/:id/logistics/advance', (i) => ({ method: 'POST', url: `/api/orders/${i.paid}/logistics/advance` })],
  ['POST /orders/:id/aftersale', (i) => ({ method: 'POST', url: `/api/orders/${i.paid}/aftersale`, payload: { reason: '包装破损' } })],
  ['GET /messages', () => ({ method: 'GET', url: '/api/messages' })],
  ['GET /messages/unread-count', () => ({ method: 'GET', url: '/api/messages/unread-count' })],
  ['POST /messages/:id/read', (i) => ({ method: 'POST', url: `/api/messages/${i.message}/read` })],
  ['POST /messages/read-all', () => ({ method: 'POST', url: '/api/messages/read-all' })],
];

/** What a shopper's records look like, to show that refused calls changed none of them. */
async function recordsOf(app: FastifyInstance, userId: string): Promise<string> {
  // The rows are ordered by id because the result is compared as text, and a database may return
  // unordered rows differently from one query to the next. The destructured names depend on the
  // order of the queries. A change in a table outside these six goes unnoticed here.
  const [user, cart, favorites, addresses, orders, messages] = await Promise.all([
    app.db.selectFrom('users').selectAll().where('id', '=', userId).execute(),
    app.db.selectFrom('cart_items').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    app.db.selectFrom('favorites').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    app.db.selectFrom('addresses').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    app.db.selectFrom('orders').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
    app.db.selectFrom('messages').selectAll().where('user_id', '=', userId).orderBy('id').execute(),
  ]);
  return JSON.stringify({ user, cart, favorites, addresses, orders, messages });
}

/** A shopper with a line, a favorite, an address, an unpaid and a paid order and a message. */
async function shopperWithRecords(app: FastifyInstance, phone: string, payMode: 'BALANCE' | null, signUp = shopper) {
  // The product 'rice' must already be in the app, since the records are built on it. A different
  // signUp can be passed where the default way of getting a session doesn't suit the app's
  // settings.
  const auth = await signUp(app, phone);
  // The session carries just the authorization header, while recordsOf selects by user id, so the
  // id is asked from the API.
  const me = (await call(app, auth, { method: 'GET', url: '/api/users/me' })).json() as { id: string };
  const ids = await ownRecords(app, auth, 'rice', { payMode });
  return { auth, userId: me.id, ids };
}

describe('tokens that open nothing', () => {
  let app: FastifyInstance;
  let owner: Awaited<ReturnType<typeof shopperWithRecords>>;
  // Filled by beforeAll under the same keys as the kinds list below. Undefined is a meaningful
  // value here: it makes the test send no authorization header.
  const tokens: Record<string, string | undefined> = {};

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: 50 });
    owner = await shopperWithRecords(app, '13700000043', 'BALANCE');
    const real = owner.auth.authorization.slice('Bearer '.length);
    // This session belongs to a separate sign-in with another number, so expiring it leaves the
    // owner's own token valid. The table stores hashes, so the row to expire is found by hashing
    // the token.
    const stale = (await shopper(app, '13700000044')).authorization.slice('Bearer '.length);
    // a second login of the owner, whose session has run out
    await app.db.updateTable('auth_tokens').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('token_hash', '=', hashSecret(stale)).execute();
    // The changed character is the last one: a token ending in A gets B, any other ending gets A,
    // so the result differs from the real token in every case. The stored hash is tried because
    // knowing a database value must not be enough to sign in.
    Object.assign(tokens, {
      missing: undefined,
      expired: `Bearer ${stale}`,
      'forged (random, right shape)': `Bearer ${randomBytes(32).toString('base64url')}`,
      'forged (one character changed)': `Bearer ${real.slice(0, -1)}${real.endsWith('A') ? 'B' : 'A'}`,
      "the stored hash instead of the token": `Bearer ${hashSecret(real)}`,
      'a local session': 'Bearer local_13700000043',
      'another scheme': `Basic ${real}`,
      'an overlong token': `Bearer ${'a'.repeat(5000)}`,
    });
  });
  afterAll(() => app.close());

  // Written out by hand because the cases are built at collection, when tokens is still empty.
  // Keep these names identical to the keys assigned in beforeAll: a name without a match looks up
  // undefined, and its test would then run as the missing-header case.
  const kinds = ['missing', 'expired', 'forged (random, right shape)', 'forged (one character changed)', 'the stored hash instead of the token', 'a local session', 'another scheme', 'an overlong token'];
  // Crosses each route with each kind: 26 routes and 8 kinds give 208 tests, and one more entry in
  // PRIVATE_CALLS adds eight.
  const cases = PRIVATE_CALLS.flatMap(([route, make]) => kinds.map((kind) => [route, kind, make] as const));

  it.each(cases)('%s with %s token: 401', async (_route, kind, make) => {
    const before = await recordsOf(app, owner.userId);
    const c = make(owner.ids);
    const authorization = tokens[kind];
    // The request is injected directly, not through the call helper, so that the header can be
    // left out altogether or carry a scheme other than Bearer.
    const res = await app.inject({
      method: c.method,
      url: c.url,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      payload: c.payload === undefined ? undefined : JSON.stringify(c.payload),
    });
    expect(res.statusCode).toBe(401);
    // The whole body is compared, so every kind of bad credential must get the same answer and
    // none may reveal why it was refused.
    expect(res.json()).toEqual({ message: '登录已过期，请重新登录' });
    expect(await recordsOf(app, owner.userId)).toBe(before);
  });
});

describe('demo-only actions with the demo mode off', () => {
  let app: FastifyInstance;
  let owner: Awaited<ReturnType<typeof shopperWithRecords>>;

  beforeAll(async () => {
    // Keeps the latest code sent to each phone, which lets the sign-up below read it as if from a
    // received text message.
    const sent = new Map<string, string>();
    app = await testApp({ demoMode: false }, { seed: false, smsSender: { sendCode: async (phone, code) => void sent.set(phone, code) } });
    await addProduct(app, { id: 'rice', stock: 50 });
    // The order matters: the first request makes the app send a code, which lands in the map, and
    // only then can the registration present it. The demo code is no alternative here, as the last
    // test shows.
    const bySms = async (server: FastifyInstance, phone: string): Promise<Auth> => {
      await server.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone } });
      const res = await server.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code: sent.get(phone), nickname: '正式买家' } });
      return { authorization: `Bearer ${res.json().token as string}` };
    };
    // Balance payment is refused in this mode, so null is passed and the order in ids.paid is paid
    // by the channel steps that follow.
    owner = await shopperWithRecords(app, '13700000045', null, bySms);
    // paid through an external channel's page, the only way without the demo mode
    const pay = (await call(app, owner.auth, { method: 'POST', url: `/api/orders/${owner.ids.paid}/pay`, payload: { payMode: 'WECHAT' } })).json();
    // Takes the last path segment of the QR code url: a path of /pay/abc splits into an empty
    // string, pay and abc, and pop returns abc. Parsing it as a URL first keeps a query string out
    // of the token.
    const token = new URL(pay.payment.qrCodeUrl as string).pathname.split('/').pop();
    // Checked inside the set-up so that a failed payment stops the suite here, not later as a
    // puzzling result on the logistics case.
    expect((await app.inject({ method: 'POST', url: `/pay/${token}/confirm` })).statusCode).toBe(303);
  });
  afterAll(() => app.close());

  // Each call aims at an order in the fitting state, unpaid for the payment and paid for the
  // logistics step, and is sent with the owner's valid session. That leaves the demo mode as the
  // reason for the 403.
  it.each([
    ['BALANCE pay', (i: OwnRecords): Call => ({ method: 'POST', url: `/api/orders/${i.order}/pay`, payload: { payMode: 'BALANCE' } }), '余额支付仅在演示环境可用'],
    ['logistics advance', (i: OwnRecords): Call => ({ method: 'POST', url: `/api/orders/${i.paid}/logistics/advance` }), '物流推进仅在演示环境可用'],
  ])('%s is refused with 403 and changes nothing', async (_name, make, message) => {
    const before = await recordsOf(app, owner.userId);
    const res = await call(app, owner.auth, make(owner.ids));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message });
    expect(await recordsOf(app, owner.userId)).toBe(before);
  });

  // The number belongs to the account registered in beforeAll, so the refusal concerns the code
  // and not an unknown phone.
  it('the demo code opens no account', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '13700000045', code: app.settings.demoCode } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: '验证码错误或已过期' });
  });
});
