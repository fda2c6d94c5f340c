/*
 * Checks the rules that turn an order into the detail page's hint, badge, titles, payment line and
 * buttons. Raw orders go through normalizeOrder first, so the tables cover that step together with
 * the order-view functions. Each table row gives a state and the outputs expected for it, compared
 * as one array so that texts and buttons can't drift apart. The first tables hold the demo's
 * wording, the later ones what changes once staff have acted or a payment was made.
 */
import { expect, it } from 'vitest';
import { normalizeOrder } from '@/services/records/order.ts';
import { advanceLabelOf, aftersaleBadgeOf, aftersaleReasonAt, logisticsTitleOf, orderControlsOf, orderHintOf, payLineOf } from './order-view.ts';

/**
 * One node is enough: the logistics card asks only whether the trace has any entries.
 */
const NODE = [{ text: '已揽收', at: '2026-03-01T08:30:00.000Z' }];

const PAY_HINT = '选择支付方式后点「立即支付」，将跳转微信/支付宝/云闪付完成付款。';
const CANCELLED = '订单已取消，可返回商城重新选购。';
/**
 * The wording with （演示） applies while nothing shows that staff acted; a shipment, for instance,
 * switches to the sentence without it.
 */
const ASKED = '售后已提交（演示），客服将按流程处理，暂不推进物流。';
const HANDLED = '售后已处理完成。';
const REFUSED = '售后申请未通过。';

// Every state an order can reach without staff (their words are below): the hint, the badge and
// the buttons must tell one story. [badge, hint, advance button ('' = none), 申请售后, pay buttons]
it.each([
  ['pending_pay', '', '', ['', PAY_HINT, '', false, true]],
  ['cancelled', '', '', ['', CANCELLED, '', false, false]],
  // cancelled by the shop before shipping, after an after-sale was answered
  ['cancelled', 'pending_ship', 'done', ['售后已完成', CANCELLED, '', false, false]],
  ['cancelled', 'pending_ship', 'refused', ['售后未通过', CANCELLED, '', false, false]],
  ['paid', '', '', ['', '已支付成功。', '', true, false]],
  ['paid', '', 'processing', ['售后处理中', ASKED, '', false, false]],
  ['paid', '', 'done', ['售后已完成', HANDLED, '', false, false]],
  ['paid', '', 'refused', ['售后未通过', REFUSED, '', true, false]],
  ['paid', 'pending_ship', '', ['', '支付成功，商家备货中。演示环境可手动推进发货。', '模拟发货', true, false]],
  ['paid', 'pending_ship', 'processing', ['售后处理中', ASKED, '', false, false]],
  // handled before shipping: nothing is shipped any more
  ['paid', 'pending_ship', 'done', ['售后已完成', HANDLED, '', false, false]],
  ['paid', 'pending_ship', 'refused', ['售后未通过', REFUSED, '模拟发货', true, false]],
  ['paid', 'in_transit', '', ['', '商品运输中（模拟）。可用下方按钮推进下一节点验收。', '模拟签收', true, false]],
  ['paid', 'in_transit', 'processing', ['售后处理中', ASKED, '', false, false]],
  // the parcel is on its way all the same
  ['paid', 'in_transit', 'done', ['售后已完成', HANDLED, '模拟签收', false, false]],
  ['paid', 'in_transit', 'refused', ['售后未通过', REFUSED, '模拟签收', true, false]],
  ['paid', 'delivered', '', ['', '包裹已签收（模拟）。如有问题可申请售后。', '', true, false]],
  ['paid', 'delivered', 'processing', ['售后处理中', ASKED, '', false, false]],
  ['paid', 'delivered', 'done', ['售后已完成', HANDLED, '', false, false]],
  ['paid', 'delivered', 'refused', ['售后未通过', REFUSED, '', true, false]],
])('%s / %j / %j', (status, fulfillmentStatus, aftersaleStatus, expected) => {
  // An empty string in the table means the order has no such status. No aftersaleLabel is passed,
  // so the badge comes from the built-in names.
  const o = normalizeOrder({ id: 'o', status, fulfillmentStatus, aftersaleStatus });
  // With no payment URL confirmPaid stays false here; the next table covers it.
  const c = orderControlsOf(o, '');
  // advanceLabelOf falls back to 推进物流 for other states, so the label is read only when the button
  // is offered.
  expect([aftersaleBadgeOf(o), orderHintOf(o), c.advance ? advanceLabelOf(o) : '', c.aftersale, c.payButtons]).toEqual(expected);
});

// [payCard, confirmPaid, logisticsCard]
it.each([
  ['pending without a payment page', { status: 'pending_pay' }, '', [true, false, false]],
  ['pending with a payment page', { status: 'pending_pay' }, 'http://h/pay/t', [true, true, false]],
  ['cancelled with a payment page', { status: 'cancelled' }, 'http://h/pay/t', [false, false, false]],
  ['paid, nothing to trace or advance', { status: 'paid', fulfillmentStatus: 'delivered' }, '', [false, false, false]],
  ['paid, advance offered, no trace yet', { status: 'paid', fulfillmentStatus: 'pending_ship' }, '', [false, false, true]],
  ['paid with a trace', { status: 'paid', fulfillmentStatus: 'delivered', logisticsTrace: NODE }, '', [false, false, true]],
])('%s → [pay card, 我已支付, logistics card]', (_name, raw, url, expected) => {
  // The URL matters only while payment is pending: the cancelled row passes one and still gets no
  // confirm button.
  const c = orderControlsOf(normalizeOrder({ id: 'o', ...raw }), url);
  // For a paid order a trace, an offered advance or a shipment brings up the logistics card. The
  // delivered row with none of these stays without it.
  expect([c.payCard, c.confirmPaid, c.logisticsCard]).toEqual(expected);
});

// Indexes 9 and -1 find no entry in the list, so the fallback reason is returned instead of
// undefined.
it.each([
  [0, '包装破损'],
  [3, '其他原因'],
  [9, '其他原因'],
  [-1, '其他原因'],
])('action sheet index %i is the reason %s', (index, reason) => {
  expect(aftersaleReasonAt(index)).toBe(reason);
});

/**
 * A shipment on the order is by itself enough to count as staff having acted, and it also drops
 * （模拟） from the logistics title.
 */
const SF = { carrier: '顺丰速运', trackingNo: 'SF1234567890' };

// What staff did replaces the demo's words: [hint, logistics title, advance, after-sale, logistics card]
it.each([
  ['shipped, no trace yet', { fulfillmentStatus: 'in_transit', shipment: SF }, ['商家已发货，包裹运输中。', '物流动态', false, true, true]],
  ['signed for after staff shipped', { fulfillmentStatus: 'delivered', shipment: SF, logisticsTrace: NODE }, ['包裹已签收，感谢您的购买。如有问题可申请售后。', '物流动态', false, true, true]],
  ['after-sale asked on a shipped parcel', { fulfillmentStatus: 'delivered', shipment: SF, aftersaleStatus: 'processing' }, ['售后已提交，客服将按流程处理，暂不推进物流。', '物流动态', false, false, true]],
  ['after-sale refused with a note', { fulfillmentStatus: 'delivered', aftersaleStatus: 'refused', aftersaleNote: '照片看不出破损' }, ['售后申请未通过。商家说明：照片看不出破损', '物流动态（模拟）', false, true, false]],
  ['after-sale refused, markup in the note', { fulfillmentStatus: 'delivered', aftersaleStatus: 'refused', aftersaleNote: '<b>不符</b>' }, ['售后申请未通过。商家说明：<b>不符</b>', '物流动态（模拟）', false, true, false]],
  ['approved with a refund and a note', { fulfillmentStatus: 'delivered', shipment: SF, aftersaleStatus: 'done', refundedAmount: 12.5, aftersaleNote: '破损属实' }, ['售后已同意。已退款 ¥12.50，将原路退回。商家说明：破损属实', '物流动态', false, false, true]],
  ['approved with a refund before shipping', { fulfillmentStatus: 'pending_ship', aftersaleStatus: 'done', refundedAmount: 12.5, logisticsTrace: NODE }, ['售后已同意。已退款 ¥12.50，将原路退回。', '物流动态（模拟）', false, false, true]],
  ['approved on a shipped parcel without refund or note', { fulfillmentStatus: 'delivered', shipment: SF, aftersaleStatus: 'done' }, ['售后已同意。', '物流动态', false, false, true]],
  ['handled by the demo', { fulfillmentStatus: 'delivered', aftersaleStatus: 'done', logisticsTrace: NODE }, ['售后已处理完成。', '物流动态（模拟）', false, false, true]],
])('%s', (_name, raw, expected) => {
  // The status is always paid here, so the rows differ only in what staff or the demo did.
  const o = normalizeOrder({ id: 'o', status: 'paid', ...raw });
  const c = orderControlsOf(o, '');
  // Take the refund before shipping: refundedAmount 12.5 marks staff action, so the hint says
  // 售后已同意 and adds ¥12.50. The title keeps （模拟） because there is no shipment, and the card shows
  // because of the trace.
  expect([orderHintOf(o), logisticsTitleOf(o), c.advance, c.aftersale, c.logisticsCard]).toEqual(expected);
});

// A cancelReason marks a cancellation by the shop. With a refund its sentence closes the hint;
// without one refundSentence is empty and the invitation to choose again takes its place.
it.each([
  ['paid, refunded in full', { cancelReason: '商品缺货', refundedAmount: 25 }, '订单已由商家取消（商品缺货）。已退款 ¥25，将原路退回。'],
  ['unpaid', { cancelReason: '地址无法配送' }, '订单已由商家取消（地址无法配送）。可返回商城重新选购。'],
  ['by the shopper', {}, '订单已取消，可返回商城重新选购。'],
])('an order cancelled %s says so', (_name, raw, hint) => {
  const o = normalizeOrder({ id: 'o', status: 'cancelled', ...raw });
  expect(orderHintOf(o)).toBe(hint);
  // A payment URL is passed on purpose: even then no card or button may remain. Going through all
  // values also covers a control added later.
  expect(Object.values(orderControlsOf(o, 'http://h/pay/t')).some(Boolean)).toBe(false);
});

/**
 * payLineOf tests only that a payment time is present, not which one it is.
 */
const PAID_AT = '2026-03-01T08:30:00.000Z';

// payMode alone proves nothing. A cancelled order with ALIPAY and no time reads 未支付, while a
// cancelled one with UNION and a time names its channel. CASH matches no known channel, so the
// line is empty rather than showing a raw code.
it.each([
  // awaiting payment: the channel is chosen in the card below, not named here
  ['pending_pay', undefined, undefined, ''],
  ['pending_pay', 'WECHAT', undefined, ''],
  // an attempt started on a channel is not a payment
  ['cancelled', undefined, undefined, '支付方式：未支付'],
  ['cancelled', 'ALIPAY', undefined, '支付方式：未支付'],
  ['paid', 'WECHAT', PAID_AT, '支付方式：微信支付'],
  ['paid', 'ALIPAY', PAID_AT, '支付方式：支付宝'],
  ['paid', 'UNION', PAID_AT, '支付方式：云闪付'],
  ['paid', 'BALANCE', PAID_AT, '支付方式：余额支付（演示）'],
  // cancelled by the shop after payment: it was paid, and refunded on that channel
  ['cancelled', 'UNION', PAID_AT, '支付方式：云闪付'],
  ['paid', 'CASH', PAID_AT, ''],
])('a %s order with channel %s, paid at %s, reads %j', (status, payMode, paidAt, line) => {
  // payMode and paidAt are passed even when undefined, so normalizeOrder has to accept both as
  // absent.
  expect(payLineOf(normalizeOrder({ id: 'o', status, payMode, paidAt }))).toBe(line);
});
