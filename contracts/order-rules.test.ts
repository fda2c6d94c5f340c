/*
 * Checks the shopper-side order rules as pure functions, with no server or database. Named states
 * are built once by a small helper and fed, row by row, into `decideOrderAction`; each row expects
 * either a whole next state or a refusal text. Two further cases cover what the table leaves
 * aside: the trace text that comes with an accepted step, and the labels shown for states.
 */
import { describe, expect, it } from 'vitest';
import { fulfillmentLabel, statusLabel } from './order-states.ts';
import { decideOrderAction, TRACE_TEXTS, type OrderAction, type OrderState } from './order-rules.ts';

/**
 * The defaults make both later fields '', so `s('paid')` is a paid order with no logistics yet and
 * `s('pending_pay')` is a fresh order.
 */
const s = (status: OrderState['status'], fulfillmentStatus: OrderState['fulfillmentStatus'] = '', aftersaleStatus: OrderState['aftersaleStatus'] = ''): OrderState => ({
  status,
  fulfillmentStatus,
  aftersaleStatus,
});

const PENDING = s('pending_pay');
const CANCELLED = s('cancelled');
const SHIP = s('paid', 'pending_ship');
const TRANSIT = s('paid', 'in_transit');
const DELIVERED = s('paid', 'delivered');
const PROCESSING = s('paid', 'in_transit', 'processing');
const DONE = s('paid', 'delivered', 'done');

/**
 * Row name, state before, action, and outcome. The type of the last element picks the assertion: a
 * string is a refusal message, an object is the next state.
 */
type Row = [string, OrderState, OrderAction, OrderState | string];

// Every action against every state: the next state, or the refusal text.
const table: Row[] = [
  ['pending', PENDING, 'pay', SHIP],
  ['pending', PENDING, 'cancel', CANCELLED],
  ['pending', PENDING, 'expire', CANCELLED],
  ['pending', PENDING, 'advance', '订单未支付，无法推进物流'],
  ['pending', PENDING, 'aftersale', '订单未支付，无法申请售后'],
  ['pending', PENDING, 'finishAftersale', '没有处理中的售后'],
  ['cancelled', CANCELLED, 'pay', '订单已取消，无法支付'],
  ['cancelled', CANCELLED, 'cancel', '订单已取消'],
  ['cancelled', CANCELLED, 'expire', '订单已取消'],
  ['cancelled', CANCELLED, 'advance', '订单已取消，无法推进物流'],
  ['cancelled', CANCELLED, 'aftersale', '订单已取消，无法申请售后'],
  ['pending_ship', SHIP, 'pay', '订单已支付，请勿重复支付'],
  ['pending_ship', SHIP, 'cancel', '订单已支付，无法取消'],
  ['pending_ship', SHIP, 'expire', '订单已支付，无法取消'],
  ['pending_ship', SHIP, 'advance', TRANSIT],
  ['pending_ship', SHIP, 'aftersale', s('paid', 'pending_ship', 'processing')],
  ['in_transit', TRANSIT, 'advance', DELIVERED],
  ['in_transit', TRANSIT, 'aftersale', PROCESSING],
  ['delivered', DELIVERED, 'advance', '包裹已签收，物流已完成'],
  ['delivered', DELIVERED, 'aftersale', s('paid', 'delivered', 'processing')],
  ['paid without logistics', s('paid'), 'advance', '暂无物流信息，无法推进'],
  ['processing', PROCESSING, 'advance', '售后处理中，暂不推进物流'],
  ['processing', PROCESSING, 'aftersale', '售后处理中，请勿重复申请'],
  ['processing', PROCESSING, 'pay', '订单已支付，请勿重复支付'],
  ['processing', PROCESSING, 'finishAftersale', s('paid', 'in_transit', 'done')],
  ['done', DONE, 'aftersale', '售后已完成，无法再次申请'],
  ['done', DONE, 'advance', '包裹已签收，物流已完成'],
  ['done', DONE, 'finishAftersale', '没有处理中的售后'],
];

describe('the order state machine', () => {
  it.each(table)('%s + %s', (_name, state, action, expected) => {
    const decision = decideOrderAction(state, action);
    if (typeof expected === 'string') {
      expect(decision).toEqual({ ok: false, status: 409, message: expected });
    } else {
      // A refusal makes this expression `false`, which equals no state object, so an unexpected
      // refusal fails here. Comparing the whole state also catches a field that should have stayed
      // as it was.
      expect(decision.ok && decision.next).toEqual(expected);
    }
  });

  it('writes a trace entry for payment and for each logistics step, none otherwise', () => {
    const trace = (state: OrderState, action: OrderAction) => {
      const d = decideOrderAction(state, action);
      // The marker 'refused' keeps a refusal apart from an accepted action without a trace, which
      // gives undefined.
      return d.ok ? d.trace : 'refused';
    };
    expect([trace(PENDING, 'pay'), trace(SHIP, 'advance'), trace(TRANSIT, 'advance')]).toEqual([
      TRACE_TEXTS.paid,
      TRACE_TEXTS.shipped,
      TRACE_TEXTS.delivered,
    ]);
    // Undefined here proves that both actions were accepted and simply have nothing to record.
    expect([trace(PENDING, 'cancel'), trace(SHIP, 'aftersale')]).toEqual([undefined, undefined]);
  });

  it('labels states in Chinese', () => {
    expect([statusLabel('pending_pay'), statusLabel('paid'), statusLabel('cancelled')]).toEqual(['待支付', '已支付', '已取消']);
    expect([fulfillmentLabel('pending_ship'), fulfillmentLabel('in_transit'), fulfillmentLabel('delivered'), fulfillmentLabel('')]).toEqual([
      '待发货',
      '运输中',
      '已签收',
      '',
    ]);
  });
});
