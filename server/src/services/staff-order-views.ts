/*
 * Builds the read-only order views for staff: the order list, the after-sale queue, the detail of
 * one order and the shop's daily figures. Both lists go through pageOf, which turns the query into
 * a repository filter and attaches each order's lines, and then through row, which the detail view
 * reuses for its common fields. Database nulls become undefined or empty strings on the way out.
 * Nothing here writes or opens a transaction, so figures gathered by separate queries may be
 * moments apart.
 */
import type { Kysely } from 'kysely';
import type {
  AdminAftersaleRow,
  AdminOrderDetail,
  AdminOrderRow,
  AdminRefund,
  Paged,
  ShopSummary,
} from '../../../contracts/admin-api.ts';
import { isErasedPhone } from '../domain/accounts.ts';
import { aftersaleLabel, fulfillmentLabel, statusLabel, type AftersaleStatus, type FulfillmentStatus, type OrderStatus } from '../../../contracts/order-states.ts';
import { shopDayEnd, shopDayStart, shopTodayStart } from '../domain/shop-time.ts';
import { HttpError } from '../plugins/errors.ts';
import { loadOrderBundle, findAnyOrderRow } from '../store/repositories/orders.repository.ts';
import { refundsOf } from '../store/repositories/refunds.repository.ts';
import {
  countOrders,
  firstLinesOf,
  orderOwnerPhone,
  pageStaffOrders,
  paymentAttemptsOf,
} from '../store/repositories/staff-orders.repository.ts';
import { countAdminProducts } from '../store/repositories/catalogue.repository.ts';
import type { Database } from '../store/schema.ts';
import type { OrderRow, RefundRow } from '../store/tables/orders.table.ts';
import { auditOf } from './audit.ts';
import { orderAddress, orderState } from './order-view.ts';

type Db = Kysely<Database>;

/**
 * The dates from and to are shop days written YYYY-MM-DD, and page counts from 1. A filter left
 * out does not narrow the list.
 */
export interface StaffOrderQuery {
  status?: OrderStatus;
  fulfillment?: FulfillmentStatus;
  aftersale?: AftersaleStatus | 'any';
  from?: string;
  to?: string;
  q?: string;
  page: number;
  pageSize: number;
}

/**
 * itemCount is the number of lines passed in, not of units: a single line with quantity 3 counts
 * as 1. An order without lines gets an empty firstItemName.
 */
function row(order: OrderRow, phone: string, lines: { product_name: string }[]): AdminOrderRow {
  const state = orderState(order);
  return {
    id: order.id,
    createdAt: order.created_at,
    status: state.status,
    statusLabel: statusLabel(state.status),
    fulfillmentStatus: state.fulfillmentStatus,
    fulfillmentLabel: fulfillmentLabel(state.fulfillmentStatus),
    aftersaleStatus: state.aftersaleStatus,
    aftersaleLabel: aftersaleLabel(state.aftersaleStatus),
    totalCents: order.total_cents,
    refundedCents: order.refunded_cents,
    payMode: order.pay_mode,
    // a deleted account keeps a placeholder in place of its number
    userPhone: isErasedPhone(phone) ? '' : phone,
    addressName: order.address_name,
    itemCount: lines.length,
    firstItemName: lines[0]?.product_name ?? '',
  };
}

/**
 * A missing or empty date means no bound on that side. The bound function answers null for a text
 * it cannot read as a date, which becomes a 400 here rather than a filter that is silently
 * dropped.
 */
function dateBound(value: string | undefined, bound: (date: string) => string | null): string | undefined {
  if (!value) return undefined;
  const at = bound(value);
  if (at === null) throw new HttpError(400, '日期格式应为 YYYY-MM-DD');
  return at;
}

/**
 * Letters and digits are all that is kept of the search text, so 'AB-12 3' is looked up as
 * 'AB123'; if nothing remains, the filter gets undefined instead of an empty string. orderBy lets
 * the two lists share this code while sorting by different times.
 */
async function pageOf(db: Db, query: StaffOrderQuery, orderBy: 'created_at' | 'aftersale_at') {
  const filter = {
    status: query.status,
    fulfillment: query.fulfillment,
    aftersale: query.aftersale,
    from: dateBound(query.from, shopDayStart),
    to: dateBound(query.to, shopDayEnd),
    q: query.q?.replace(/[^0-9A-Za-z]/g, '') || undefined,
  };
  // Pages count from 1, so page 3 with a size of 20 skips 40 orders; page 0 would produce a
  // negative offset.
  const { rows, total } = await pageStaffOrders(db, filter, { limit: query.pageSize, offset: (query.page - 1) * query.pageSize, orderBy });
  // One query fetches the lines for the whole page, and they are matched to their orders in
  // memory, which avoids a query per order.
  const lines = await firstLinesOf(db, rows.map((r) => r.id));
  const linesOf = (id: string) => lines.filter((l) => l.order_id === id);
  return { rows: rows.map((r) => ({ order: r as OrderRow, phone: r.user_phone, lines: linesOf(r.id) })), total };
}

export async function listStaffOrders(db: Db, query: StaffOrderQuery): Promise<Paged<AdminOrderRow>> {
  const { rows, total } = await pageOf(db, query, 'created_at');
  return { items: rows.map((r) => row(r.order, r.phone, r.lines)), total, page: query.page, pageSize: query.pageSize };
}

/** The after-sale queue: `status` 'all' lists every order that ever had a request, latest request first. */
export async function listAftersales(db: Db, query: { status: AftersaleStatus | 'all'; page: number; pageSize: number }): Promise<Paged<AdminAftersaleRow>> {
  // 'any' is passed rather than leaving the filter out, since without it orders that never had a
  // request would be listed too.
  const aftersale = query.status === 'all' ? 'any' : query.status;
  const { rows, total } = await pageOf(db, { aftersale, page: query.page, pageSize: query.pageSize }, 'aftersale_at');
  const items = rows.map((r) => ({ ...row(r.order, r.phone, r.lines), aftersaleReason: r.order.aftersale_reason, aftersaleAt: r.order.aftersale_at ?? '', aftersaleNote: r.order.aftersale_note }));
  return { items, total, page: query.page, pageSize: query.pageSize };
}

/**
 * Any stored status other than 'pending' or 'failed' is presented as 'succeeded', so a new status
 * must be added here before staff can see it. settledAt stays undefined until the refund has
 * settled.
 */
function presentRefund(refund: RefundRow): AdminRefund {
  return {
    id: refund.id,
    amountCents: refund.amount_cents,
    payMode: refund.pay_mode,
    status: refund.status === 'pending' || refund.status === 'failed' ? refund.status : 'succeeded',
    reason: refund.reason,
    staffName: refund.staff_name,
    createdAt: refund.created_at,
    settledAt: refund.settled_at ?? undefined,
  };
}

export async function staffOrderDetail(db: Db, orderId: string): Promise<AdminOrderDetail> {
  const order = await findAnyOrderRow(db, orderId);
  if (!order) throw new HttpError(404, '订单不存在');
  // The order has to be read first because its user_id is needed to load the bundle and the phone.
  // The five reads then run side by side, and if one of them fails the whole view fails.
  const [bundle, phone, attempts, refunds, audit] = await Promise.all([
    loadOrderBundle(db, order.user_id, order.id),
    orderOwnerPhone(db, order.user_id),
    paymentAttemptsOf(db, order.id),
    refundsOf(db, order.id),
    auditOf(db, 'order', order.id),
  ]);
  // gone in between: its shopper's account was deleted
  if (!bundle) throw new HttpError(404, '订单不存在');
  // The payment deadline is given only while the order is pending payment, since it says nothing
  // about an order already paid or cancelled. itemCount comes from the same bundle lines that are
  // listed under items.
  return {
    ...row(order, phone, bundle.items),
    userId: order.user_id,
    address: orderAddress(order),
    items: bundle.items.map((i) => ({
      productId: i.product_id,
      skuId: i.sku_id,
      productName: i.product_name,
      skuName: i.sku_name,
      priceCents: i.price_cents,
      quantity: i.quantity,
      subtotalCents: i.subtotal_cents,
    })),
    paidAt: order.paid_at ?? undefined,
    expiresAt: order.status === 'pending_pay' ? order.expires_at : undefined,
    shippedAt: order.shipped_at ?? undefined,
    deliveredAt: order.delivered_at ?? undefined,
    carrier: order.carrier,
    trackingNo: order.tracking_no,
    aftersaleReason: order.aftersale_reason,
    aftersaleNote: order.aftersale_note,
    aftersaleAt: order.aftersale_at ?? undefined,
    cancelReason: order.cancel_reason,
    payments: attempts.map((a) => ({ payMode: a.pay_mode, amountCents: a.amount_cents, status: a.status, createdAt: a.created_at, settledAt: a.settled_at ?? undefined })),
    trace: bundle.traces.map((t) => ({ text: t.text, at: t.at })),
    refunds: refunds.map(presentRefund),
    audit,
  };
}

/**
 * The day starts at the shop's midnight, as worked out by shopTodayStart from now. Orders are
 * counted by creation time but money by payment time, so an order placed yesterday and paid today
 * adds to todayPaidCents and not to todayOrders. The other three figures have no date limit: they
 * describe what is open at this moment.
 */
export async function shopSummary(db: Db, lowStockThreshold: number, now = new Date()): Promise<ShopSummary> {
  const today = shopTodayStart(now);
  const [created, paid, awaiting, aftersales, lowStock] = await Promise.all([
    countOrders(db, { createdFrom: today }),
    countOrders(db, { paidFrom: today }),
    countOrders(db, { status: 'paid', fulfillment: 'pending_ship' }),
    countOrders(db, { aftersale: 'processing' }),
    countAdminProducts(db, { lowStockAt: lowStockThreshold }),
  ]);
  return {
    todayOrders: created.count,
    todayPaidCents: paid.cents,
    awaitingShipment: awaiting.count,
    openAftersales: aftersales.count,
    lowStockProducts: lowStock,
    lowStockThreshold,
  };
}
