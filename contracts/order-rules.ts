/**
 * The life of an order: payment state, logistics state and after-sale state, and which
 * action each combination accepts. Routes ask `decideOrderAction` before they touch a row,
 * and the repository repeats the expected state in its conditional update, so two requests
 * racing on one order cannot both win.
 */
import type { AftersaleStatus, FulfillmentStatus, OrderStatus } from './order-states.ts';

/**
 * `OrderAction` is derived from this list, so a new entry also needs its own case in
 * `decideOrderAction`.
 */
export const ORDER_ACTIONS = ['pay', 'cancel', 'expire', 'advance', 'aftersale', 'finishAftersale'] as const;
/** What staff do to an order from the console. */
export const STAFF_ORDER_ACTIONS = ['ship', 'deliver', 'staffCancel', 'approveAftersale', 'refuseAftersale'] as const;
export type StaffOrderAction = (typeof STAFF_ORDER_ACTIONS)[number];
export type OrderAction = (typeof ORDER_ACTIONS)[number];

export interface OrderState {
  status: OrderStatus;
  fulfillmentStatus: FulfillmentStatus;
  aftersaleStatus: AftersaleStatus;
}

/**
 * Check `ok` first: it decides whether `next` or `message` exists. `next` is the full state, not a
 * patch, and `trace` is absent when the step has no text to record. A refusal carries 409, HTTP's
 * Conflict, because the order's present state is what stands in the way.
 */
export type OrderDecision =
  | { ok: true; next: OrderState; trace?: string }
  | { ok: false; status: 409; message: string };

export const TRACE_TEXTS = {
  paid: '订单已支付，商家正在备货',
  shipped: '商家已发货，包裹运输中（模拟）',
  delivered: '包裹已签收（模拟），感谢您的购买',
  deliveredByStaff: '包裹已签收，感谢您的购买',
} as const;

/**
 * Builds the text from the real carrier and tracking number, unlike the fixed
 * `TRACE_TEXTS.shipped` used by the simulated `advance`.
 */
export function shippedTrace(carrier: string, trackingNo: string): string {
  return `商家已发货，${carrier} 运单号 ${trackingNo}`;
}

function refuse(message: string): OrderDecision {
  return { ok: false, status: 409, message };
}

/**
 * Keyed by the unpaid statuses, so once `paid` is ruled out a lookup cannot miss. A status added
 * to `OrderStatus` fails to compile until its texts are written here.
 */
const NOT_PAID_REFUSALS: Record<Exclude<OrderStatus, 'paid'>, { advance: string; aftersale: string }> = {
  pending_pay: { advance: '订单未支付，无法推进物流', aftersale: '订单未支付，无法申请售后' },
  cancelled: { advance: '订单已取消，无法推进物流', aftersale: '订单已取消，无法申请售后' },
};

/** Every action on every state: the next state, or the refusal the shopper reads. */
export function decideOrderAction(state: OrderState, action: OrderAction): OrderDecision {
  const { status } = state;
  switch (action) {
    case 'pay':
      if (status === 'paid') return refuse('订单已支付，请勿重复支付');
      if (status === 'cancelled') return refuse('订单已取消，无法支付');
      // Payment sets all three fields rather than spreading the old state: the parcel starts at
      // 'pending_ship' and the after-sale state is empty.
      return {
        ok: true,
        next: { status: 'paid', fulfillmentStatus: 'pending_ship', aftersaleStatus: '' },
        trace: TRACE_TEXTS.paid,
      };
    // A shopper's cancel and an expiry share one rule: an order still awaiting payment can end
    // this way, a paid one cannot. Whichever of payment and expiry is recorded first therefore
    // makes the other a refusal.
    case 'cancel':
    case 'expire':
      if (status === 'paid') return refuse('订单已支付，无法取消');
      if (status === 'cancelled') return refuse('订单已取消');
      return { ok: true, next: { ...state, status: 'cancelled' } };
    case 'advance':
      if (status !== 'paid') return refuse(NOT_PAID_REFUSALS[status].advance);
      // An open after-sale request freezes the parcel, so this test has to come before the
      // logistics steps below.
      if (state.aftersaleStatus === 'processing') return refuse('售后处理中，暂不推进物流');
      if (state.fulfillmentStatus === 'pending_ship') {
        return { ok: true, next: { ...state, fulfillmentStatus: 'in_transit' }, trace: TRACE_TEXTS.shipped };
      }
      // One call moves one step: pending_ship becomes in_transit, and a second call makes it
      // delivered. A third is refused.
      if (state.fulfillmentStatus === 'in_transit') {
        return { ok: true, next: { ...state, fulfillmentStatus: 'delivered' }, trace: TRACE_TEXTS.delivered };
      }
      if (state.fulfillmentStatus === 'delivered') return refuse('包裹已签收，物流已完成');
      // Reached by a paid order whose fulfilment state is ''.
      return refuse('暂无物流信息，无法推进');
    case 'aftersale':
      if (status !== 'paid') return refuse(NOT_PAID_REFUSALS[status].aftersale);
      if (state.aftersaleStatus === 'processing') return refuse('售后处理中，请勿重复申请');
      if (state.aftersaleStatus === 'done') return refuse('售后已完成，无法再次申请');
      // Both '' and 'refused' get here, so a shopper may ask again after a refusal but not after
      // 'done'. The parcel state is kept, which allows a request before shipping, in transit or
      // after delivery.
      return { ok: true, next: { ...state, aftersaleStatus: 'processing' } };
    case 'finishAftersale':
      // The payment status needs no check: 'processing' is entered from a paid order, and neither
      // cancel path accepts a paid order while it lasts.
      if (state.aftersaleStatus !== 'processing') return refuse('没有处理中的售后');
      return { ok: true, next: { ...state, aftersaleStatus: 'done' } };
  }
}

/** Every staff action on every state: the next state, or the refusal the console shows. */
export function decideStaffAction(state: OrderState, action: StaffOrderAction): OrderDecision {
  const { status, fulfillmentStatus, aftersaleStatus } = state;
  switch (action) {
    case 'ship':
      if (status === 'pending_pay') return refuse('订单未支付，无法发货');
      if (status === 'cancelled') return refuse('订单已取消，无法发货');
      if (aftersaleStatus === 'processing') return refuse('售后处理中，请先处理售后');
      if (fulfillmentStatus !== 'pending_ship') return refuse('订单已发货');
      // No trace is returned because this function knows neither carrier nor tracking number;
      // `shippedTrace` makes that text from them.
      return { ok: true, next: { ...state, fulfillmentStatus: 'in_transit' } };
    case 'deliver':
      if (status !== 'paid') return refuse(status === 'cancelled' ? '订单已取消' : '订单未支付');
      if (fulfillmentStatus === 'delivered') return refuse('包裹已签收');
      // Delivery cannot skip shipping: a parcel in 'pending_ship' must go through `ship` first.
      if (fulfillmentStatus !== 'in_transit') return refuse('订单尚未发货');
      return { ok: true, next: { ...state, fulfillmentStatus: 'delivered' }, trace: TRACE_TEXTS.deliveredByStaff };
    case 'staffCancel':
      if (status === 'cancelled') return refuse('订单已取消');
      // An unpaid order is cancelled before the parcel is looked at, since its fulfilment state is
      // '' and would fail the 'pending_ship' test below.
      if (status === 'pending_pay') return { ok: true, next: { ...state, status: 'cancelled' } };
      if (aftersaleStatus === 'processing') return refuse('售后处理中，请先处理售后');
      // Unlike the shopper, staff may cancel a paid order, but just until it ships. From then on
      // the message points to after-sale instead.
      if (fulfillmentStatus !== 'pending_ship') return refuse('订单已发货，无法取消，请通过售后退款');
      return { ok: true, next: { ...state, status: 'cancelled' } };
    case 'approveAftersale':
    case 'refuseAftersale':
      // The two refusals tell a request that was never made ('') from one already settled ('done'
      // or 'refused').
      if (aftersaleStatus !== 'processing') return refuse(aftersaleStatus === '' ? '该订单没有售后申请' : '售后已处理');
      return { ok: true, next: { ...state, aftersaleStatus: action === 'approveAftersale' ? 'done' : 'refused' } };
  }
}
