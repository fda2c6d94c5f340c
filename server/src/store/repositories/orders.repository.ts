import type { Kysely } from 'kysely';
import { orderMessage, type OrderEvent } from '../../domain/messages.ts';
import { lineSubtotalCents, orderTotalCents } from '../../domain/pricing.ts';
import type { Database } from '../schema.ts';
import type { AddressRow } from '../tables/shopping.table.ts';
import type { LogisticsTraceRow, OrderItemRow, OrderRow } from '../tables/orders.table.ts';
import { newId, newOrderId } from './ids.ts';
import { writeMessage, seedInboxForNewUser } from './messages.repository.ts';
import { giveBackStock, lineKey, saleTypeLabel, tagLabel, takeStock, type Purchasable } from './purchasable.repository.ts';

/** Thrown inside the order transaction when a line cannot be served: everything rolls back. */
export class StockShortage extends Error {
  constructor(readonly productName: string) {
    super('库存不足');
  }
}

/** Thrown when a conditional update finds the order no longer in the state it was read in. */
export class StateChanged extends Error {}

export interface OrderLineInput {
  item: Purchasable;
  quantity: number;
}

export interface PlaceOrderInput {
  userId: string;
  address: AddressRow;
  lines: readonly OrderLineInput[];
  cartLineIds: readonly string[];
  expiryMinutes: number;
  now: Date;
}

/**
 * One transaction: stock taken line by line with conditional updates (in a fixed order so two
 * orders never wait on each other crosswise), the order written with its address copied in,
 * the used cart lines removed and the inbox told.
 */
export async function placeOrder(db: Kysely<Database>, input: PlaceOrderInput): Promise<string> {
  const { userId, address, now } = input;
  const lines = [...input.lines].sort((a, b) =>
    lineKey(a.item.productId, a.item.skuId) < lineKey(b.item.productId, b.item.skuId) ? -1 : 1,
  );
  const id = newOrderId(now);
  const at = now.toISOString();
  const totalCents = orderTotalCents(lines.map((l) => ({ priceCents: l.item.priceCents, quantity: l.quantity })));
  await seedInboxForNewUser(db, userId);
  await db.transaction().execute(async (trx) => {
    for (const line of lines) {
      if (!(await takeStock(trx, line.item.productId, line.item.skuId, line.quantity))) {
        throw new StockShortage(line.item.productName);
      }
    }
    const merchants = [...new Set(input.lines.map((l) => l.item.merchantName).filter(Boolean))];
    await trx
      .insertInto('orders')
      .values({
        id,
        user_id: userId,
        status: 'pending_pay',
        fulfillment_status: '',
        aftersale_status: '',
        aftersale_reason: '',
        merchant_name: merchants.join('、'),
        address_name: address.name,
        address_phone: address.phone,
        address_province: address.province,
        address_city: address.city,
        address_district: address.district,
        address_detail: address.detail,
        total_cents: totalCents,
        pay_mode: '',
        pay_qr_code_url: '',
        expires_at: new Date(now.getTime() + input.expiryMinutes * 60_000).toISOString(),
        paid_at: null,
        cancelled_at: null,
        aftersale_at: null,
        created_at: at,
        updated_at: at,
      })
      .execute();
    // keep the order of the request (or cart) on the receipt
    await trx
      .insertInto('order_items')
      .values(
        input.lines.map((line, position) => ({
          id: newId('i'),
          order_id: id,
          position,
          product_id: line.item.productId,
          sku_id: line.item.skuId,
          product_name: line.item.productName,
          sku_name: line.item.skuGroup ? `${line.item.skuGroup} · ${line.item.skuName}` : line.item.skuName,
          price_cents: line.item.priceCents,
          quantity: line.quantity,
          subtotal_cents: lineSubtotalCents(line.item.priceCents, line.quantity),
          tag_label: tagLabel(line.item.tag),
          sale_type_label: saleTypeLabel(line.item.saleType),
        })),
      )
      .execute();
    if (input.cartLineIds.length > 0) {
      await trx.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', [...input.cartLineIds]).execute();
    }
    await tell(trx, userId, 'placed', { id, totalCents, expiryMinutes: input.expiryMinutes }, now);
  });
  return id;
}

async function tell(
  db: Kysely<Database>,
  userId: string,
  event: OrderEvent,
  facts: { id: string; totalCents: number; expiryMinutes?: number; reason?: string },
  now: Date,
): Promise<void> {
  await writeMessage(db, userId, orderMessage(event, { expiryMinutes: 0, ...facts }), now);
}

export function findOrderRow(db: Kysely<Database>, userId: string, id: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

export interface OrderBundle {
  order: OrderRow;
  items: OrderItemRow[];
  traces: LogisticsTraceRow[];
}

/** Orders with their lines and traces in three queries, newest order first. */
export async function loadOrderBundles(db: Kysely<Database>, userId: string, id?: string): Promise<OrderBundle[]> {
  let query = db.selectFrom('orders').selectAll().where('user_id', '=', userId);
  if (id !== undefined) query = query.where('id', '=', id);
  const orders = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(200).execute();
  if (orders.length === 0) return [];
  const ids = orders.map((o) => o.id);
  const [items, traces] = await Promise.all([
    db.selectFrom('order_items').selectAll().where('order_id', 'in', ids).orderBy('position').execute(),
    db.selectFrom('logistics_traces').selectAll().where('order_id', 'in', ids).orderBy('position').execute(),
  ]);
  return orders.map((order) => ({
    order,
    items: items.filter((i) => i.order_id === order.id),
    traces: traces.filter((t) => t.order_id === order.id),
  }));
}

/**
 * Cancels an unpaid order and puts its units back. The status condition makes this safe when
 * a shopper's cancel, the expiry job of two instances and a read-time check all meet.
 */
export async function cancelUnpaid(db: Kysely<Database>, orderId: string, now: Date): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const at = now.toISOString();
    const result = await trx
      .updateTable('orders')
      .set({ status: 'cancelled', cancelled_at: at, updated_at: at, pay_qr_code_url: '' })
      .where('id', '=', orderId)
      .where('status', '=', 'pending_pay')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    const items = await trx.selectFrom('order_items').select(['product_id', 'sku_id', 'quantity']).where('order_id', '=', orderId).execute();
    for (const item of items) await giveBackStock(trx, item.product_id, item.sku_id, item.quantity);
    await trx
      .updateTable('payment_attempts')
      .set({ status: 'cancelled', settled_at: at })
      .where('order_id', '=', orderId)
      .where('status', '=', 'pending')
      .execute();
    return true;
  });
}

/** Cancels every unpaid order past its deadline (of one user, or of everyone); answers how many. */
export async function expireOverdueOrders(db: Kysely<Database>, now: Date, userId?: string): Promise<number> {
  let query = db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 'pending_pay')
    .where('expires_at', '<=', now.toISOString());
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const due = await query.limit(500).execute();
  let expired = 0;
  for (const { id } of due) if (await cancelUnpaid(db, id, now)) expired += 1;
  return expired;
}

async function addTrace(db: Kysely<Database>, orderId: string, text: string, at: string): Promise<void> {
  const last = await db
    .selectFrom('logistics_traces')
    .select((eb) => eb.fn.max<number>('position').as('p'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  const position = last?.p === null || last?.p === undefined ? 0 : Number(last.p) + 1;
  await db.insertInto('logistics_traces').values({ id: newId('t'), order_id: orderId, position, text, at }).execute();
}

export interface SettleInput {
  orderId: string;
  userId: string;
  payMode: string;
  /** The external attempt being confirmed; absent for BALANCE. */
  attemptToken?: string;
  trace: string;
  now: Date;
}

/**
 * Marks attempt and order paid in one transaction, each only from its unpaid state and the
 * order only before its deadline; a second confirm or a late one changes nothing.
 */
export async function settlePayment(db: Kysely<Database>, input: SettleInput): Promise<void> {
  const at = input.now.toISOString();
  await db.transaction().execute(async (trx) => {
    if (input.attemptToken !== undefined) {
      const attempt = await trx
        .updateTable('payment_attempts')
        .set({ status: 'paid', settled_at: at })
        .where('token', '=', input.attemptToken)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (Number(attempt.numUpdatedRows) !== 1) throw new StateChanged();
    }
    const order = await trx
      .updateTable('orders')
      .set({ status: 'paid', fulfillment_status: 'pending_ship', pay_mode: input.payMode, pay_qr_code_url: '', paid_at: at, updated_at: at })
      .where('id', '=', input.orderId)
      .where('status', '=', 'pending_pay')
      .where('expires_at', '>', at)
      .executeTakeFirst();
    if (Number(order.numUpdatedRows) !== 1) throw new StateChanged();
    await addTrace(trx, input.orderId, input.trace, at);
    const row = await trx.selectFrom('orders').select('total_cents').where('id', '=', input.orderId).executeTakeFirstOrThrow();
    await tell(trx, input.userId, 'paid', { id: input.orderId, totalCents: row.total_cents }, input.now);
  });
}

export async function createPaymentAttempt(
  db: Kysely<Database>,
  order: OrderRow,
  payMode: string,
  token: string,
  pageUrl: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('payment_attempts')
      .values({ token, order_id: order.id, user_id: order.user_id, pay_mode: payMode, amount_cents: order.total_cents, status: 'pending', created_at: at, settled_at: null })
      .execute();
    const result = await trx
      .updateTable('orders')
      .set({ pay_mode: payMode, pay_qr_code_url: pageUrl, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'pending_pay')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new StateChanged();
  });
}

export function findAttempt(db: Kysely<Database>, token: string) {
  return db.selectFrom('payment_attempts').selectAll().where('token', '=', token).executeTakeFirst();
}

export async function cancelAttempt(db: Kysely<Database>, token: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('payment_attempts')
    .set({ status: 'cancelled', settled_at: now.toISOString() })
    .where('token', '=', token)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function latestAttemptStatus(db: Kysely<Database>, orderId: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('payment_attempts')
    .select('status')
    .where('order_id', '=', orderId)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row?.status;
}

/** One logistics step, only from the state it was decided on. */
export async function advanceFulfillment(
  db: Kysely<Database>,
  order: OrderRow,
  next: string,
  trace: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('orders')
      .set({ fulfillment_status: next, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'paid')
      .where('fulfillment_status', '=', order.fulfillment_status)
      .where('aftersale_status', '<>', 'processing')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new StateChanged();
    await addTrace(trx, order.id, trace, at);
    const event: OrderEvent = next === 'delivered' ? 'delivered' : 'shipped';
    await tell(trx, order.user_id, event, { id: order.id, totalCents: order.total_cents }, now);
  });
}

export async function openAftersale(db: Kysely<Database>, order: OrderRow, reason: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('orders')
      .set({ aftersale_status: 'processing', aftersale_reason: reason, aftersale_at: at, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'paid')
      .where('aftersale_status', '=', '')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new StateChanged();
    await tell(trx, order.user_id, 'aftersale', { id: order.id, totalCents: order.total_cents, reason }, now);
  });
}

/** Demo mode: after-sale requests older than `seconds` are marked handled (conditional, once each). */
export async function finishDueAftersales(db: Kysely<Database>, now: Date, seconds: number, userId?: string): Promise<number> {
  const cutoff = new Date(now.getTime() - seconds * 1000).toISOString();
  let query = db
    .selectFrom('orders')
    .select(['id', 'user_id', 'total_cents'])
    .where('aftersale_status', '=', 'processing')
    .where('aftersale_at', '<=', cutoff);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const due = await query.limit(500).execute();
  let finished = 0;
  for (const order of due) {
    await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('orders')
        .set({ aftersale_status: 'done', updated_at: now.toISOString() })
        .where('id', '=', order.id)
        .where('aftersale_status', '=', 'processing')
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return;
      finished += 1;
      await tell(trx, order.user_id, 'aftersaleDone', { id: order.id, totalCents: order.total_cents }, now);
    });
  }
  return finished;
}
