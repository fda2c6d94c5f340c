/*
 * Turns stored order rows into the shape the app receives. orderState lifts the three status
 * columns out of a row, and presentOrder builds on it and on orderAddress to answer the whole
 * order with its items and logistics trace. Everything here is a pure mapping: nothing is read
 * from the database, and the rows passed in are left unaltered.
 */
import { fromCents } from '../../../contracts/money.ts';
import { aftersaleLabel, fulfillmentLabel, statusLabel } from '../../../contracts/order-states.ts';
import type { OrderState } from '../../../contracts/order-rules.ts';
import type { OrderBundle } from '../store/repositories/orders.repository.ts';
import type { OrderRow } from '../store/tables/orders.table.ts';
import type { AddressLines } from '../../../contracts/address.ts';

/**
 * Gives the three statuses the names the shared order rules use, so the same object serves both
 * the labels here and the decision whether an action is allowed.
 */
export function orderState(order: OrderRow): OrderState {
  return {
    status: order.status,
    fulfillmentStatus: order.fulfillment_status,
    aftersaleStatus: order.aftersale_status,
  };
}

/** The delivery address copied into the order when it was placed. */
export function orderAddress(order: OrderRow): AddressLines {
  return {
    name: order.address_name,
    phone: order.address_phone,
    province: order.address_province,
    city: order.address_city,
    district: order.address_district,
    detail: order.address_detail,
  };
}

/** The order as the app reads it; labels are written here, amounts leave as yuan. */
export function presentOrder({ order, items, traces }: OrderBundle) {
  const state = orderState(order);
  // Empty text columns become undefined through ||, and JSON leaves such keys out, so the app sees
  // an absent field instead of an empty one. A refund of 0 cents is likewise left out, while 1250
  // cents leaves as 12.5 yuan. The payment address and the deadline appear only while the order is
  // pending_pay, even if the row still holds them afterwards. The traces are copied before
  // reversing because reverse() works in place and would reorder the caller's array.
  return {
    id: order.id,
    status: state.status,
    statusLabel: statusLabel(state.status),
    fulfillmentStatus: state.fulfillmentStatus,
    fulfillmentLabel: fulfillmentLabel(state.fulfillmentStatus) || undefined,
    aftersaleStatus: state.aftersaleStatus || undefined,
    aftersaleLabel: aftersaleLabel(state.aftersaleStatus) || undefined,
    aftersaleReason: order.aftersale_reason || undefined,
    aftersaleNote: order.aftersale_note || undefined,
    shipment: order.carrier ? { carrier: order.carrier, trackingNo: order.tracking_no } : undefined,
    refundedAmount: order.refunded_cents > 0 ? fromCents(order.refunded_cents) : undefined,
    cancelReason: order.cancel_reason || undefined,
    merchantName: order.merchant_name || undefined,
    address: orderAddress(order),
    items: items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      skuId: i.sku_id || undefined,
      productName: i.product_name,
      skuName: i.sku_name || undefined,
      price: fromCents(i.price_cents),
      quantity: i.quantity,
      subtotal: fromCents(i.subtotal_cents),
      tagLabel: i.tag_label,
      saleTypeLabel: i.sale_type_label,
    })),
    totalAmount: fromCents(order.total_cents),
    // newest node on top, as parcel tracking reads
    logisticsTrace: [...traces].reverse().map((t) => ({ text: t.text, at: t.at })),
    payMode: order.pay_mode || undefined,
    payQrCodeUrl: state.status === 'pending_pay' && order.pay_qr_code_url ? order.pay_qr_code_url : undefined,
    expiresAt: state.status === 'pending_pay' ? order.expires_at : undefined,
    paidAt: order.paid_at ?? undefined,
    createdAt: order.created_at,
  };
}

/**
 * Derived from presentOrder, so a field added or removed there changes this type with it.
 */
export type OrderAnswer = ReturnType<typeof presentOrder>;
