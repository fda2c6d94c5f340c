import { randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { StaffIdentity } from '../../../contracts/admin-api.ts';
import { formatYuanText } from '../domain/pricing.ts';
import { HttpError } from '../plugins/errors.ts';
import { addTrace } from '../store/repositories/orders.repository.ts';
import { insertRefund, reserveRefund } from '../store/repositories/refunds.repository.ts';
import type { Database } from '../store/schema.ts';
import type { OrderRow } from '../store/tables/orders.table.ts';

export const REFUND_TOO_LARGE = '退款金额不能超过实付金额';

interface ChannelRefund {
  status: 'succeeded' | 'pending' | 'failed';
  channelRef: string;
}

/**
 * Hands a refund to the order's payment channel. The simulated channels settle at once; a real
 * adapter would call its channel here and answer 'pending' until the channel confirms.
 */
function refundThroughChannel(): ChannelRefund {
  return { status: 'succeeded', channelRef: `SIM${randomBytes(8).toString('hex').toUpperCase()}` };
}

export function refundTrace(amountCents: number): string {
  return `商家已退款 ${formatYuanText(amountCents)}，将原路退回`;
}

/**
 * Refunds part or all of a paid order inside the caller's transaction: the refunded total is
 * raised first with a conditional update (never beyond what was paid), then the record written.
 */
export async function refundOrder(
  trx: Transaction<Database>,
  input: { order: OrderRow; amountCents: number; reason: string; actor: StaffIdentity; now: Date },
): Promise<void> {
  const { order, amountCents, actor } = input;
  if (amountCents <= 0) return;
  const at = input.now.toISOString();
  if (!(await reserveRefund(trx, order.id, amountCents, at))) throw new HttpError(409, REFUND_TOO_LARGE);
  const outcome = refundThroughChannel();
  await insertRefund(trx, {
    order_id: order.id,
    amount_cents: amountCents,
    pay_mode: order.pay_mode,
    status: outcome.status,
    reason: input.reason,
    staff_id: actor.id,
    staff_name: actor.username,
    channel_ref: outcome.channelRef,
    created_at: at,
    settled_at: outcome.status === 'succeeded' ? at : null,
  });
  await addTrace(trx, order.id, refundTrace(amountCents), at);
}
