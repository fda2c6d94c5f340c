import type { Kysely } from 'kysely';
import { ORDER_GROUP_RULES, type OrderGroup } from '../../../../contracts/order-groups.ts';
import { orderMessage, type OrderEvent, type OrderFacts } from '../../domain/messages.ts';
import type { OrderKey } from '../../domain/page-cursor.ts';
import { lineSubtotalCents, orderLimitProblem, orderTotalCents } from '../../domain/pricing.ts';
import type { HoldCaps } from '../../domain/unpaid-holds.ts';
import type { Database } from '../schema.ts';
import type { AddressRow } from '../tables/shopping.table.ts';
import type { LogisticsTraceRow, OrderItemRow, OrderItemsTable, OrderRow, OrdersTable } from '../tables/orders.table.ts';
import { removeCartLines } from './cart.repository.ts';
import { newId, newOrderId } from './ids.ts';
import { writeMessage, seedInboxForNewUser } from './messages.repository.ts';
import { saleTypeLabel, tagLabel } from '../../../../contracts/catalogue.ts';
import { pick, preparedQuery } from './prepared-query.ts';
import { giveBackStock, lineKey, takeStock, type Purchasable } from './purchasable.repository.ts';
import { checkUnpaidHolds, HoldRefused } from './unpaid-holds.repository.ts';
import { lockUserRow } from './users.repository.ts';

/** Thrown inside the order transaction when a line cannot be served: everything rolls back. */
export class StockShortage extends Error {
  constructor(readonly productName: string) {
    super('库存不足');
  }
}

/** Thrown inside the order transaction when the order would pass a purchase limit; carries the refusal. */
export class OverLimit extends Error {}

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
  /** What the shopper may hold unpaid, this order included. */
  caps: HoldCaps;
  now: Date;
}

const ORDER_COLUMNS = [
  'id', 'user_id', 'status', 'fulfillment_status', 'aftersale_status', 'aftersale_reason', 'merchant_name',
  'address_name', 'address_phone', 'address_province', 'address_city', 'address_district', 'address_detail',
  'total_cents', 'pay_mode', 'pay_qr_code_url', 'expires_at', 'paid_at', 'cancelled_at', 'aftersale_at',
  'created_at', 'updated_at',
] as const;

const insertOrder = preparedQuery((db, p: Pick<OrdersTable, (typeof ORDER_COLUMNS)[number]>) =>
  db.insertInto('orders').values(pick(p, ORDER_COLUMNS)).returningAll(),
);

const ITEM_COLUMNS = [
  'id', 'order_id', 'position', 'product_id', 'sku_id', 'product_name', 'sku_name', 'price_cents', 'quantity',
  'subtotal_cents', 'tag_label', 'sale_type_label',
] as const;

// one line per statement: an order has a line or two, and a statement of fixed shape stays compiled
const insertItem = preparedQuery((db, p: OrderItemsTable) => db.insertInto('order_items').values(pick(p, ITEM_COLUMNS)).returningAll());

/**
 * One transaction: the caps on unpaid holdings and the purchase limits checked against the
 * shopper's orders, stock taken line by line with conditional updates (in a fixed order so two
 * orders never wait on each other crosswise), the order written with its address copied in,
 * the used cart lines removed and the inbox told. Gives the order as written.
 */
export async function placeOrder(db: Kysely<Database>, input: PlaceOrderInput): Promise<OrderBundle> {
  await seedInboxForNewUser(db, input.userId);
  // An order number has six random digits per second: two checkouts in one second may draw the
  // same one. The loser's transaction rolled back whole, so it simply draws again.
  for (let attempt = 1; ; attempt++) {
    const id = newOrderId(input.now);
    try {
      return await writeOrder(db, input, id);
    } catch (error) {
      if (attempt >= 5 || error instanceof StockShortage || error instanceof OverLimit || error instanceof HoldRefused) throw error;
      const taken = await db.selectFrom('orders').select('id').where('id', '=', id).executeTakeFirst();
      if (!taken) throw error;
    }
  }
}

async function writeOrder(db: Kysely<Database>, input: PlaceOrderInput, id: string): Promise<OrderBundle> {
  const { userId, address, now } = input;
  const lines = [...input.lines].sort((a, b) =>
    lineKey(a.item.productId, a.item.skuId) < lineKey(b.item.productId, b.item.skuId) ? -1 : 1,
  );
  const at = now.toISOString();
  const totalCents = orderTotalCents(lines.map((l) => ({ priceCents: l.item.priceCents, quantity: l.quantity })));
  return db.transaction().execute(async (trx) => {
    // the shopper's row first: two orders of one shopper then count one after the other, so both
    // cannot pass the same cap or limit
    await lockUserRow(trx, userId);
    const units = lines.map((l) => ({ productId: l.item.productId, productName: l.item.productName, quantity: l.quantity }));
    await checkUnpaidHolds(trx, userId, input.caps, units, now);
    await checkLimits(trx, userId, lines, now);
    for (const line of lines) {
      if (!(await takeStock(trx, line.item.productId, line.item.skuId, line.quantity))) {
        throw new StockShortage(line.item.productName);
      }
    }
    const merchants = [...new Set(input.lines.map((l) => l.item.merchantName).filter(Boolean))];
    const order = await insertOrder.first(trx, {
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
    });
    const items: OrderItemRow[] = [];
    // keep the order of the request (or cart) on the receipt
    for (const [position, line] of input.lines.entries()) {
      const item = await insertItem.first(trx, {
        id: newId('i'),
        order_id: id,
        position,
        product_id: line.item.productId,
        sku_id: line.item.skuId,
        product_name: line.item.productName,
        // the SKU's own name, as the cart line showed it (its group is only a heading)
        sku_name: line.item.skuName,
        price_cents: line.item.priceCents,
        quantity: line.quantity,
        subtotal_cents: lineSubtotalCents(line.item.priceCents, line.quantity),
        tag_label: tagLabel(line.item.tag),
        sale_type_label: saleTypeLabel(line.item.saleType),
      });
      items.push(item!);
    }
    await removeCartLines(trx, userId, input.cartLineIds);
    await tell(trx, userId, 'placed', { id, totalCents, expiryMinutes: input.expiryMinutes }, now);
    // a new order has no logistics yet
    return { order: order!, items, traces: [] };
  });
}

async function checkLimits(trx: Kysely<Database>, userId: string, lines: readonly OrderLineInput[], now: Date): Promise<void> {
  const limited = [...new Set(lines.filter((l) => l.item.limitPerUser > 0).map((l) => l.item.productId))];
  if (limited.length === 0) return;
  const ordered = await liveOrderedUnits(trx, userId, limited, now);
  const problem = orderLimitProblem(
    lines.map((l) => ({ productId: l.item.productId, productName: l.item.productName, limitPerUser: l.item.limitPerUser, quantity: l.quantity })),
    ordered,
  );
  if (problem) throw new OverLimit(problem);
}

/** Units of each product in the shopper's live orders: not cancelled, and not unpaid past their deadline. */
export async function liveOrderedUnits(db: Kysely<Database>, userId: string, productIds: readonly string[], now: Date): Promise<Map<string, number>> {
  if (productIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select(['order_items.product_id', (eb) => eb.fn.sum<number | string>('order_items.quantity').as('units')])
    .where('orders.user_id', '=', userId)
    .where('order_items.product_id', 'in', productIds)
    .where('orders.status', '!=', 'cancelled')
    .where((eb) => eb.or([eb('orders.status', '!=', 'pending_pay'), eb('orders.expires_at', '>', now.toISOString())]))
    .groupBy('order_items.product_id')
    .execute();
  return new Map(rows.map((r) => [r.product_id, Number(r.units)]));
}

export async function tell(
  db: Kysely<Database>,
  userId: string,
  event: OrderEvent,
  facts: Omit<OrderFacts, 'expiryMinutes'> & { expiryMinutes?: number },
  now: Date,
): Promise<void> {
  await writeMessage(db, userId, orderMessage(event, { expiryMinutes: 0, ...facts }), now);
}

const ownOrder = preparedQuery((db, p: { userId: string; id: string }) =>
  db.selectFrom('orders').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

export function findOrderRow(db: Kysely<Database>, userId: string, id: string): Promise<OrderRow | undefined> {
  return ownOrder.first(db, { userId, id });
}

/** Any shopper's order, for the console. */
export function findAnyOrderRow(db: Kysely<Database>, id: string): Promise<OrderRow | undefined> {
  return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
}

export interface OrderBundle {
  order: OrderRow;
  items: OrderItemRow[];
  traces: LogisticsTraceRow[];
}

const itemsOfOrder = preparedQuery((db, p: { orderId: string }) =>
  db.selectFrom('order_items').selectAll().where('order_id', '=', p.orderId).orderBy('position'),
);

const tracesOfOrder = preparedQuery((db, p: { orderId: string }) =>
  db.selectFrom('logistics_traces').selectAll().where('order_id', '=', p.orderId).orderBy('position'),
);

export function orderItemsOf(db: Kysely<Database>, orderId: string): Promise<OrderItemRow[]> {
  return itemsOfOrder.rows(db, { orderId });
}

/** One order of the shopper with its lines and traces, or undefined. */
export async function loadOrderBundle(db: Kysely<Database>, userId: string, id: string): Promise<OrderBundle | undefined> {
  const order = await findOrderRow(db, userId, id);
  if (!order) return undefined;
  const [items, traces] = await Promise.all([orderItemsOf(db, id), tracesOfOrder.rows(db, { orderId: id })]);
  return { order, items, traces };
}

/** Most orders one answer carries. */
export const ORDERS_MAX = 200;

export interface OrderListFilter {
  group?: OrderGroup;
  /** Orders older than this place (newest first); from the newest without it. */
  before?: OrderKey;
  limit: number;
}

/**
 * A shopper's orders newest first (time placed, then id: a place no two orders share), narrowed to
 * one group. A page starts after the place where the one before ended, so orders placed, paid or
 * cancelled meanwhile shift no other order into it or out of it.
 */
export async function listOrderBundles(db: Kysely<Database>, userId: string, filter: OrderListFilter): Promise<OrderBundle[]> {
  let query = db.selectFrom('orders').selectAll().where('user_id', '=', userId);
  const rule = filter.group ? ORDER_GROUP_RULES[filter.group] : undefined;
  if (rule) query = query.where('status', '=', rule.status);
  if (rule?.fulfillment) query = query.where('fulfillment_status', 'in', [...rule.fulfillment]);
  const before = filter.before;
  if (before) query = query.where((eb) => eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(before.createdAt, before.id)));
  return bundlesOf(db, await query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(filter.limit).execute());
}

async function bundlesOf(db: Kysely<Database>, orders: OrderRow[]): Promise<OrderBundle[]> {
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
 * Cancels an unpaid order, puts its units back and tells the shopper why. The status condition
 * makes this safe when a shopper's cancel, the expiry job of two instances and a read-time check
 * all meet: only the one whose update won writes the message.
 */
export async function cancelUnpaid(db: Kysely<Database>, orderId: string, now: Date, cause: 'cancelledByShopper' | 'expired'): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const order = await cancelUnpaidWithin(trx, orderId, now);
    if (order) await tell(trx, order.user_id, cause, { id: orderId, totalCents: order.total_cents }, now);
    return order !== null;
  });
}

/** The cancel itself, inside a caller's transaction; answers the order's owner and amount, or null when it was not unpaid. */
export async function cancelUnpaidWithin(trx: Kysely<Database>, orderId: string, now: Date): Promise<{ user_id: string; total_cents: number } | null> {
  const at = now.toISOString();
  const result = await trx
    .updateTable('orders')
    .set({ status: 'cancelled', cancelled_at: at, updated_at: at, pay_qr_code_url: '' })
    .where('id', '=', orderId)
    .where('status', '=', 'pending_pay')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) return null;
  await returnOrderStock(trx, orderId);
  await trx
    .updateTable('payment_attempts')
    .set({ status: 'cancelled', settled_at: at })
    .where('order_id', '=', orderId)
    .where('status', '=', 'pending')
    .execute();
  return trx.selectFrom('orders').select(['user_id', 'total_cents']).where('id', '=', orderId).executeTakeFirstOrThrow();
}

/** Puts an order's units back on the shelf; call it in the transaction that cancels the order. */
export async function returnOrderStock(trx: Kysely<Database>, orderId: string): Promise<void> {
  const items = await trx.selectFrom('order_items').select(['product_id', 'sku_id', 'quantity']).where('order_id', '=', orderId).execute();
  // stock rows in the same fixed order as placing an order takes them (no crosswise waits)
  items.sort((a, b) => (lineKey(a.product_id, a.sku_id) < lineKey(b.product_id, b.sku_id) ? -1 : 1));
  for (const item of items) await giveBackStock(trx, item.product_id, item.sku_id, item.quantity);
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
  for (const { id } of due) if (await cancelUnpaid(db, id, now, 'expired')) expired += 1;
  return expired;
}

const insertTrace = preparedQuery((db, p: LogisticsTraceRow) => db.insertInto('logistics_traces').values(pick(p, ['id', 'order_id', 'position', 'text', 'at'])));

/** Adds a node after the order's last; gives all its nodes, the new one last. */
export async function addTrace(db: Kysely<Database>, orderId: string, text: string, at: string): Promise<LogisticsTraceRow[]> {
  const traces = await tracesOfOrder.rows(db, { orderId });
  const last = traces.at(-1);
  const trace = { id: newId('t'), order_id: orderId, position: last ? Number(last.position) + 1 : 0, text, at };
  await insertTrace.changes(db, trace);
  return [...traces, trace];
}
