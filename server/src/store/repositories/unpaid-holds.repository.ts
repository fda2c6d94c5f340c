import type { Kysely } from 'kysely';
import { unpaidHoldRefusal, type HoldCaps } from '../../domain/unpaid-holds.ts';
import type { Database } from '../schema.ts';
import { preparedQuery } from './prepared-query.ts';

/** Thrown inside the order transaction when the order would hold too much unpaid: everything rolls back. */
export class HoldRefused extends Error {
  constructor(
    readonly status: 409 | 429,
    message: string,
  ) {
    super(message);
  }
}

const unpaidCount = preparedQuery((db, p: { userId: string; now: string }) =>
  db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('orders.user_id', '=', p.userId)
    .where('orders.status', '=', 'pending_pay')
    .where('orders.expires_at', '>', p.now),
);

const unpaidUnits = preparedQuery((db, p: { userId: string; productId: string; now: string }) =>
  db
    .selectFrom('orders')
    .innerJoin('order_items', 'order_items.order_id', 'orders.id')
    .select((eb) => eb.fn.sum<number | string>('order_items.quantity').as('units'))
    .where('orders.user_id', '=', p.userId)
    .where('orders.status', '=', 'pending_pay')
    .where('orders.expires_at', '>', p.now)
    .where('order_items.product_id', '=', p.productId),
);

/**
 * Checks the caps on what one shopper holds unpaid: orders not paid, not cancelled, not past their
 * deadline. Call it in the order transaction after the shopper's row is locked, so two racing orders
 * of one shopper count one after the other.
 */
export async function checkUnpaidHolds(
  trx: Kysely<Database>,
  userId: string,
  caps: HoldCaps,
  lines: readonly { productId: string; productName: string; quantity: number }[],
  now: Date,
): Promise<void> {
  if (caps.orders === 0 && caps.unitsPerProduct === 0) return;
  const at = now.toISOString();
  const counted = await unpaidCount.first(trx, { userId, now: at });
  const held = new Map<string, number>();
  if (caps.unitsPerProduct > 0) {
    for (const productId of new Set(lines.map((l) => l.productId))) {
      const row = await unpaidUnits.first(trx, { userId, productId, now: at });
      held.set(productId, Number(row?.units ?? 0));
    }
  }
  const refusal = unpaidHoldRefusal(caps, Number(counted?.n ?? 0), lines, held);
  if (refusal) throw new HoldRefused(refusal.status, refusal.message);
}
