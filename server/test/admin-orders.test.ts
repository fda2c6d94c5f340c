/*
 * Drives orders through the HTTP API from both sides: shoppers buy, pay and ask for after-sale,
 * while staff ship, deliver, cancel and refund. Most checks read the result back through the
 * shopper's own endpoints, and some look into the refunds table directly. The first suite shares
 * one app, one product and a main buyer, and brings a new order to the state each case needs, so
 * its list and dashboard case sees the orders of the cases before it. The second suite turns the
 * demo mode off and follows a single order from registration to refund.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper, stockOf, type Auth } from './shop-fixtures.ts';
import { staffAuth, staffCall } from './staff-fixtures.ts';

/**
 * These name the route an order has taken, not a field of the API. For example, 'in_transit' means
 * paid and shipped, and 'aftersale' means paid, not shipped, with a request open.
 */
type State = 'unpaid' | 'paid' | 'in_transit' | 'delivered' | 'cancelled' | 'aftersale';

describe('staff fulfilment, after-sale and refunds', () => {
  let app: FastifyInstance;
  let owner: Auth;
  let buyer: Auth;
  let addressId: string;
  // The next number for a shopper registered by a case. It is increased after use, so the number
  // just taken is phone - 1.
  let phone = 13700000000;

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    // The cases share this stock and each order takes two bags, so it has to be large enough for
    // the whole suite.
    await addProduct(app, { id: 'rice', priceCents: 2500, stock: 1000 });
    owner = await staffAuth(app, 'owner', 'boss');
    buyer = await shopper(app, '13700009999');
    addressId = await addAddress(app, buyer);
  });
  afterAll(() => app.close());

  /** An order of two bags of rice (¥50) brought to `state` the way shoppers and staff get there. */
  async function orderIn(state: State, who: Auth = buyer, address = addressId): Promise<string> {
    // Two bags at 2500 cents make 5000 cents, the sum that the refund checks below count on.
    const id = (await buy(app, who, address, [{ productId: 'rice', quantity: 2 }])).json().id as string;
    if (state === 'unpaid') return id;
    if (state === 'cancelled') {
      await call(app, who, { method: 'POST', url: `/api/orders/${id}/cancel` });
      return id;
    }
    // A balance payment is settled within this call, so the order can be shipped right after it.
    await call(app, who, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'BALANCE' } });
    if (state === 'paid') return id;
    if (state === 'aftersale') {
      // The request is made before shipping, which is why the table below expects such an order to
      // stay at paid/pending_ship.
      await call(app, who, { method: 'POST', url: `/api/orders/${id}/aftersale`, payload: { reason: '品相不符' } });
      return id;
    }
    await staffCall(app, owner, 'POST', `/orders/${id}/ship`, { carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    // A delivered order has to pass through shipping first; for 'in_transit' the order is left as
    // shipped.
    if (state === 'delivered') await staffCall(app, owner, 'POST', `/orders/${id}/deliver`);
    return id;
  }

  // The table of cases is built before beforeAll has run, so it names an action by its key. These
  // functions read app and owner only when a case calls them.
  const ACTIONS = {
    ship: (id: string) => staffCall(app, owner, 'POST', `/orders/${id}/ship`, { carrier: '中通快递', trackingNo: 'ZT0001' }),
    deliver: (id: string) => staffCall(app, owner, 'POST', `/orders/${id}/deliver`),
    cancel: (id: string) => staffCall(app, owner, 'POST', `/orders/${id}/cancel`, { reason: '缺货' }),
  };

  // The last column is the order's status and fulfilment status joined by a slash. An unpaid or
  // cancelled order has an empty fulfilment status, hence the trailing slash. Each row with 409
  // also states that the refused action left the order as it was.
  it.each([
    ['unpaid', 'ship', 409, 'pending_pay/'],
    ['paid', 'ship', 200, 'paid/in_transit'],
    ['in_transit', 'ship', 409, 'paid/in_transit'],
    ['cancelled', 'ship', 409, 'cancelled/'],
    ['aftersale', 'ship', 409, 'paid/pending_ship'],
    ['paid', 'deliver', 409, 'paid/pending_ship'],
    ['in_transit', 'deliver', 200, 'paid/delivered'],
    ['delivered', 'deliver', 409, 'paid/delivered'],
    ['unpaid', 'cancel', 200, 'cancelled/'],
    ['paid', 'cancel', 200, 'cancelled/'],
    ['in_transit', 'cancel', 409, 'paid/in_transit'],
    ['delivered', 'cancel', 409, 'paid/delivered'],
    ['cancelled', 'cancel', 409, 'cancelled/'],
  ] as const)('%s order, %s → %i, then %s', async (state, action, status, after) => {
    const id = await orderIn(state);
    const res = await ACTIONS[action](id);
    expect(res.statusCode).toBe(status);
    // Refusals are shown to people, so the message must contain at least one Chinese character.
    if (status !== 200) expect(res.json().message).toMatch(/[\u4e00-\u9fa5]/);
    // Reading as the buyer checks the stored order as the shopper sees it, not just the answer
    // given to staff.
    const order = (await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json();
    expect(`${order.status}/${order.fulfillmentStatus}`).toBe(after);
  });

  it('a shipped order shows carrier and number to the shopper, in the trace and in the inbox', async () => {
    const id = await orderIn('in_transit');
    const order = (await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json();
    expect(order).toMatchObject({ fulfillmentStatus: 'in_transit', fulfillmentLabel: '运输中', shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' } });
    // The shopper's trace has the shipping entry first, whereas the staff detail checked further
    // down lists its entries from payment to delivery.
    expect(order.logisticsTrace[0].text).toBe('商家已发货，顺丰速运 运单号 SF1234567890');
    const inbox = (await call(app, buyer, { method: 'GET', url: '/api/messages' })).json();
    // The buyer's inbox also collects messages about orders from other cases, so the match goes by
    // order id as well as text.
    expect(inbox.some((m: { refId: string; body: string }) => m.refId === id && m.body.includes('顺丰速运') && m.body.includes('SF1234567890'))).toBe(true);
  });

  it('cancelling a paid order refunds it in full and gives the stock back', async () => {
    // Earlier cases have used up some of the rice, so the check compares with the stock at this
    // moment rather than with 1000.
    const before = await stockOf(app, 'rice');
    const id = await orderIn('paid');
    expect(await stockOf(app, 'rice')).toBe(before - 2);
    const detail = (await ACTIONS.cancel(id)).json();
    expect(detail).toMatchObject({ status: 'cancelled', refundedCents: 5000, cancelReason: '缺货' });
    // Comparing the whole array also proves that there is exactly one refund.
    expect(detail.refunds).toEqual([expect.objectContaining({ amountCents: 5000, payMode: 'BALANCE', status: 'succeeded', staffName: 'boss' })]);
    expect(await stockOf(app, 'rice')).toBe(before);
    // The shopper's API gives amounts in yuan and the staff API in cents: 5000 cents here read as
    // 50.
    expect((await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json().refundedAmount).toBe(50);
  });

  it('approves an after-sale with a partial refund, shown to the shopper with the note', async () => {
    const id = await orderIn('aftersale');
    // One cent more than the 5000 paid. The refusal must leave the request open, or the approval
    // that follows could not succeed.
    const tooMuch = await staffCall(app, owner, 'POST', `/aftersales/${id}/approve`, { refundCents: 5001, note: '' });
    expect([tooMuch.statusCode, tooMuch.json().message]).toEqual([409, '退款金额不能超过实付金额']);
    const approved = await staffCall(app, owner, 'POST', `/aftersales/${id}/approve`, { refundCents: 1250, note: '破损部分退款' });
    expect(approved.json()).toMatchObject({ aftersaleStatus: 'done', refundedCents: 1250, aftersaleNote: '破损部分退款' });
    // The amount would still fit, as 1250 + 1250 is below 5000, so it is the settled request that
    // causes this refusal.
    const again = await staffCall(app, owner, 'POST', `/aftersales/${id}/approve`, { refundCents: 1250, note: '' });
    expect([again.statusCode, again.json().message]).toEqual([409, '售后已处理']);
    const order = (await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json();
    expect(order).toMatchObject({ aftersaleStatus: 'done', aftersaleNote: '破损部分退款', refundedAmount: 12.5 });
    const inbox = (await call(app, buyer, { method: 'GET', url: '/api/messages' })).json();
    // The order carries the number 12.5, while the message text writes the same amount with two
    // decimals.
    expect(inbox.find((m: { refId: string; title: string }) => m.refId === id && m.title === '售后已同意').body).toContain('¥12.50');
  });

  it('refuses an after-sale with a note; the shopper may ask again', async () => {
    const id = await orderIn('aftersale');
    // A note of spaces counts as empty and is rejected. The request stays open for the real
    // refusal below.
    const blank = await staffCall(app, owner, 'POST', `/aftersales/${id}/refuse`, { note: '   ' });
    expect(blank.statusCode).toBe(400);
    expect((await staffCall(app, owner, 'POST', `/aftersales/${id}/refuse`, { note: '照片显示包装完好' })).json().aftersaleStatus).toBe('refused');
    const order = (await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json();
    expect(order).toMatchObject({ aftersaleStatus: 'refused', aftersaleLabel: '售后未通过', aftersaleNote: '照片显示包装完好' });
    // Unlike an approval, a refusal does not close the matter: a new request puts the order back
    // to processing.
    const retry = await call(app, buyer, { method: 'POST', url: `/api/orders/${id}/aftersale`, payload: { reason: '其他原因' } });
    expect(retry.json()).toMatchObject({ aftersaleStatus: 'processing' });
  });

  it('approves at once from many requests: one refund, never more than was paid', async () => {
    const id = await orderIn('aftersale');
    // Each request for 4000 is within the 5000 paid, but two of them would make 8000. Exactly one
    // may succeed, whichever arrives first, so the status codes are sorted before comparing.
    const answers = await Promise.all(Array.from({ length: 6 }, () => staffCall(app, owner, 'POST', `/aftersales/${id}/approve`, { refundCents: 4000, note: '' })));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409, 409, 409, 409, 409]);
    // The table itself is read, so a second refund would show even if its request had been
    // answered with 409.
    const refunds = await app.db.selectFrom('refunds').select('amount_cents').where('order_id', '=', id).execute();
    expect(refunds).toEqual([{ amount_cents: 4000 }]);
    // a later cancel (not shipped yet) refunds only what is left
    expect((await ACTIONS.cancel(id)).json()).toMatchObject({ status: 'cancelled', refundedCents: 5000 });
    // The refundedCents of 5000 above is the order's total: 4000 from the approval and 1000 from
    // the cancel.
    expect((await app.db.selectFrom('refunds').select('amount_cents').where('order_id', '=', id).orderBy('created_at').execute()).map((r) => r.amount_cents)).toEqual([4000, 1000]);
  });

  it('writes an audit entry per change, listed with the order', async () => {
    const id = await orderIn('delivered');
    const detail = (await staffCall(app, owner, 'GET', `/orders/${id}`)).json();
    // Only the staff's changes are logged here, oldest first; the shopper's ordering and paying
    // leave no entry.
    expect(detail.audit.map((e: { action: string }) => e.action)).toEqual(['order.ship', 'order.deliver']);
    expect(detail.audit[0]).toMatchObject({ staffName: 'boss', before: { fulfillmentStatus: 'pending_ship' }, after: { carrier: '顺丰速运', trackingNo: 'SF1234567890' } });
    // An order paid from the balance has no entry among the payments.
    expect(detail.payments).toEqual([]);
    expect(detail.trace.map((t: { text: string }) => t.text)).toEqual(['订单已支付，商家正在备货', '商家已发货，顺丰速运 运单号 SF1234567890', '包裹已签收，感谢您的购买']);
  });

  it('lists, filters and pages every shopper’s orders, newest first, and counts them on the dashboard', async () => {
    const other = await shopper(app, String(phone++));
    const otherAddress = await addAddress(app, other);
    const mine = await orderIn('paid', other, otherAddress);
    // Searching by the last six digits shows that part of a phone number is enough. They are
    // 000000 here, which does not occur in the main buyer's 13700009999.
    const byPhone = (await staffCall(app, owner, 'GET', `/orders?q=${String(phone - 1).slice(-6)}`)).json();
    expect(byPhone.items.map((o: { id: string }) => o.id)).toEqual([mine]);
    expect(byPhone.items[0]).toMatchObject({ totalCents: 5000, userPhone: String(phone - 1), firstItemName: '商品rice', itemCount: 1, payMode: 'BALANCE' });
    // A page of two holds fewer orders than match, so total must count all matches and not just
    // the items returned.
    const waiting = (await staffCall(app, owner, 'GET', '/orders?status=paid&fulfillment=pending_ship&pageSize=2')).json();
    expect(waiting.items).toHaveLength(2);
    expect(waiting.items[0].id).toBe(mine);
    const all = (await staffCall(app, owner, 'GET', '/orders?pageSize=100')).json();
    // The expected count is taken from one page of 100, so it holds only while the suite places no
    // more than 100 orders.
    expect(waiting.total).toBe(all.items.filter((o: { status: string; fulfillmentStatus: string }) => o.status === 'paid' && o.fulfillmentStatus === 'pending_ship').length);
    const summary = (await staffCall(app, owner, 'GET', '/summary')).json();
    expect(summary.awaitingShipment).toBe(waiting.total);
    expect(summary.todayOrders).toBe(all.total);
    // There is no month 13, so the filter is rejected instead of being ignored.
    expect((await staffCall(app, owner, 'GET', '/orders?from=2026-13-01')).statusCode).toBe(400);
    expect((await staffCall(app, owner, 'GET', '/orders?q=%25')).json().total).toBe(all.total);
  });
});

describe('a shop with the demo mode off runs its orders from the console', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // With zero seconds a new request would be due at once, so finding it still processing later
    // shows that the timer does nothing here. The sender stores each code in the map instead of
    // sending a message.
    app = await testApp({ demoMode: false, aftersaleFinishSeconds: 0 }, { seed: false, smsSender: { sendCode: async (phone, code) => void codes.set(phone, code) } });
    await addProduct(app, { id: 'tea', priceCents: 8800, stock: 5 });
  });
  afterAll(() => app.close());
  // Filled by the sender in beforeAll. That hook runs after the whole describe body, so the map
  // exists by then even though it is declared below it.
  const codes = new Map<string, string>();

  it('paid through a channel page, shipped, delivered, after-sale refunded; nothing moves by itself', async () => {
    const phone = '13700004321';
    // This has to come before registering, because it is what puts the code for this phone into
    // the map.
    await app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone } });
    const reg = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code: codes.get(phone), nickname: '正式买家' } });
    const buyer = { authorization: `Bearer ${reg.json().token as string}` };
    const address = await addAddress(app, buyer);
    const id = (await buy(app, buyer, address, [{ productId: 'tea', quantity: 1 }])).json().id as string;
    const pay = (await call(app, buyer, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'ALIPAY' } })).json();
    // A channel payment stays open until it is confirmed on the channel's page. The app is called
    // without a network, so only the path of the QR code's URL is needed.
    await app.inject({ method: 'POST', url: `${new URL(pay.payment.qrCodeUrl as string).pathname}/confirm` });
    // The whole flow, refund included, is done with the staff role and not the owner's.
    const clerk = await staffAuth(app, 'staff', 'clerk');
    // Fetches the order anew on each call, so every check sees the state after the step before it.
    const read = async () => (await call(app, buyer, { method: 'GET', url: `/api/orders/${id}` })).json();

    expect((await read()).fulfillmentStatus).toBe('pending_ship');
    expect((await staffCall(app, clerk, 'POST', `/orders/${id}/ship`, { carrier: '京东物流', trackingNo: 'JD0042' })).statusCode).toBe(200);
    expect((await staffCall(app, clerk, 'POST', `/orders/${id}/deliver`)).statusCode).toBe(200);
    await call(app, buyer, { method: 'POST', url: `/api/orders/${id}/aftersale`, payload: { reason: '少发漏发' } });
    // without the demo mode a request waits for staff, however long ago it was made
    expect((await read()).aftersaleStatus).toBe('processing');
    const queue = (await staffCall(app, clerk, 'GET', '/aftersales')).json();
    expect(queue.items.map((o: { id: string; aftersaleReason: string }) => [o.id, o.aftersaleReason])).toEqual([[id, '少发漏发']]);
    const approved = (await staffCall(app, clerk, 'POST', `/aftersales/${id}/approve`, { refundCents: 8800, note: '全额退款' })).json();
    // The refund goes by the way the order was paid, so it carries ALIPAY and not BALANCE.
    expect(approved.refunds).toEqual([expect.objectContaining({ amountCents: 8800, payMode: 'ALIPAY', status: 'succeeded' })]);
    // Refunding everything through an after-sale does not cancel the order: it stays paid and
    // delivered, with 8800 cents shown as 88 yuan.
    expect(await read()).toMatchObject({ status: 'paid', fulfillmentStatus: 'delivered', aftersaleStatus: 'done', refundedAmount: 88, payMode: 'ALIPAY' });
  });
});
