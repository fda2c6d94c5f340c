import { formatCents, yuanToCents } from '../../lib/money.ts';

/** What is left to refund on an order. */
export const refundableCents = (order: { totalCents: number; refundedCents: number }): number => Math.max(0, order.totalCents - order.refundedCents);

/** A refund typed in yuan → cents, or the problem: never more than what is left of the payment. */
export function readRefund(text: string, maxCents: number): { cents: number } | { problem: string } {
  const cents = yuanToCents(text);
  if (cents === null) return { problem: '请输入退款金额，如 12.50（最多两位小数）' };
  if (cents > maxCents) return { problem: `退款金额不能超过可退金额 ${formatCents(maxCents)}` };
  return { cents };
}
