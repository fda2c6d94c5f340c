/*
 * Builds parcels once from normalized sample orders, then checks their fields, the lists and
 * counts under the chips, and the carrier badges. The parcels are shared by the tests and must not
 * be changed by them.
 */
import { expect, it } from 'vitest';
import { contrastRatio } from '../../../../../contracts/contrast.ts';
import { normalizeOrders } from '@/services/records/order.ts';
import { carrierBadgeOf, parcelsInChip, parcelsOf, receiveChipsFor } from './express-parcels.ts';

const SF = { carrier: '顺丰速运', trackingNo: 'SF1234567890' };
const line = (productName: string, quantity: number) => ({ id: productName, productName, quantity, price: 1 });
/**
 * Two of the five orders become parcels: `demo` and `waiting` have no shipment, and `gone` has one
 * but is cancelled.
 */
const orders = normalizeOrders([
  { id: 'road', status: 'paid', fulfillmentStatus: 'in_transit', shipment: SF, items: [line('苹果', 2), line('蜂蜜', 1)], logisticsTrace: [{ text: '商家已发货，顺丰速运 运单号 SF1234567890', at: '2026-03-02T09:00:00.000Z' }, { text: '订单已支付', at: '2026-03-01T08:00:00.000Z' }] },
  { id: 'home', status: 'paid', fulfillmentStatus: 'delivered', shipment: { carrier: '中通快递', trackingNo: 'ZT1' }, items: [line('核桃', 3)] },
  { id: 'demo', status: 'paid', fulfillmentStatus: 'in_transit', items: [line('梨', 1)] },
  { id: 'waiting', status: 'paid', fulfillmentStatus: 'pending_ship', items: [line('枣', 1)] },
  { id: 'gone', status: 'cancelled', shipment: SF },
]);
const parcels = parcelsOf(orders);

it('makes a parcel of each paid order staff shipped, newest trace node first', () => {
  // Goods of several lines name the first product and sum the units, 2 + 1 = 3; a single line
  // shows its own quantity. The trace time 09:00 UTC reads 17:00 in shop time, and an order
  // without a trace leaves both latest fields empty.
  expect(parcels).toEqual([
    { orderId: 'road', carrier: '顺丰速运', trackingNo: 'SF1234567890', state: 'transit', stateLabel: '运输中', latest: '商家已发货，顺丰速运 运单号 SF1234567890', latestAt: '2026-03-02 17:00:00', goods: '苹果 等 3 件商品' },
    { orderId: 'home', carrier: '中通快递', trackingNo: 'ZT1', state: 'signed', stateLabel: '已签收', latest: '', latestAt: '', goods: '核桃 × 3' },
  ]);
});

it.each([
  ['all', ['road', 'home']],
  ['transit', ['road']],
  ['signed', ['home']],
  ['pickup', []],
])('chip %s lists %j', (chip, ids) => {
  expect(parcelsInChip(parcels, chip).map((p) => p.orderId)).toEqual(ids);
});

it('counts the parcels under their receive chips', () => {
  expect(receiveChipsFor(parcels).map((c) => `${c.label} ${c.count}`)).toEqual(['待取件 0', '派送中 0', '运输中 1', '待发货 0', '已签收 1']);
});

// 德邦 matches no known courier, so it gets grey and its first sign.
it.each([
  ['顺丰速运', '#222222', 'SF'],
  ['中通快递', '#1A6DE8', 'ZTO'],
  ['申通快递', '#FF7A1A', '申'],
  ['京东物流', '#E3393C', '京'],
  ['德邦快递', '#6b6b6b', '德'],
])('%s wears a badge of %s (deepened where white letters need it) with %s', (carrier, colour, text) => {
  const badge = carrierBadgeOf(carrier);
  expect(badge.text).toBe(text);
  expect(contrastRatio(badge.background, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  // The exact colour is expected only where it already reaches 4.5 against white. #FF7A1A has
  // about 2.6, so for it only the contrast of the result is checked.
  if (contrastRatio(colour, '#ffffff') >= 4.5) expect(badge.background).toBe(colour);
});
