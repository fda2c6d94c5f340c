import type { Selectable } from 'kysely';

/** An order with its delivery address copied in, so later address edits never change it. */
export interface OrdersTable {
  id: string;
  user_id: string;
  status: string;
  fulfillment_status: string;
  aftersale_status: string;
  aftersale_reason: string;
  merchant_name: string;
  address_name: string;
  address_phone: string;
  address_province: string;
  address_city: string;
  address_district: string;
  address_detail: string;
  total_cents: number;
  pay_mode: string;
  pay_qr_code_url: string;
  expires_at: string;
  paid_at: string | null;
  cancelled_at: string | null;
  aftersale_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Name, price and labels as they were when ordered; `sku_id` '' without a specification. */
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
  pay_mode: string;
  amount_cents: number;
  status: string;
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

export type OrderRow = Selectable<OrdersTable>;
export type OrderItemRow = Selectable<OrderItemsTable>;
export type PaymentAttemptRow = Selectable<PaymentAttemptsTable>;
export type LogisticsTraceRow = Selectable<LogisticsTracesTable>;
