import type { Kysely } from 'kysely';
import { TRACE_TEXTS } from '../../../contracts/order-rules.ts';
import { canCancelAttempt, isAttemptTokenShape } from '../domain/payments.ts';
import { expireOverdueOrders, StateChanged } from '../store/repositories/orders.repository.ts';
import { cancelAttempt, findAttempt, findPayableOrder, orderLineNames, settlePayment } from '../store/repositories/payments.repository.ts';
import type { Database } from '../store/schema.ts';

/** A payment attempt with its order and a one-line summary of what is bought, or null when there is no such page. */
export async function loadPayPage(db: Kysely<Database>, token: string) {
  if (!isAttemptTokenShape(token)) return null;
  const attempt = await findAttempt(db, token);
  if (!attempt) return null;
  // an unpaid order past its deadline is closed before anyone may pay it
  await expireOverdueOrders(db, new Date(), attempt.user_id);
  const order = await findPayableOrder(db, attempt.order_id);
  if (!order) return null;
  // Read the attempt's state again after the order's: a confirm that committed between the
  // two reads then shows in both (attempt and order are settled in one transaction).
  const latest = await findAttempt(db, token);
  if (!latest) return null;
  attempt.status = latest.status;
  const items = await orderLineNames(db, order.id);
  const units = items.reduce((n, i) => n + i.quantity, 0);
  const summary = items.length === 0 ? '' : items.length === 1 ? `${items[0].product_name} × ${units}` : `${items[0].product_name} 等 ${units} 件商品`;
  return { attempt, order, summary };
}

export type PayPage = NonNullable<Awaited<ReturnType<typeof loadPayPage>>>;

/** Confirms the page's payment; a parallel confirm (or the deadline) that won leaves nothing to do. */
export async function settlePayPage(db: Kysely<Database>, found: PayPage, token: string): Promise<void> {
  try {
    await settlePayment(db, {
      orderId: found.order.id,
      userId: found.attempt.user_id,
      payMode: found.attempt.pay_mode,
      attemptToken: token,
      trace: TRACE_TEXTS.paid,
      now: new Date(),
    });
  } catch (error) {
    if (!(error instanceof StateChanged)) throw error;
  }
}

export async function withdrawPayPage(db: Kysely<Database>, found: PayPage, token: string): Promise<void> {
  if (canCancelAttempt(found.attempt.status)) await cancelAttempt(db, token, new Date());
}
