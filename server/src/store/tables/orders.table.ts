import type { Generated, Selectable } from 'kysely';
import type { AftersaleReason } from '../../../../contracts/aftersale.ts';
import type { PayMode } from '../../../../contracts/pay-modes.ts';
import type { AftersaleStatus, AttemptStatus, FulfillmentStatus, OrderStatus, RefundStatus } from '../../../../contracts/order-states.ts';

/** An order with its delivery address copied in, so later address edits never change it. */
export interface OrdersTable {
  id: string;
  user_id: string;
  status: OrderStatus;
  fulfillment_status: FulfillmentStatus;
  aftersale_status: AftersaleStatus;
  /** '' until the first after-sale request. */
  aftersale_reason: AftersaleReason | '';
  merchant_name: string;
  address_name: string;
  address_phone: string;
  address_province: string;
  address_city: string;
  address_district: string;
  address_detail: string;
  total_cents: number;
  /** The channel of the latest payment attempt, '' before the first. */
  pay_mode: PayMode | '';
  pay_qr_code_url: string;
  expires_at: string;
  paid_at: string | null;
  cancelled_at: string | null;
  aftersale_at: string | null;
  created_at: string;
  updated_at: string;
  /** Filled by staff: the parcel, the answer to an after-sale request, why staff cancelled. */
  carrier: Generated<string>;
  tracking_no: Generated<string>;
  aftersale_note: Generated<string>;
  cancel_reason: Generated<string>;
  /** Never more than `total_cents`: every refund raises it with a conditional update. */
  refunded_cents: Generated<number>;
  shipped_at: string | null;
  delivered_at: string | null;
}

/** Name, price and labels as they were when ordered; `sku_id` '' without a SKU. */
export interface OrderItemsTable {
  id: string;
  order_id: string;
  position: number;
  product_id: string;
  sku_id: string;
  product_name: string;
  sku_name: string;
  price_cents: number;
  quantity: number;
  subtotal_cents: number;
  tag_label: string;
  sale_type_label: string;
}

/** One try to pay through an external channel; the token opens its payment page. */
export interface PaymentAttemptsTable {
  token: string;
  order_id: string;
  user_id: string;
  pay_mode: PayMode;
  amount_cents: number;
  status: AttemptStatus;
  created_at: string;
  settled_at: string | null;
}

export interface LogisticsTracesTable {
  id: string;
  order_id: string;
  position: number;
  text: string;
  at: string;
}

/** One refund of an order; the simulated channels settle it at once. */
export interface RefundsTable {
  id: string;
  order_id: string;
  amount_cents: number;
  pay_mode: PayMode | '';
  status: RefundStatus;
  reason: string;
  staff_id: string;
  staff_name: string;
  channel_ref: Generated<string>;
  created_at: string;
  settled_at: string | null;
}

export type OrderRow = Selectable<OrdersTable>;
export type RefundRow = Selectable<RefundsTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type PaymentAttemptRow = Selectable<PaymentAttemptsTable>;
export type LogisticsTraceRow = Selectable<LogisticsTracesTable>;
