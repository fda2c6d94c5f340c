import type { Kysely } from 'kysely';
import { unpaidHoldRefusal, type HoldCaps } from '../../domain/unpaid-holds.ts';
import type { Database } from '../schema.ts';

/** Thrown inside the order transaction when the order would hold too much unpaid: everything rolls back. */
export class HoldRefused extends Error {
  constructor(
    readonly status: 409 | 429,
    message: string,
  ) {
    super(message);
  }
}

/** The shopper's orders that still hold stock unpaid: not paid, not cancelled, not past their deadline. */
function unpaidOrders(db: Kysely<Database>, userId: string, now: Date) {
  return db.selectFrom('orders').where('orders.user_id', '=', userId).where('orders.status', '=', 'pending_pay').where('orders.expires_at', '>', now.toISOString());
}

/**
 * Checks the caps on what one shopper holds unpaid. Call it in the order transaction after the
 * shopper's row is locked, so two racing orders of one shopper count one after the other.
 */
export async function checkUnpaidHolds(
  trx: Kysely<Database>,
  userId: string,
  caps: HoldCaps,
  lines: readonly { productId: string; productName: string; quantity: number }[],
  now: Date,
): Promise<void> {
  if (caps.orders === 0 && caps.unitsPerProduct === 0) return;
  const { n } = await unpaidOrders(trx, userId, now)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  const productIds = [...new Set(lines.map((l) => l.productId))];
  const rows =
    caps.unitsPerProduct === 0
      ? []
      : await unpaidOrders(trx, userId, now)
          .innerJoin('order_items', 'order_items.order_id', 'orders.id')
          .select(['order_items.product_id', (eb) => eb.fn.sum<number | string>('order_items.quantity').as('units')])
          .where('order_items.product_id', 'in', productIds)
          .groupBy('order_items.product_id')
          .execute();
  const held = new Map(rows.map((r) => [r.product_id, Number(r.units)]));
  const refusal = unpaidHoldRefusal(caps, Number(n), lines, held);
  if (refusal) throw new HoldRefused(refusal.status, refusal.message);
}
