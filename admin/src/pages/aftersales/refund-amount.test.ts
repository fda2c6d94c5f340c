/*
 * Checks the two steps of a refund entry: how many cents an order still has to give back, and how
 * text typed in yuan becomes either cents or a message for staff.
 */
import { describe, expect, it } from 'vitest';
import { readRefund, refundableCents } from './refund-amount.ts';

describe('refund amount', () => {
  it.each([
    [{ totalCents: 5000, refundedCents: 0 }, 5000],
    [{ totalCents: 5000, refundedCents: 1250 }, 3750],
    [{ totalCents: 5000, refundedCents: 5000 }, 0],
  ])('%j leaves %i cents to refund', (order, cents) => {
    expect(refundableCents(order)).toBe(cents);
  });

  // The limit is inclusive: with 3750 cents left, 37.50 is taken and 37.51 refused. Text that
  // cannot be read gets the format message, because parsing comes before the comparison.
  it.each([
    ['37.50', 3750, { cents: 3750 }],
    ['0', 3750, { cents: 0 }],
    ['12.3', 3750, { cents: 1230 }],
    ['37.51', 3750, { problem: '退款金额不能超过可退金额 ¥37.50' }],
    ['1', 0, { problem: '退款金额不能超过可退金额 ¥0.00' }],
    ['', 3750, { problem: '请输入退款金额，如 12.50（最多两位小数）' }],
    ['12.345', 3750, { problem: '请输入退款金额，如 12.50（最多两位小数）' }],
    ['-5', 3750, { problem: '请输入退款金额，如 12.50（最多两位小数）' }],
  ])('"%s" yuan with %i cents left → %j', (text, max, answer) => {
    expect(readRefund(text, max)).toEqual(answer);
  });
});
