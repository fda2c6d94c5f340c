/*
 * Moves paid orders through delivery and after-sale handling. Each change is an UPDATE whose
 * conditions repeat the state it relies on, and the number of updated rows tells whether it still
 * held. Shipping steps and after-sale changes made here also send the shopper a message in the
 * same transaction, so state and message are saved together or not at all. The general staff
 * transition only updates the order and leaves the rest to its caller.
 */
import type { Kysely, Transaction, Updateable } from 'kysely';
import type { AftersaleReason } from '../../../../contracts/aftersale.ts';
import type { FulfillmentStatus } from '../../../../contracts/order-states.ts';
import type { OrderEvent } from '../../domain/messages.ts';
import type { Database } from '../schema.ts';
import type { OrderRow, OrdersTable } from '../tables/orders.table.ts';
import { addTrace, StateChanged, tell } from './orders.repository.ts';

/** One logistics step, only from the state it was decided on. */
export async function advanceFulfillment(
  db: Kysely<Database>,
  order: OrderRow,
  next: FulfillmentStatus,
  trace: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    // `order` was read earlier and may be out of date, so its fulfilment status is compared again
    // here. An after-sale in progress also blocks the step.
    const result = await trx
      .updateTable('orders')
      .set({ fulfillment_status: next, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'paid')
      .where('fulfillment_status', '=', order.fulfillment_status)
      .where('aftersale_status', '<>', 'processing')
      .executeTakeFirst();
    // Throwing rolls back and keeps the trace and the message from being written for a step that
    // did not happen.
    if (Number(result.numUpdatedRows) !== 1) throw new StateChanged();
    await addTrace(trx, order.id, trace, at);
    // Any step other than 'delivered' is announced to the shopper as 'shipped'.
    const event: OrderEvent = next === 'delivered' ? 'delivered' : 'shipped';
    await tell(trx, order.user_id, event, { id: order.id, totalCents: order.total_cents }, now);
  });
}

export async function openAftersale(db: Kysely<Database>, order: OrderRow, reason: AftersaleReason, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    // Asking again after a refusal overwrites the reason and time and empties the old note. A
    // request that is processing or done matches no row and ends in `StateChanged`.
    const result = await trx
      .updateTable('orders')
      .set({ aftersale_status: 'processing', aftersale_reason: reason, aftersale_note: '', aftersale_at: at, updated_at: at })
      .where('id', '=', order.id)
      .where('status', '=', 'paid')
      // a refused request may be asked again
      .where('aftersale_status', 'in', ['', 'refused'])
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) throw new StateChanged();
    await tell(trx, order.user_id, 'aftersale', { id: order.id, totalCents: order.total_cents, reason }, now);
  });
}

/** Demo mode: after-sale requests older than `seconds` are marked handled (conditional, once each). */
export async function finishDueAftersales(db: Kysely<Database>, now: Date, seconds: number, userId?: string): Promise<number> {
  // At 12:01:00 with 60 seconds the cutoff is 12:00:00, and a request made exactly then is due.
  // ISO strings in UTC sort in time order, so they can be compared directly.
  const cutoff = new Date(now.getTime() - seconds * 1000).toISOString();
  let query = db
    .selectFrom('orders')
    .select(['id', 'user_id', 'total_cents'])
    .where('aftersale_status', '=', 'processing')
    .where('aftersale_at', '<=', cutoff);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  // Handles at most 500 orders a call; any others stay 'processing' and are found by a later call.
  const due = await query.limit(500).execute();
  let finished = 0;
  for (const order of due) {
    // One transaction per order, so a failure at one leaves those before it finished.
    await db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('orders')
        .set({ aftersale_status: 'done', updated_at: now.toISOString() })
        .where('id', '=', order.id)
        .where('aftersale_status', '=', 'processing')
        .executeTakeFirst();
      // Another run finished this order after the read above. Returning instead of throwing lets
      // the loop go on, with no second message and no count.
      if (Number(result.numUpdatedRows) !== 1) return;
      finished += 1;
      await tell(trx, order.user_id, 'aftersaleDone', { id: order.id, totalCents: order.total_cents }, now);
    });
  }
  return finished;
}

/** The state columns an order must still have for a staff change to apply. */
export type ExpectedOrderState = Partial<Pick<OrderRow, 'status' | 'fulfillment_status' | 'aftersale_status' | 'refunded_cents'>>;

/**
 * One conditional update: applies `set` only while the order is still in the state the decision
 * was made on, so two staff (or a staff member and the shopper) racing on one order cannot both win.
 */
export async function transitionOrder(
  db: Kysely<Database> | Transaction<Database>,
  orderId: string,
  expected: ExpectedOrderState,
  set: Updateable<OrdersTable>,
): Promise<boolean> {
  // Only the fields present in `expected` are checked; an empty object would update the order
  // whatever its state. If `refunded_cents` was read as 500 and a parallel refund has made it 800,
  // no row matches and the answer is false.
  let query = db.updateTable('orders').set(set).where('id', '=', orderId);
  if (expected.status !== undefined) query = query.where('status', '=', expected.status);
  if (expected.fulfillment_status !== undefined) query = query.where('fulfillment_status', '=', expected.fulfillment_status);
  if (expected.aftersale_status !== undefined) query = query.where('aftersale_status', '=', expected.aftersale_status);
  if (expected.refunded_cents !== undefined) query = query.where('refunded_cents', '=', expected.refunded_cents);
  const result = await query.executeTakeFirst();
  // False means nothing was written. Unlike the functions above this does not throw, so the caller
  // must check the answer before writing anything that depends on it.
  return Number(result.numUpdatedRows) === 1;
}
