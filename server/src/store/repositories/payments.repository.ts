import type { Kysely } from 'kysely';
import type { PayMode } from '../../../../contracts/pay-modes.ts';
import type { AttemptStatus } from '../../../../contracts/order-states.ts';
import type { Database } from '../schema.ts';
import type { LogisticsTraceRow, OrderRow } from '../tables/orders.table.ts';
import { addTrace, StateChanged, tell } from './orders.repository.ts';
import { preparedQuery } from './prepared-query.ts';

export interface SettleInput {
  orderId: string;
  userId: string;
  payMode: PayMode;
  /** The external attempt being confirmed; absent for BALANCE. */
  attemptToken?: string;
  trace: string;
  now: Date;
}

const markPaid = preparedQuery((db, p: { orderId: string; payMode: PayMode; at: string }) =>
  db
    .updateTable('orders')
    .set({ status: 'paid', fulfillment_status: 'pending_ship', pay_mode: p.payMode, pay_qr_code_url: '', paid_at: p.at, updated_at: p.at })
    .where('id', '=', p.orderId)
    .where('status', '=', 'pending_pay')
    .where('expires_at', '>', p.at)
    .returningAll(),
);

const markAttemptPaid = preparedQuery((db, p: { token: string; at: string }) =>
  db.updateTable('payment_attempts').set({ status: 'paid', settled_at: p.at }).where('token', '=', p.token).where('status', '=', 'pending'),
);

/**
 * Marks attempt and order paid in one transaction, each only from its unpaid state and the
 * order only before its deadline; a second confirm or a late one changes nothing. Gives the paid
 * order and its logistics nodes as they were at the commit.
 */
export async function settlePayment(db: Kysely<Database>, input: SettleInput): Promise<{ order: OrderRow; traces: LogisticsTraceRow[] }> {
  const at = input.now.toISOString();
  return db.transaction().execute(async (trx) => {
    // The order row first, then the attempt: the same order as a cancel takes its locks in,
    // so a confirm and a cancel of one order on two instances never wait on each other crosswise.
    const order = await markPaid.first(trx, { orderId: input.orderId, payMode: input.payMode, at });
    if (!order) throw new StateChanged();
    if (input.attemptToken !== undefined && (await markAttemptPaid.changes(trx, { token: input.attemptToken, at })) !== 1) throw new StateChanged();
    const traces = await addTrace(trx, input.orderId, input.trace, at);
    await tell(trx, input.userId, 'paid', { id: input.orderId, totalCents: order.total_cents }, input.now);
    return { order, traces };
  });
}

export async function createPaymentAttempt(
  db: Kysely<Database>,
  order: OrderRow,
  payMode: PayMode,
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
    // an order past its deadline takes no payment, even before the sweep has cancelled it
    const result = await trx
      .updateTable('orders')
      .set({ pay_mode: payMode, pay_qr_code_url: pageUrl, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'pending_pay')
      .where('expires_at', '>', at)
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

export async function latestAttemptStatus(db: Kysely<Database>, orderId: string): Promise<AttemptStatus | undefined> {
  const row = await db
    .selectFrom('payment_attempts')
    .select('status')
    .where('order_id', '=', orderId)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row?.status;
}

/** What a payment page shows of its order. */
export function findPayableOrder(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('orders').select(['id', 'status', 'total_cents']).where('id', '=', orderId).executeTakeFirst();
}

export function orderLineNames(db: Kysely<Database>, orderId: string) {
  return db.selectFrom('order_items').select(['product_name', 'quantity']).where('order_id', '=', orderId).orderBy('position').execute();
}

/** Closes the attempts still open on an order that is being cancelled. */
export async function withdrawPendingAttempts(db: Kysely<Database>, orderId: string, at: string): Promise<void> {
  await db.updateTable('payment_attempts').set({ status: 'cancelled', settled_at: at }).where('order_id', '=', orderId).where('status', '=', 'pending').execute();
}
