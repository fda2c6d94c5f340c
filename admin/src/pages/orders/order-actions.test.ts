/*
 * Covers what staff can do to an order: which buttons its state allows, what the cancel warning
 * says about money, and how the ship dialog's fields become a request body or a problem. The
 * states are plain objects holding just the fields the rules read.
 */
import { describe, expect, it } from 'vitest';
import type { AdminOrderRow } from '../../../../contracts/admin-api.ts';
import { cancelWarning, orderActions, shipBody } from './order-actions.ts';

type State = Pick<AdminOrderRow, 'status' | 'fulfillmentStatus' | 'aftersaleStatus'>;

describe('order actions', () => {
  // An aftersale in processing withdraws both ship and cancel from a paid order that could
  // otherwise do either. Once in transit, deliver is the only action left.
  it.each<[State, { ship: boolean; deliver: boolean; cancel: boolean }]>([
    [{ status: 'pending_pay', fulfillmentStatus: '', aftersaleStatus: '' }, { ship: false, deliver: false, cancel: true }],
    [{ status: 'paid', fulfillmentStatus: 'pending_ship', aftersaleStatus: '' }, { ship: true, deliver: false, cancel: true }],
    [{ status: 'paid', fulfillmentStatus: 'pending_ship', aftersaleStatus: 'processing' }, { ship: false, deliver: false, cancel: false }],
    [{ status: 'paid', fulfillmentStatus: 'in_transit', aftersaleStatus: '' }, { ship: false, deliver: true, cancel: false }],
    [{ status: 'paid', fulfillmentStatus: 'delivered', aftersaleStatus: 'done' }, { ship: false, deliver: false, cancel: false }],
    [{ status: 'cancelled', fulfillmentStatus: '', aftersaleStatus: '' }, { ship: false, deliver: false, cancel: false }],
  ])('%j offers %j', (state, actions) => {
    expect(orderActions(state)).toEqual(actions);
  });

  // The total is fixed at 2580 cents, so with 580 already refunded the warning names 2000, shown
  // as ¥20.00. An unpaid order gets the closing text instead.
  it.each([
    [{ status: 'paid', refundedCents: 0 }, '全额退款 ¥25.80'],
    [{ status: 'paid', refundedCents: 580 }, '全额退款 ¥20.00'],
    [{ status: 'pending_pay', refundedCents: 0 }, '订单关闭'],
  ] as const)('cancelling %j warns of "%s"', (order, text) => {
    expect(cancelWarning({ ...order, fulfillmentStatus: 'pending_ship', aftersaleStatus: '', totalCents: 2580 })).toContain(text);
  });

  // The second field counts only when the choice is 其他. Outer spaces are trimmed, but the inner
  // one in 'SF 12' fails the pattern.
  it.each([
    [['顺丰速运', '', ' SF1234567890 '], { carrier: '顺丰速运', trackingNo: 'SF1234567890' }],
    [['其他', ' 德邦快递 ', 'DPK-0001'], { carrier: '德邦快递', trackingNo: 'DPK-0001' }],
    [['其他', '  ', 'DPK0001'], { problem: '请选择或填写快递公司' }],
    [['', '', 'SF1234'], { problem: '请选择或填写快递公司' }],
    [['中通快递', '', 'SF 12'], { problem: '运单号应为 4–40 位字母或数字' }],
    [['中通快递', '', '运单一二三四'], { problem: '运单号应为 4–40 位字母或数字' }],
  ] as const)('ship %j → %j', ([choice, other, number], body) => {
    expect(shipBody(choice, other, number)).toEqual(body);
  });
});
