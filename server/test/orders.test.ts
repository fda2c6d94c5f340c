/*
 * Drives the order routes of an app running inside the test process, from checkout through payment
 * and logistics to after-sale, and checks the stored rows behind the answers. Each describe block
 * builds its own app without seeded data and adds the products and shoppers it needs, so stock
 * starts from known numbers. Inside the first block the tests share one shopper and the same stock
 * and run in order; many of them read the stock first and compare with that figure afterwards. The
 * last block turns the demo mode off to see which routes then refuse.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueSession } from '../src/services/sessions.ts';
import { expireOverdueOrders } from '../src/store/repositories/orders.repository.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, ADDRESS, buy, call, shopper, stockOf, type Auth } from './shop-fixtures.ts';

/**
 * Without a payload argument the request has no body, which the tests of the pay route use on
 * purpose.
 */
const post = (app: FastifyInstance, auth: Auth, url: string, payload?: unknown) => call(app, auth, { method: 'POST', url, payload });

describe('placing orders', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId: string;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', name: '东北大米', priceCents: 1990, stock: 10 });
    await addProduct(app, { id: 'tea', name: '明前龙井', skus: [{ id: 'tea-s', name: '50g', priceCents: 3850, stock: 3 }] });
    // The single unit has to last until the race between two shoppers below, so no test before
    // that one may buy it.
    await addProduct(app, { id: 'last', stock: 1 });
    auth = await shopper(app, '13700000011');
    addressId = await addAddress(app, auth);
  });
  afterAll(() => app.close());

  it('builds a "cart" order from the valid lines at catalogue prices, copies the address and empties those lines', async () => {
    await post(app, auth, '/api/cart', { productId: 'rice', quantity: 3 });
    await post(app, auth, '/api/cart', { productId: 'tea', skuId: 'tea-s', quantity: 2 });
    await post(app, auth, '/api/cart', { productId: 'last', quantity: 1 });
    // Taken off sale only after it went into the cart, so the line is there but not valid at
    // checkout. It must neither block the order nor vanish from the cart.
    await app.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', 'last').execute();

    // In cart mode the items sent along, with their price of 0.01, have no effect. The total comes
    // from the cart and the catalogue: 3 x 19.90 + 2 x 38.50 = 59.70 + 77.00 = 136.70.
    const res = await post(app, auth, '/api/orders', { addressId, mode: 'cart', items: [{ productId: 'rice', quantity: 1, price: 0.01 }] });
    expect(res.statusCode).toBe(201);
    const order = res.json();
    expect(order).toMatchObject({ status: 'pending_pay', statusLabel: '待支付', totalAmount: 136.7, address: { name: ADDRESS.name, detail: ADDRESS.detail } });
    // The order of the lines is not part of the promise, so the comparison accepts them in either
    // order.
    expect(order.items.map((i: { productName: string; quantity: number; subtotal: number }) => [i.productName, i.quantity, i.subtotal])).toEqual(
      expect.arrayContaining([['东北大米', 3, 59.7], ['明前龙井', 2, 77]]),
    );
    // 10 - 3 leaves 7 of the rice and 3 - 2 leaves 1 of the tea. Later tests build on this: asking
    // for 8 rice or 5 tea is refused because of it.
    expect([await stockOf(app, 'rice'), await stockOf(app, 'tea', 'tea-s')]).toEqual([7, 1]);
    const cart = (await call(app, auth, { method: 'GET', url: '/api/cart' })).json();
    expect(cart.map((l: { productId: string }) => l.productId)).toEqual(['last']);

    // later edits of the address book do not touch the order
    await call(app, auth, { method: 'PATCH', url: `/api/addresses/${addressId}`, payload: { ...ADDRESS, detail: '新地址 9 号' } });
    expect((await call(app, auth, { method: 'GET', url: `/api/orders/${order.id}` })).json().address.detail).toBe(ADDRESS.detail);
    // Back on sale for the race for the last unit, where both shoppers would otherwise be refused.
    await app.db.updateTable('products').set({ on_sale: 1 }).where('id', '=', 'last').execute();
  });

  it.each([
    ['no valid cart lines', { mode: 'cart' }, 409, '购物车中没有可结算的商品', true],
    ['an empty buy', { mode: 'buy', items: [] }, 400, '请选择要购买的商品', true],
    ['an unknown mode', { mode: 'steal' }, 400, '下单方式不正确', true],
    ['a foreign address', { mode: 'buy', items: [{ productId: 'rice', quantity: 1 }], addressId: 'a-none' }, 404, '收货地址不存在', false],
    ['more than the stock', { mode: 'buy', items: [{ productId: 'rice', quantity: 8 }] }, 409, '库存不足', true],
  ])('refuses %s', async (_name, body, status, message, withAddress) => {
    // The first test left one line in the cart, and that product is on sale again, so without this
    // the row with no valid cart lines would place an order.
    await app.db.deleteFrom('cart_items').execute();
    // The row with the foreign address brings its own addressId in the body; the others get the
    // shopper's real one, so that each is refused for the reason it names.
    const res = await post(app, auth, '/api/orders', { ...(withAddress ? { addressId } : {}), ...body });
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
  });

  it('takes nothing when one line of an order falls short: the whole order rolls back', async () => {
    const before = await stockOf(app, 'rice');
    // The rice line comes first and could be filled on its own; the tea line asks for 5 with 1
    // left. A lower rice stock afterwards would mean that the first line was kept without an
    // order.
    const res = await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }, { productId: 'tea', skuId: 'tea-s', quantity: 5 }]);
    expect(res.statusCode).toBe(409);
    expect(await stockOf(app, 'rice')).toBe(before);
  });

  it('sells the last unit to exactly one of two shoppers ordering at once', async () => {
    const other = await shopper(app, '13700000012');
    const otherAddress = await addAddress(app, other);
    const results = await Promise.all([
      buy(app, auth, addressId, [{ productId: 'last', quantity: 1 }]),
      buy(app, other, otherAddress, [{ productId: 'last', quantity: 1 }]),
    ]);
    // Either shopper may win, so the codes are sorted before comparing.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    expect(results.find((r) => r.statusCode === 409)?.json().message).toBe('库存不足');
    expect(await stockOf(app, 'last')).toBe(0);
  });

  it('gives the stock back when an unpaid order is cancelled, and refuses a second cancel', async () => {
    const before = await stockOf(app, 'rice');
    const order = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).json();
    // Stock is taken when the order is placed, not when it is paid, which is why a cancel has
    // something to give back.
    expect(await stockOf(app, 'rice')).toBe(before - 2);
    const cancelled = await post(app, auth, `/api/orders/${order.id}/cancel`);
    expect(cancelled.json()).toMatchObject({ status: 'cancelled', statusLabel: '已取消' });
    expect(await stockOf(app, 'rice')).toBe(before);
    const again = await post(app, auth, `/api/orders/${order.id}/cancel`);
    expect([again.statusCode, again.json().message]).toEqual([409, '订单已取消']);
    // A second cancel that returned the units again before noticing the status would leave the
    // stock 2 above the starting figure.
    expect(await stockOf(app, 'rice')).toBe(before);
  });

  it('expires an unpaid order after its time once, giving its stock back and refusing payment', async () => {
    const before = await stockOf(app, 'rice');
    const order = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 3 }])).json();
    // Only the deadline moves, by one second into the past, and the status stays as it was. The
    // reads below have to notice it and cancel the order themselves.
    await app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', order.id).execute();
    // two readers at once: the conditional cancel lets only one of them put the units back
    const [a, b] = await Promise.all([
      call(app, auth, { method: 'GET', url: `/api/orders/${order.id}` }),
      call(app, auth, { method: 'GET', url: '/api/orders' }),
    ]);
    expect(a.json().status).toBe('cancelled');
    expect(b.json().find((o: { id: string }) => o.id === order.id).status).toBe('cancelled');
    expect(await stockOf(app, 'rice')).toBe(before);
    const pay = await post(app, auth, `/api/orders/${order.id}/pay`, { payMode: 'BALANCE' });
    expect([pay.statusCode, pay.json().message]).toEqual([409, '订单已取消，无法支付']);
  });
  // No read comes between the deadline and the payment, so the pay route itself has to notice that
  // the time is up. The restored stock shows that the cancel was stored although the request was
  // answered with 409; undoing it along with the refusal would leave the stock 2 short.
  it.each(['BALANCE', 'WECHAT'])('refuses %s for an order past its deadline that nothing has swept yet, and cancels it', async (payMode) => {
    const before = await stockOf(app, 'rice');
    const order = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).json();
    await app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', order.id).execute();
    const pay = await post(app, auth, `/api/orders/${order.id}/pay`, { payMode });
    expect([pay.statusCode, pay.json().message]).toEqual([409, '订单已取消，无法支付']);
    expect(await stockOf(app, 'rice')).toBe(before);
    const attempts = await app.db.selectFrom('payment_attempts').select('token').where('order_id', '=', order.id).execute();
    // For WECHAT this means that no payment page was opened, so nothing is left that could be
    // confirmed later.
    expect(attempts).toEqual([]);
  });
  it('lets two sweeping instances expire an overdue order only once', async () => {
    const before = await stockOf(app, 'rice');
    const order = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).json();
    await app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', order.id).execute();
    // Each call returns how many orders it cancelled, so a sum of 1 means one call got the order
    // and the other found nothing to do. This works only while no other order in this app is
    // overdue, so earlier tests must not leave one behind.
    const counts = await Promise.all([expireOverdueOrders(app.db, new Date()), expireOverdueOrders(app.db, new Date())]);
    expect(counts[0] + counts[1]).toBe(1);
    expect(await stockOf(app, 'rice')).toBe(before);
  });

  const overdue = (id: string) => app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', id).execute();
  // Each row holds a function and not a running call, because the table is built while the tests
  // are collected, before beforeAll has set app, and because the order id is known only inside the
  // test.
  it.each<[string, (id: string) => Promise<unknown>, string]>([
    ['the shopper, tapping twice', (id) => Promise.all([post(app, auth, `/api/orders/${id}/cancel`), post(app, auth, `/api/orders/${id}/cancel`)]), '已取消，如仍需要可重新下单。'],
    [
      'the timer, two sweeps and a look racing',
      async (id) => {
        await overdue(id);
        // Three paths that can cancel an overdue order run together. Each may find it, but only
        // the one that really changes the status may write the message.
        await Promise.all([expireOverdueOrders(app.db, new Date()), expireOverdueOrders(app.db, new Date()), call(app, auth, { method: 'GET', url: '/api/orders' })]);
      },
      '超时未支付，已自动取消，如仍需要可重新下单。',
    ],
  ])('tells the shopper once when an unpaid order is cancelled by %s', async (_name, cancel, text) => {
    const order = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).json();
    await cancel(order.id);
    const messages = (await call(app, auth, { method: 'GET', url: '/api/messages' })).json() as { refId: string; title: string; body: string }[];
    // The shopper's inbox also holds messages from the earlier tests, so it is narrowed to this
    // order and this title.
    const told = messages.filter((m) => m.refId === order.id && m.title === '订单已取消');
    // Comparing the whole list catches a missing message, a second one, and the wording of the
    // other cause in a single check.
    expect(told.map((m) => m.body)).toEqual([`订单 ${order.id} ${text}`]);
  });
});

describe('paying, logistics and after-sale', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId: string;
  // Places a fresh unpaid order for one unit on each call, so the tests in this block do not
  // depend on each other's order state.
  const order = async () => (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).json() as { id: string };

  beforeAll(async () => {
    // With 0 seconds an after-sale is finished by the next read, which the logistics test below
    // counts on.
    app = await testApp({ aftersaleFinishSeconds: 0 }, { seed: false });
    await addProduct(app, { id: 'rice', priceCents: 1990, stock: 100 });
    auth = await shopper(app, '13700000021');
    addressId = await addAddress(app, auth);
  });
  afterAll(() => app.close());

  it('settles BALANCE at once and refuses to charge a paid order again', async () => {
    const { id } = await order();
    const paid = await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'BALANCE' });
    expect(paid.json()).toMatchObject({ payment: { status: 'paid' }, order: { status: 'paid', fulfillmentStatus: 'pending_ship', fulfillmentLabel: '待发货' } });
    // Both ways of paying are tried, since one settles inside the request and the other would
    // first open a page; a paid order has to refuse either.
    for (const payMode of ['BALANCE', 'WECHAT']) {
      const again = await post(app, auth, `/api/orders/${id}/pay`, { payMode });
      expect([again.statusCode, again.json().message]).toEqual([409, '订单已支付，请勿重复支付']);
    }
  });

  it('answers placing and paying with the order exactly as reading it back gives it', async () => {
    const placed = (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).json();
    // The whole objects are compared, so a field that one route leaves out or formats differently
    // fails here without being named in the test.
    expect(placed).toEqual((await call(app, auth, { method: 'GET', url: `/api/orders/${placed.id}` })).json());
    const paid = (await post(app, auth, `/api/orders/${placed.id}/pay`, { payMode: 'BALANCE' })).json();
    // The payment entry has to be in the answer already, which shows that the order was read after
    // the settlement and not before.
    expect(paid.order.logisticsTrace).toHaveLength(1);
    expect(paid.order).toEqual((await call(app, auth, { method: 'GET', url: `/api/orders/${placed.id}` })).json());
  });

  it.each([
    [{ payMode: 'PAYPAL' }, '不支持的支付方式'],
    [{}, '请选择支付方式'],
    [undefined, '请选择支付方式'],
  ])('answers 400 for the pay body %j', async (body, message) => {
    // The order is new and unpaid, so the refusal can come only from the body. A missing body gets
    // the same answer as a body without payMode, not a server error.
    const { id } = await order();
    const res = await post(app, auth, `/api/orders/${id}/pay`, body);
    expect([res.statusCode, res.json().message]).toEqual([400, message]);
  });

  it('pays an external channel through its page exactly once', async () => {
    const { id } = await order();
    const res = await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'ALIPAY' });
    const { payment, order: pending } = res.json();
    expect(payment.status).toBe('pending');
    // The token has 32 characters from the URL-safe Base64 alphabet, so it can stand in a path
    // without escaping.
    expect(payment.qrCodeUrl).toMatch(/^http:\/\/[^/]+\/pay\/[A-Za-z0-9_-]{32}$/);
    expect(pending).toMatchObject({ status: 'pending_pay', payQrCodeUrl: payment.qrCodeUrl });
    // inject calls the app directly, without a network connection, so only the path of the address
    // is needed.
    const path = new URL(payment.qrCodeUrl).pathname;

    const synced = await post(app, auth, `/api/orders/${id}/pay/sync`);
    // Asking for the state must not settle anything by itself; the order is paid only once the
    // page has been confirmed.
    expect(synced.json().payment.status).not.toBe('paid');

    const confirms = await Promise.all([1, 2, 3].map(() => app.inject({ method: 'POST', url: `${path}/confirm` })));
    // Repeating the confirm of a paid attempt is answered like the first one, so a double tap
    // shows no error. Three equal answers therefore prove nothing about single payment, and the
    // rows are counted below.
    expect(confirms.map((c) => c.statusCode)).toEqual([303, 303, 303]);
    const page = await app.inject({ method: 'GET', url: path });
    expect(page.body).toContain('支付成功');

    const after = await post(app, auth, `/api/orders/${id}/pay/sync`);
    expect(after.json()).toMatchObject({ payment: { status: 'paid' }, order: { status: 'paid' } });
    const row = await app.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status).toBe('paid');
    const traces = await app.db.selectFrom('logistics_traces').selectAll().where('order_id', '=', id).execute();
    expect(traces).toHaveLength(1); // one payment node, however many confirms
    const paidNotes = await app.db.selectFrom('messages').select('title').where('ref_id', '=', id).where('title', '=', '支付成功').execute();
    // The message is written as part of the settlement, so a second one would reveal a second
    // settlement even when the order's status looks right.
    expect(paidNotes).toHaveLength(1);
  });

  it('never settles a second attempt once the order is paid, nor an attempt of a cancelled order', async () => {
    const { id } = await order();
    const first = (await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'WECHAT' })).json().payment.qrCodeUrl as string;
    // Opening a second page does not close the first: both attempts are pending at this point, and
    // the one confirmed first wins.
    const second = (await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'UNION' })).json().payment.qrCodeUrl as string;
    await app.inject({ method: 'POST', url: `${new URL(first).pathname}/confirm` });
    const late = await app.inject({ method: 'POST', url: `${new URL(second).pathname}/confirm` });
    expect(late.statusCode).toBe(409);
    expect(late.body).toContain('不会重复扣款');
    const attempts = await app.db.selectFrom('payment_attempts').select('status').where('order_id', '=', id).execute();
    // The late attempt stays pending and is not marked paid. The rows come back in no promised
    // order, hence the sort.
    expect(attempts.map((a) => a.status).sort()).toEqual(['paid', 'pending']);

    const other = await order();
    const url = (await post(app, auth, `/api/orders/${other.id}/pay`, { payMode: 'WECHAT' })).json().payment.qrCodeUrl as string;
    // This time the page is opened first and the whole order is cancelled afterwards. The page's
    // address still exists, but its confirm must be refused.
    await post(app, auth, `/api/orders/${other.id}/cancel`);
    const dead = await app.inject({ method: 'POST', url: `${new URL(url).pathname}/confirm` });
    expect(dead.statusCode).toBe(409);
    // Cancelling the order closes its open attempt as well, so the sync reports both as cancelled.
    expect((await post(app, auth, `/api/orders/${other.id}/pay/sync`)).json()).toMatchObject({ payment: { status: 'cancelled' }, order: { status: 'cancelled' } });
  });

  it('withdraws an attempt with "取消" and keeps the order payable', async () => {
    const { id } = await order();
    const url = (await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'WECHAT' })).json().payment.qrCodeUrl as string;
    const path = new URL(url).pathname;
    // This cancel belongs to the page and ends the attempt only; cancelling the order, as in the
    // test before, would make it unpayable.
    await app.inject({ method: 'POST', url: `${path}/cancel` });
    expect((await app.inject({ method: 'POST', url: `${path}/confirm` })).statusCode).toBe(409);
    expect((await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'BALANCE' })).json().order.status).toBe('paid');
  });

  it('moves logistics step by step with a trace each, then after-sale, with messages linking to the order', async () => {
    const { id } = await order();
    await post(app, auth, `/api/orders/${id}/pay`, { payMode: 'BALANCE' });
    // Each call moves the parcel exactly one step, from pending_ship to in_transit and then to
    // delivered; a third call finds no step left and gets a 409.
    const shipped = (await post(app, auth, `/api/orders/${id}/logistics/advance`)).json();
    expect(shipped).toMatchObject({ fulfillmentStatus: 'in_transit', fulfillmentLabel: '运输中' });
    const delivered = (await post(app, auth, `/api/orders/${id}/logistics/advance`)).json();
    expect(delivered.fulfillmentStatus).toBe('delivered');
    // The trace runs from newest to oldest, so the payment entry, which was written first, comes
    // last.
    expect(delivered.logisticsTrace.map((t: { text: string }) => t.text)).toEqual([
      '包裹已签收（模拟），感谢您的购买',
      '商家已发货，包裹运输中（模拟）',
      '订单已支付，商家正在备货',
    ]);
    const end = await post(app, auth, `/api/orders/${id}/logistics/advance`);
    expect([end.statusCode, end.json().message]).toEqual([409, '包裹已签收，物流已完成']);

    // Only known reasons are accepted. The refused request must leave the order as it was, because
    // the next one, with a valid reason, has to succeed.
    const badReason = await post(app, auth, `/api/orders/${id}/aftersale`, { reason: '不想要了' });
    expect([badReason.statusCode, badReason.json().message]).toEqual([400, '请选择售后原因']);
    const applied = (await post(app, auth, `/api/orders/${id}/aftersale`, { reason: '包装破损' })).json();
    expect(applied).toMatchObject({ aftersaleStatus: 'processing', aftersaleLabel: '售后处理中' });

    // the demo finish (0 s here) completes it on the next read
    const later = (await call(app, auth, { method: 'GET', url: `/api/orders/${id}` })).json();
    expect(later).toMatchObject({ aftersaleStatus: 'done', aftersaleLabel: '售后已完成' });
    const again = await post(app, auth, `/api/orders/${id}/aftersale`, { reason: '其他原因' });
    // A finished after-sale counts as the only one for the order, so even a valid reason is
    // refused now.
    expect([again.statusCode, again.json().message]).toEqual([409, '售后已完成，无法再次申请']);

    const inbox = (await call(app, auth, { method: 'GET', url: '/api/messages' })).json() as { title: string; link: string; refId: string | null }[];
    const mine = inbox.filter((m) => m.refId === id);
    // One message is expected for each of the six steps that succeeded: placing, paying, shipping,
    // delivery, after-sale request and its end. The refused calls in between must add none. Both
    // sides are sorted, as the order of the inbox is not tested here.
    expect(mine.map((m) => m.title).sort()).toEqual(['包裹已签收', '售后已处理', '售后申请已提交', '商品已发货', '支付成功', '订单已提交'].sort());
    // A set with a single link shows that every one of these messages leads to this order's page.
    expect(new Set(mine.map((m) => m.link))).toEqual(new Set([`/pages/mall/order-detail?id=${id}`]));
  });

  it('holds logistics still while after-sale is processing', async () => {
    // The app of this block finishes an after-sale on the next read, so a separate one is needed
    // where processing lasts an hour and outlives the test. The finally block closes it even when
    // an expectation fails.
    const slow = await testApp({ aftersaleFinishSeconds: 3600 }, { seed: false });
    try {
      await addProduct(slow, { id: 'rice', stock: 5 });
      const a = await shopper(slow, '13700000022');
      const addr = await addAddress(slow, a);
      const { id } = (await buy(slow, a, addr, [{ productId: 'rice', quantity: 1 }])).json();
      await post(slow, a, `/api/orders/${id}/pay`, { payMode: 'BALANCE' });
      await post(slow, a, `/api/orders/${id}/aftersale`, { reason: '品相不符' });
      const res = await post(slow, a, `/api/orders/${id}/logistics/advance`);
      expect([res.statusCode, res.json().message]).toEqual([409, '售后处理中，暂不推进物流']);
    } finally {
      await slow.close();
    }
  });
});

describe('with the demo mode off', () => {
  it('refuses BALANCE and the logistics advance with 403', async () => {
    // The setting is fixed when the app is built, so this test needs an app of its own and closes
    // it in the finally block.
    const off = await testApp({ demoMode: false }, { seed: false });
    try {
      await addProduct(off, { id: 'rice', stock: 5 });
      // no demo code now: start a session the way a real login leaves it
      const now = new Date().toISOString();
      await off.db.insertInto('users').values({ id: 'u-off', phone: '13700000032', nickname: '买家', avatar: null, created_at: now, updated_at: now }).execute();
      const a = { authorization: `Bearer ${await issueSession(off, 'u-off')}` };
      const addr = await addAddress(off, a);
      const { id } = (await buy(off, a, addr, [{ productId: 'rice', quantity: 1 }])).json();
      const balance = await post(off, a, `/api/orders/${id}/pay`, { payMode: 'BALANCE' });
      expect([balance.statusCode, balance.json().message]).toEqual([403, '余额支付仅在演示环境可用']);
      // The same order goes on to be paid through a page, which shows that the refused balance
      // payment changed nothing on it.
      const url = (await post(off, a, `/api/orders/${id}/pay`, { payMode: 'WECHAT' })).json().payment.qrCodeUrl as string;
      await off.inject({ method: 'POST', url: `${new URL(url).pathname}/confirm` });
      expect((await post(off, a, `/api/orders/${id}/pay/sync`)).json().order.status).toBe('paid');
      // The order is paid by now, so the refusal can be put down to the demo mode and not to a
      // missing payment.
      const advance = await post(off, a, `/api/orders/${id}/logistics/advance`);
      expect([advance.statusCode, advance.json().message]).toEqual([403, '物流推进仅在演示环境可用']);
    } finally {
      await off.close();
    }
  });
});
