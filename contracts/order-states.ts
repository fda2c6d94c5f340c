/**
 * The states of an order as the shop server stores and answers them and the app and the console
 * read them. Payment, parcel and after-sale request each have a state of their own.
 */

export const ORDER_STATUSES = ['pending_pay', 'paid', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** '' = paid but no logistics yet (or not paid). */
export const FULFILLMENT_STATUSES = ['', 'pending_ship', 'in_transit', 'delivered'] as const;
export type FulfillmentStatus = (typeof FULFILLMENT_STATUSES)[number];

/** '' = no after-sale request; 'refused' may be asked again. */
export const AFTERSALE_STATUSES = ['', 'processing', 'done', 'refused'] as const;
export type AftersaleStatus = (typeof AFTERSALE_STATUSES)[number];

/** One try to pay through an external channel. */
export const ATTEMPT_STATUSES = ['pending', 'paid', 'cancelled'] as const;
export type AttemptStatus = (typeof ATTEMPT_STATUSES)[number];

/** What the pay answers say of a payment: its latest attempt's state, 'unpaid' while none was made. */
export const PAYMENT_STATUSES = [...ATTEMPT_STATUSES, 'unpaid'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const REFUND_STATUSES = ['succeeded', 'pending', 'failed'] as const;
export type RefundStatus = (typeof REFUND_STATUSES)[number];

const STATUS_LABELS: Record<OrderStatus, string> = {
  pending_pay: '待支付',
  paid: '已支付',
  cancelled: '已取消',
};

const FULFILLMENT_LABELS: Record<FulfillmentStatus, string> = {
  '': '',
  pending_ship: '待发货',
  in_transit: '运输中',
  delivered: '已签收',
};

const AFTERSALE_LABELS: Record<AftersaleStatus, string> = {
  '': '',
  processing: '售后处理中',
  done: '售后已完成',
  refused: '售后未通过',
};

export function statusLabel(status: OrderStatus): string {
  return STATUS_LABELS[status];
}

export function fulfillmentLabel(status: FulfillmentStatus): string {
  return FULFILLMENT_LABELS[status];
}

export function aftersaleLabel(status: AftersaleStatus): string {
  return AFTERSALE_LABELS[status];
}

/** Whether a value read from outside is one of the states of `states`. */
export function isStateOf<S extends string>(states: readonly S[], value: unknown): value is S {
  return typeof value === 'string' && (states as readonly string[]).includes(value);
}
