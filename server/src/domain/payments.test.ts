/*
 * Pins the confirm decision for pairs of attempt and order status, the exact spelling of pay modes
 * and the shape of attempt tokens.
 */
import { describe, expect, it } from 'vitest';
import { decideConfirm, isAttemptTokenShape, isPayMode, newAttemptToken, PAY_MESSAGES } from './payments.ts';

describe('payment rules', () => {
  // In the last row the attempt is still pending but the order is already paid; settling it would
  // charge a second time.
  it.each([
    ['pending', 'pending_pay', { kind: 'settle' }],
    ['paid', 'paid', { kind: 'already' }],
    ['cancelled', 'pending_pay', { kind: 'refuse', message: PAY_MESSAGES.attemptCancelled }],
    ['pending', 'cancelled', { kind: 'refuse', message: PAY_MESSAGES.orderCancelled }],
    ['pending', 'paid', { kind: 'refuse', message: '订单已通过其他方式支付，本次不会重复扣款' }],
  ] as const)('confirm of a %s attempt on a %s order', (attempt, order, expected) => {
    expect(decideConfirm(attempt, order)).toEqual(expected);
  });

  it.each([['WECHAT', true], ['BALANCE', true], ['wechat', false], ['', false], [undefined, false]])('pay mode %s → %s', (m, ok) =>
    expect(isPayMode(m)).toBe(ok),
  );

  it('makes distinct tokens of the expected shape', () => {
    const a = newAttemptToken();
    expect(isAttemptTokenShape(a)).toBe(true);
    expect(a).not.toBe(newAttemptToken());
    // Fails twice over: dots and slashes are outside the token's alphabet, and the length is not
    // 32.
    expect(isAttemptTokenShape('../../etc')).toBe(false);
  });
});
