/*
 * Covers the order record from raw answer to what the pages ask of it: its groups, the after-sale
 * and logistics controls, payment results and the checkout payload. Nearly all order cases pass
 * through `normalizeOrder` first, so the group and control checks are tested on states as the app
 * would hold them, with unfamiliar ones already marked. Payment answers take the same route
 * through `normalizePayResult`. The payload tests stand apart and check that encoding and decoding
 * agree.
 */
import { describe, expect, it } from 'vitest';
import {
  buyTotal,
  canAdvanceLogistics,
  canApplyAftersale,
  decodeCheckoutPayload,
  encodeCheckoutPayload,
  inOrderGroup,
  isPaidAtOnce,
  isPaymentDone,
  normalizeOrder,
  normalizeOrders,
  normalizePayResult,
  orderLinesOf,
  paymentUrlOf,
  refundedText,
  type Order,
} from './order.ts';

/**
 * Goes through `normalizeOrder` instead of building the record by hand, so an omitted state is
 * read just as one the server left out.
 */
function order(status: string, fulfillmentStatus?: string, aftersaleStatus?: string): Order {
  return normalizeOrder({ id: 'o1', status, fulfillmentStatus, aftersaleStatus, items: [], address: {} });
}

describe('normalizeOrder', () => {
  it('reads a full order and fills the always-present parts of a sparse one', () => {
    const full = normalizeOrder({
      id: 'o1',
      status: 'paid',
      statusLabel: '已付款',
      address: { name: '李雷', phone: '13800000000', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 号' },
      items: [{ id: 'i1', productName: '苹果', skuName: '5斤', price: 12.5, quantity: 2, subtotal: 25, tagLabel: '自营', saleTypeLabel: '限购' }],
      totalAmount: 25,
      logisticsTrace: [{ text: '已发货', at: '2026-03-01T08:30:00.000Z' }, 'junk'],
      createdAt: '2026-03-01T08:00:00.000Z',
    });
    expect(full.items[0]).toEqual({ id: 'i1', productName: '苹果', skuName: '5斤', price: 12.5, quantity: 2, subtotal: 25, tagLabel: '自营', saleTypeLabel: '限购' });
    // The trace entry that is only a text is dropped and the good one kept.
    expect(full.logisticsTrace).toEqual([{ text: '已发货', at: '2026-03-01T08:30:00.000Z' }]);
    const sparse = normalizeOrder({ id: 5, status: 'pending_pay' });
    expect(sparse).toMatchObject({ id: '5', items: [], totalAmount: 0, address: { name: '', detail: '' } });
    // A missing trace stays undefined, unlike `items`, which becomes an empty list, so the two
    // need different handling by a reader.
    expect(sparse.logisticsTrace).toBeUndefined();
    expect(sparse.fulfillmentStatus).toBeUndefined();
  });

  // The expected four are status, fulfillment, after-sale and pay mode. An unfamiliar text is
  // marked `unknown` for the three states but undefined for the pay mode. A value that is no text
  // gives `unknown` only for the status, and an empty fulfillment text is kept as it is.
  it.each([
    ['known states as sent', { status: 'paid', fulfillmentStatus: '', aftersaleStatus: 'refused', payMode: 'ALIPAY' }, ['paid', '', 'refused', 'ALIPAY']],
    ['states this app does not know, marked', { status: 'closed', fulfillmentStatus: 'returned', aftersaleStatus: 'escalated', payMode: 'CASH' }, ['unknown', 'unknown', 'unknown', undefined]],
    ['no texts at all', { status: 3, fulfillmentStatus: null, aftersaleStatus: ['done'], payMode: {} }, ['unknown', undefined, undefined, undefined]],
  ])('reads %s', (_case, raw, [status, fulfillmentStatus, aftersaleStatus, payMode]) => {
    expect(normalizeOrder({ id: 'o1', ...raw })).toMatchObject({ status, fulfillmentStatus, aftersaleStatus, payMode });
  });

  it('a paid order in a logistics state it does not know is neither to receive nor to review and offers no advance', () => {
    const odd = normalizeOrder({ id: 'o1', status: 'paid', fulfillmentStatus: 'returned' });
    // An unfamiliar logistics state is not the same as none: a paid order with no state at all
    // counts as still to receive, this one does not.
    expect([inOrderGroup(odd, 'paid'), inOrderGroup(odd, 'receive'), inOrderGroup(odd, 'review'), canAdvanceLogistics(odd)]).toEqual([true, false, false, false]);
  });

  it('drops entries without an id from a list and gives [] for a non-list', () => {
    expect(normalizeOrders([{ id: 'a' }, { status: 'paid' }, 3]).map((o) => o.id)).toEqual(['a']);
    // The list must be unwrapped before the call; an object holding one under `data` is not
    // opened.
    expect(normalizeOrders({ data: [] })).toEqual([]);
  });
});

describe('what staff did to an order', () => {
  // Picks out just the four staff fields, so each row can be compared in full without listing the
  // rest of the order.
  const staffFields = (raw: object) => {
    const { shipment, aftersaleNote, refundedAmount, cancelReason } = normalizeOrder({ id: 'o1', ...raw });
    return { shipment, aftersaleNote, refundedAmount, cancelReason };
  };
  const none = { shipment: undefined, aftersaleNote: undefined, refundedAmount: undefined, cancelReason: undefined };

  // A blank carrier drops the whole shipment, while a tracking number of the wrong type only
  // becomes an empty text. A refund of 0 is kept as a number, but a negative or endless one is
  // left out.
  it.each([
    [
      'as sent',
      { shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, aftersaleNote: '破损属实', refundedAmount: 12.5, cancelReason: '商品缺货' },
      { shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' }, aftersaleNote: '破损属实', refundedAmount: 12.5, cancelReason: '商品缺货' },
    ],
    ['missing', {}, none],
    ['wrong types', { shipment: 'SF1234567890', aftersaleNote: 3, refundedAmount: { yuan: 1 }, cancelReason: ['缺货'] }, none],
    ['blank texts', { shipment: { carrier: ' ', trackingNo: 'SF1' }, aftersaleNote: '  ', cancelReason: '' }, none],
    ['markup stays a text', { aftersaleNote: '<img src=x onerror=alert(1)>' }, { ...none, aftersaleNote: '<img src=x onerror=alert(1)>' }],
    ['a shipment without a number', { shipment: { carrier: '中通快递', trackingNo: 42 } }, { ...none, shipment: { carrier: '中通快递', trackingNo: '' } }],
    ['a refund as a numeric text', { refundedAmount: '12.50' }, { ...none, refundedAmount: 12.5 }],
    ['a zero refund', { refundedAmount: 0 }, { ...none, refundedAmount: 0 }],
    ['a negative refund', { refundedAmount: -3 }, none],
    ['a refund that is no number', { refundedAmount: 'NaN' }, none],
    ['an endless refund', { refundedAmount: Infinity }, none],
  ])('reads the fields %s', (_name, raw, expected) => {
    expect(staffFields(raw)).toEqual(expected);
  });

  // Cents are written with two digits or not at all: 12.5 gives ¥12.50 and 25 gives ¥25. A refund
  // of 0 gives no text, although the record itself keeps the 0.
  it.each([
    [12.5, '已退款 ¥12.50'],
    [25, '已退款 ¥25'],
    [0, ''],
    [undefined, ''],
  ])('refunded %s reads %j', (refundedAmount, text) => {
    expect(refundedText(normalizeOrder({ id: 'o1', refundedAmount }))).toBe(text);
  });

  // a refused request may be made again; a parcel staff shipped is never advanced by the demo button
  it.each([
    ['refused, delivered', { fulfillmentStatus: 'delivered', aftersaleStatus: 'refused' }, [false, true, false, true]],
    ['refused, in transit', { fulfillmentStatus: 'in_transit', aftersaleStatus: 'refused' }, [true, false, true, true]],
    ['shipped by staff', { fulfillmentStatus: 'in_transit', shipment: { carrier: '顺丰速运', trackingNo: 'SF1' } }, [true, false, false, true]],
    ['demo advance, no shipment', { fulfillmentStatus: 'in_transit' }, [true, false, true, true]],
  ])('%s → [receive, review, advance, after-sale]', (_name, raw, expected) => {
    // The status is fixed to paid, since the rows vary only in fulfillment, after-sale and
    // shipment.
    const o = normalizeOrder({ id: 'o1', status: 'paid', ...raw });
    expect([inOrderGroup(o, 'receive'), inOrderGroup(o, 'review'), canAdvanceLogistics(o), canApplyAftersale(o)]).toEqual(expected);
  });
});

// Groups overlap: a paid order is in `paid` and also in `receive`, until delivery moves it to
// `review`. Cancelled and refunded orders are in none of the four. Advancing needs a fulfillment
// state of `pending_ship` or `in_transit`, and an after-sale that is processing or done stops it.
describe('order groups and demonstration controls', () => {
  // state, fulfillment, after-sale → [pending_pay, paid, receive, review, advance, after-sale]
  it.each([
    ['pending_pay', undefined, undefined, [true, false, false, false, false, false]],
    ['cancelled', undefined, undefined, [false, false, false, false, false, false]],
    ['paid', undefined, undefined, [false, true, true, false, false, true]],
    ['paid', '', undefined, [false, true, true, false, false, true]],
    ['paid', 'pending_ship', undefined, [false, true, true, false, true, true]],
    ['paid', 'in_transit', undefined, [false, true, true, false, true, true]],
    ['paid', 'delivered', undefined, [false, true, false, true, false, true]],
    ['paid', 'in_transit', 'processing', [false, true, true, false, false, false]],
    ['paid', 'pending_ship', 'done', [false, true, true, false, false, false]],
    ['paid', 'delivered', 'done', [false, true, false, true, false, false]],
    ['refunded', 'delivered', undefined, [false, false, false, false, false, false]],
  ] as const)('%s / %s / %s', (status, fulfillment, aftersale, expected) => {
    const o = order(status, fulfillment, aftersale);
    // These calls must stay in the order of the expected columns, because the results are compared
    // by position.
    expect([
      inOrderGroup(o, 'pending_pay'),
      inOrderGroup(o, 'paid'),
      inOrderGroup(o, 'receive'),
      inOrderGroup(o, 'review'),
      canAdvanceLogistics(o),
      canApplyAftersale(o),
    ]).toEqual(expected);
    // `all` holds in every row, including the cancelled and refunded orders that no other group
    // takes.
    expect(inOrderGroup(o, 'all')).toBe(true);
  });
});

describe('payment answers', () => {
  // Columns are the body, paid at once, payment done and the page address. The two flags differ
  // when the order is paid but the payment is still pending: done is true, at once is false. The
  // payment's own address goes before the order's, and an empty one counts as missing.
  it.each([
    ['paid at once', { payment: { status: 'paid' }, order: { id: 'o', status: 'paid' } }, true, true, ''],
    ['channel page in the payment', { payment: { status: 'pending', qrCodeUrl: 'http://h/pay/a' }, order: { id: 'o', payQrCodeUrl: 'http://h/pay/b' } }, false, false, 'http://h/pay/a'],
    ['channel page only on the order', { payment: { status: 'pending', qrCodeUrl: '' }, order: { id: 'o', payQrCodeUrl: 'http://h/pay/b' } }, false, false, 'http://h/pay/b'],
    ['no page at all', { payment: { status: 'pending' }, order: { id: 'o' } }, false, false, ''],
    ['order paid, payment not', { payment: { status: 'pending' }, order: { id: 'o', status: 'paid' } }, false, true, ''],
    ['garbage answer', 'oops', false, false, ''],
  ])('%s', (_name, body, atOnce, done, url) => {
    const result = normalizePayResult(body);
    expect(isPaidAtOnce(result)).toBe(atOnce);
    expect(isPaymentDone(result)).toBe(done);
    expect(paymentUrlOf(result)).toBe(url);
  });
});

describe('checkout payload', () => {
  // The name holds a bare percent sign and a space on purpose, since those are what a second
  // decoding would trip over.
  const buy = { mode: 'buy' as const, items: [{ productId: 'p1', skuId: 's1', quantity: 2, name: '100%纯 蜂蜜', skuName: '500g', price: 12.5 }] };

  // Each unusable line fails for its own reason: a quantity of 0, no product id, a quantity of 1.5
  // that is not whole, and an entry that is no object. Broken JSON or percent encoding falls back
  // to the cart.
  it.each([
    ['missing', undefined, { mode: 'cart' }],
    ['cart', '{"mode":"cart"}', { mode: 'cart' }],
    ['not JSON', '{mode', { mode: 'cart' }],
    ['broken percent encoding', '%E4%', { mode: 'cart' }],
    ['a JSON list', '[1]', { mode: 'cart' }],
    ['buy without items', '{"mode":"buy"}', { mode: 'buy', items: [] }],
    ['buy with unusable lines', '{"mode":"buy","items":[{"productId":"p","quantity":0},{"quantity":1},{"productId":"q","quantity":1.5},"x"]}', { mode: 'buy', items: [] }],
  ])('%s', (_name, option, expected) => {
    expect(decodeCheckoutPayload(option)).toEqual(expected);
  });

  it('round-trips whether the runtime decoded the option once already or not', () => {
    const encoded = encodeCheckoutPayload(buy);
    expect(decodeCheckoutPayload(encoded)).toEqual(buy);
    // Here the text is already decoded and contains `100%纯`, which `decodeURIComponent` rejects.
    // The decoder must therefore manage with the text as given instead of treating that failure as
    // a broken payload.
    expect(decodeCheckoutPayload(decodeURIComponent(encoded))).toEqual(buy);
  });

  it('totals buy lines to cents and reduces them to the order request lines', () => {
    const lines = [
      { productId: 'a', quantity: 3, name: 'a', price: 0.1 },
      { productId: 'b', skuId: 's', quantity: 1, name: 'b', price: 19.9 },
    ];
    // 3 × 0.1 + 19.9 comes to 20.2 after rounding to cents.
    expect(buyTotal(lines)).toBe(20.2);
    // Name and price are carried for display and the total, but do not go into the request lines.
    expect(orderLinesOf(lines)).toEqual([
      { productId: 'a', quantity: 3 },
      { productId: 'b', skuId: 's', quantity: 1 },
    ]);
  });
});
