/*
 * Queries behind the staff's view of orders across all shoppers: a filtered page with its total,
 * details for given orders, and summary figures. The page and its total are built by the same
 * filter function, so a condition added there applies to both. The summary in `countOrders` has
 * its own filters and does not use that function.
 */
import type { Kysely } from 'kysely';
import type { AftersaleStatus, FulfillmentStatus, OrderStatus } from '../../../../contracts/order-states.ts';
import type { Database } from '../schema.ts';

export interface StaffOrderFilter {
  status?: OrderStatus;
  fulfillment?: FulfillmentStatus;
  /** An after-sale state, or 'any' for every order that has had a request. */
  aftersale?: AftersaleStatus | 'any';
  /** UTC bounds, start inclusive, end exclusive. */
  from?: string;
  to?: string;
  /** Part of a phone number or of an order number: letters and digits only (no LIKE wildcards). */
  q?: string;
}

function filtered(db: Kysely<Database>, filter: StaffOrderFilter) {
  let query = db.selectFrom('orders').innerJoin('users', 'users.id', 'orders.user_id');
  if (filter.status) query = query.where('orders.status', '=', filter.status);
  if (filter.fulfillment) query = query.where('orders.fulfillment_status', '=', filter.fulfillment);
  // An empty status marks an order without any request, so 'any' means not empty. This test must
  // precede the equality one, which would look for a status literally called 'any'.
  if (filter.aftersale === 'any') query = query.where('orders.aftersale_status', '<>', '');
  else if (filter.aftersale) query = query.where('orders.aftersale_status', '=', filter.aftersale);
  if (filter.from) query = query.where('orders.created_at', '>=', filter.from);
  if (filter.to) query = query.where('orders.created_at', '<', filter.to);
  if (filter.q) {
    const pattern = `%${filter.q}%`;
    // The `or` is one grouped condition, so it narrows the other filters and does not widen them.
    query = query.where((eb) => eb.or([eb('orders.id', 'like', pattern), eb('users.phone', 'like', pattern)]));
  }
  return query;
}

/** One page of every shopper's orders, newest first, with the shopper's phone; and how many match. */
export async function pageStaffOrders(
  db: Kysely<Database>,
  filter: StaffOrderFilter,
  page: { limit: number; offset: number; orderBy?: 'created_at' | 'aftersale_at' },
) {
  // Counted without limit or offset, so the total covers all pages; a count always returns one
  // row, which makes the destructuring sound.
  const [{ total }] = await filtered(db, filter).select((eb) => eb.fn.countAll<number>().as('total')).execute();
  const column = page.orderBy ?? 'created_at';
  // The id breaks ties between equal times; without it, orders sharing a timestamp could change
  // places between two pages and be shown twice or not at all.
  const rows = await filtered(db, filter)
    .selectAll('orders')
    .select('users.phone as user_phone')
    .orderBy(`orders.${column}`, 'desc')
    .orderBy('orders.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute();
  return { rows, total: Number(total) };
}

/**
 * Gives all lines of the orders, not just the first of each. They are sorted by position across
 * orders, so lines of different orders interleave and the caller has to group them by `order_id`.
 */
export async function firstLinesOf(db: Kysely<Database>, orderIds: readonly string[]) {
  if (orderIds.length === 0) return [];
  return db.selectFrom('order_items').select(['order_id', 'product_name', 'quantity', 'position']).where('order_id', 'in', orderIds).orderBy('position').execute();
}

/**
 * Gives '' when no such user exists.
 */
export async function orderOwnerPhone(db: Kysely<Database>, userId: string): Promise<string> {
  const row = await db.selectFrom('users').select('phone').where('id', '=', userId).executeTakeFirst();
  return row?.phone ?? '';
}

export async function paymentAttemptsOf(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('payment_attempts').selectAll().where('order_id', '=', orderId).orderBy('created_at').execute();
}

/** How many orders match, and what they brought in after refunds. */
export async function countOrders(db: Kysely<Database>, where: { createdFrom?: string; paidFrom?: string; status?: OrderStatus; fulfillment?: FulfillmentStatus; aftersale?: AftersaleStatus }) {
  // Conditions left out do not narrow the count. With `paidFrom` set, unpaid orders whose
  // `paid_at` is null drop out, as a comparison with null is not true.
  let query = db.selectFrom('orders');
  if (where.createdFrom) query = query.where('created_at', '>=', where.createdFrom);
  if (where.paidFrom) query = query.where('paid_at', '>=', where.paidFrom);
  if (where.status) query = query.where('status', '=', where.status);
  if (where.fulfillment) query = query.where('fulfillment_status', '=', where.fulfillment);
  if (where.aftersale) query = query.where('aftersale_status', '=', where.aftersale);
  // An order of 5000 cents with 1200 refunded adds 3800. A sum over no rows is null in SQL, so
  // `coalesce` turns it into 0.
  const [row] = await query.select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>(eb('total_cents', '-', eb.ref('refunded_cents'))), eb.val(0)).as('cents')]).execute();
  // Drivers may return counts and sums as strings or bigints, hence the conversion.
  return { count: Number(row.count), cents: Number(row.cents) };
}
