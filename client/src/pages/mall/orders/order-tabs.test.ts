/*
 * Runs the order list's tab filter, the tab route option and the next-step line over one shared
 * set of eight orders. The orders pass through normalizeOrders first, so the helpers get
 * normalised records instead of the raw literals. Each order is known by its id, which the tables
 * use to say what they expect.
 */
import { describe, expect, it } from 'vitest';
import { normalizeOrders } from '@/services/records/order.ts';
import { nextStepOf, ordersInTab, parseOrderTab, type OrderTabKey } from './order-tabs.ts';

const orders = normalizeOrders([
  { id: 'unpaid', status: 'pending_pay' },
  { id: 'bare', status: 'paid' },
  { id: 'ship', status: 'paid', fulfillmentStatus: 'pending_ship', fulfillmentLabel: '待发货' },
  { id: 'road', status: 'paid', fulfillmentStatus: 'in_transit', fulfillmentLabel: '运输中', aftersaleStatus: 'processing', aftersaleLabel: '售后处理中' },
  { id: 'home', status: 'paid', fulfillmentStatus: 'delivered', fulfillmentLabel: '已签收' },
  { id: 'no', status: 'paid', fulfillmentStatus: 'delivered', fulfillmentLabel: '已签收', aftersaleStatus: 'refused', aftersaleLabel: '售后未通过' },
  { id: 'gone', status: 'cancelled' },
  { id: 'odd', status: 'refunded', fulfillmentStatus: 'delivered' },
]);

// Tabs overlap: 'ship' is listed under all, paid and receive. 'odd' was delivered but its status
// is refunded, so only 'all' lists it, while 'bare' is paid without a fulfilment status and still
// counts as receive.
it.each<[OrderTabKey, string[]]>([
  ['all', ['unpaid', 'bare', 'ship', 'road', 'home', 'no', 'gone', 'odd']],
  ['pending_pay', ['unpaid']],
  ['paid', ['bare', 'ship', 'road', 'home', 'no']],
  ['receive', ['bare', 'ship', 'road']],
  ['review', ['home', 'no']],
])('tab %s lists %j', (tab, ids) => {
  expect(ordersInTab(orders, tab).map((o) => o.id)).toEqual(ids);
});

it.each([
  ['review', 'review'],
  ['pending_pay', 'pending_pay'],
  ['delivered', 'all'],
  ['', 'all'],
  [undefined, 'all'],
])('route option tab=%j opens on %s', (option, tab) => {
  expect(parseOrderTab(option)).toBe(tab);
});

describe('next step line', () => {
  // 'road' has both an after-sale and a fulfilment label, and the after-sale one must win.
  it.each([
    ['unpaid', { text: '下一步：确认支付（演示）', muted: false }],
    ['bare', { text: '已支付 · 查看物流', muted: false }],
    ['ship', { text: '待发货', muted: false }],
    ['road', { text: '售后处理中', muted: false }],
    ['no', { text: '售后未通过', muted: false }],
    ['gone', { text: '已取消', muted: true }],
    ['odd', null],
  ])('%s', (id, expected) => {
    expect(nextStepOf(orders.find((o) => o.id === id)!)).toEqual(expected);
  });
});
