/*
 * Carries out what staff do to an order: ship, deliver, cancel, and approve or refuse an
 * after-sale request. Every action goes through act, which reads the order, asks the shared order
 * rules whether the action is allowed, and then runs the change in a transaction. Each change
 * starts with a conditional transition naming the state it expects; only when that succeeds do
 * stock, refund, trace, shopper message and audit entry follow. If the transition finds another
 * state, StateChanged undoes the transaction and the caller gets an HTTP error.
 */
import type { Kysely, Transaction } from 'kysely';
import type { StaffIdentity } from '../../../contracts/admin-api.ts';
import { decideStaffAction, shippedTrace, TRACE_TEXTS, type StaffOrderAction } from '../../../contracts/order-rules.ts';
import { HttpError } from '../plugins/errors.ts';
import { transitionOrder, type ExpectedOrderState } from '../store/repositories/fulfillment.repository.ts';
import { addTrace, findAnyOrderRow, returnOrderStock, StateChanged, tell } from '../store/repositories/orders.repository.ts';
import type { Database } from '../store/schema.ts';
import type { OrderRow } from '../store/tables/orders.table.ts';
import { recordAudit } from './audit.ts';
import { orderState } from './order-view.ts';
import { refundOrder } from './refunds.ts';
import { withdrawPendingAttempts } from '../store/repositories/payments.repository.ts';

type Db = Kysely<Database>;

const ORDER_MISSING = '订单不存在';
const STATE_CHANGED = '订单状态已变化，请刷新后重试';

/**
 * Gives the order only if the action is allowed on it now; otherwise throws 404 for an unknown id,
 * or the status and message the rules decided on. act calls it a second time after a lost race,
 * for the sake of that message.
 */
async function orderFor(db: Db, orderId: string, action: StaffOrderAction): Promise<OrderRow> {
  const order = await findAnyOrderRow(db, orderId);
  if (!order) throw new HttpError(404, ORDER_MISSING);
  const decision = decideStaffAction(orderState(order), action);
  if (!decision.ok) throw new HttpError(decision.status, decision.message);
  return order;
}

/**
 * Runs one staff action in a transaction, decided on the order as read; when another request
 * changed the order first, the action is decided again on what that left, so the answer says why.
 */
async function act(db: Db, orderId: string, action: StaffOrderAction, change: (trx: Transaction<Database>, order: OrderRow) => Promise<void>): Promise<void> {
  const order = await orderFor(db, orderId, action);
  try {
    // The order was read outside this transaction and may already be stale, so a change must not
    // rely on it until its own transition has succeeded.
    await db.transaction().execute((trx) => change(trx, order));
  } catch (error) {
    // Other errors pass through unchanged, such as the 409 from refundOrder when the amount is too
    // large; the transaction has been rolled back by then.
    if (!(error instanceof StateChanged)) throw error;
    await orderFor(db, orderId, action);
    // Reached only when the rules still allow the action on the fresh order, although the expected
    // state no longer matched.
    throw new HttpError(409, STATE_CHANGED);
  }
}

/**
 * Turns a transition that changed nothing into an exception, because only a throw makes the
 * transaction roll back and lets act recognise the lost race.
 */
function applied(ok: boolean): void {
  if (!ok) throw new StateChanged();
}

export async function shipOrder(db: Db, actor: StaffIdentity, orderId: string, parcel: { carrier: string; trackingNo: string }, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await act(db, orderId, 'ship', async (trx, order) => {
    // The after-sale status is expected as it was read, so a request that the shopper opens in
    // between stops the shipment instead of being overlooked.
    applied(
      await transitionOrder(
        trx,
        order.id,
        { status: 'paid', fulfillment_status: 'pending_ship', aftersale_status: order.aftersale_status },
        { fulfillment_status: 'in_transit', carrier: parcel.carrier, tracking_no: parcel.trackingNo, shipped_at: at, updated_at: at },
      ),
    );
    await addTrace(trx, order.id, shippedTrace(parcel.carrier, parcel.trackingNo), at);
    await tell(trx, order.user_id, 'shipped', { id: order.id, totalCents: order.total_cents, ...parcel }, now);
    // The literal 'pending_ship' is accurate here because the transition above succeeds only from
    // that state.
    await recordAudit(trx, actor, { action: 'order.ship', targetType: 'order', targetId: order.id, before: { fulfillmentStatus: 'pending_ship' }, after: { fulfillmentStatus: 'in_transit', ...parcel } }, now);
  });
}

export async function deliverOrder(db: Db, actor: StaffIdentity, orderId: string, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await act(db, orderId, 'deliver', async (trx, order) => {
    applied(await transitionOrder(trx, order.id, { status: 'paid', fulfillment_status: 'in_transit' }, { fulfillment_status: 'delivered', delivered_at: at, updated_at: at }));
    await addTrace(trx, order.id, TRACE_TEXTS.deliveredByStaff, at);
    await tell(trx, order.user_id, 'delivered', { id: order.id, totalCents: order.total_cents }, now);
    await recordAudit(trx, actor, { action: 'order.deliver', targetType: 'order', targetId: order.id, before: { fulfillmentStatus: 'in_transit' }, after: { fulfillmentStatus: 'delivered' } }, now);
  });
}

/** An unpaid order is simply cancelled; a paid one not yet shipped is refunded in what is left and its stock comes back. */
export async function cancelOrderByStaff(db: Db, actor: StaffIdentity, orderId: string, reason: string, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await act(db, orderId, 'staffCancel', async (trx, order) => {
    const paid = order.status === 'paid';
    // refunded_cents is part of the expected state for a paid order because the refund below is
    // computed from the value read. Without it, a refund made in between would leave that amount
    // out of date.
    const expected: ExpectedOrderState = paid
      ? { status: 'paid', fulfillment_status: 'pending_ship', aftersale_status: order.aftersale_status, refunded_cents: order.refunded_cents }
      : { status: 'pending_pay' };
    // Comes before the stock return so that, of two cancellations at the same moment, only one
    // gets past this line and the units are given back once.
    applied(await transitionOrder(trx, order.id, expected, { status: 'cancelled', fulfillment_status: '', cancelled_at: at, cancel_reason: reason, pay_qr_code_url: '', updated_at: at }));
    await returnOrderStock(trx, order.id);
    await withdrawPendingAttempts(trx, order.id, at);
    // What is still left to refund: 10000 paid with 2500 already refunded gives 7500. An unpaid
    // order gives 0, for which refundOrder returns without writing a record or trace.
    const refundCents = paid ? order.total_cents - order.refunded_cents : 0;
    await refundOrder(trx, { order, amountCents: refundCents, reason, actor, now });
    await tell(trx, order.user_id, 'cancelledByShop', { id: order.id, totalCents: order.total_cents, reason, refundCents }, now);
    await recordAudit(trx, actor, { action: 'order.cancel', targetType: 'order', targetId: order.id, before: { status: order.status }, after: { status: 'cancelled', reason, refundCents } }, now);
  });
}

/**
 * The step from 'processing' to 'done' can succeed once per request, which keeps a double click
 * from refunding twice. A refundCents of 0 approves without a refund record, while an amount
 * beyond what was paid throws 409 and takes the approval back with it.
 */
export async function approveAftersale(db: Db, actor: StaffIdentity, orderId: string, input: { refundCents: number; note: string }, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await act(db, orderId, 'approveAftersale', async (trx, order) => {
    applied(await transitionOrder(trx, order.id, { aftersale_status: 'processing' }, { aftersale_status: 'done', aftersale_note: input.note, updated_at: at }));
    await refundOrder(trx, { order, amountCents: input.refundCents, reason: `售后：${order.aftersale_reason}`, actor, now });
    await addTrace(trx, order.id, input.note ? `售后已同意：${input.note}` : '售后已同意', at);
    await tell(trx, order.user_id, 'aftersaleApproved', { id: order.id, totalCents: order.total_cents, note: input.note, refundCents: input.refundCents }, now);
    await recordAudit(trx, actor, { action: 'aftersale.approve', targetType: 'order', targetId: order.id, before: { aftersaleStatus: 'processing' }, after: { aftersaleStatus: 'done', ...input } }, now);
  });
}

/**
 * Moves no money and leaves payment and fulfilment status alone. The note is stored on the order
 * and also appears in the trace, the shopper's message and the audit entry.
 */
export async function refuseAftersale(db: Db, actor: StaffIdentity, orderId: string, note: string, now = new Date()): Promise<void> {
  const at = now.toISOString();
  await act(db, orderId, 'refuseAftersale', async (trx, order) => {
    applied(await transitionOrder(trx, order.id, { aftersale_status: 'processing' }, { aftersale_status: 'refused', aftersale_note: note, updated_at: at }));
    await addTrace(trx, order.id, `售后申请未通过：${note}`, at);
    await tell(trx, order.user_id, 'aftersaleRefused', { id: order.id, totalCents: order.total_cents, note }, now);
    await recordAudit(trx, actor, { action: 'aftersale.refuse', targetType: 'order', targetId: order.id, before: { aftersaleStatus: 'processing' }, after: { aftersaleStatus: 'refused', note } }, now);
  });
}
