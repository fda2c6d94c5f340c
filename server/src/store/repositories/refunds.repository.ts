import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import type { RefundRow } from '../tables/orders.table.ts';
import { newId } from './ids.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Raises the order's refunded amount, only while it stays within what was paid: one statement,
 * so refunds racing on several instances can never add up to more than the order's total.
 */
export async function reserveRefund(db: Db, orderId: string, amountCents: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('orders')
    .set((eb) => ({ refunded_cents: eb('refunded_cents', '+', amountCents), updated_at: at }))
    .where('id', '=', orderId)
    .where('status', 'in', ['paid', 'cancelled'])
    .where((eb) => eb(eb('refunded_cents', '+', amountCents), '<=', eb.ref('total_cents')))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function insertRefund(
  db: Db,
  row: Omit<RefundRow, 'id'>,
): Promise<string> {
  const id = newId('r');
  await db.insertInto('refunds').values({ id, ...row }).execute();
  return id;
}

export function refundsOf(db: Db, orderId: string): Promise<RefundRow[]> {
  return db.selectFrom('refunds').selectAll().where('order_id', '=', orderId).orderBy('created_at').orderBy('id').execute();
}
