/*
 * Pins rounding at the half cent, where binary fractions mislead: 2.675 must give 268 and -1.005
 * must give -101, so halves go away from zero.
 */
import { describe, expect, it } from 'vitest';
import { cents, yuan } from './money.ts';

describe('money', () => {
  it.each([
    [0, 0], [19.9, 1990], [1.005, 101], [0.1 + 0.2, 30], [68, 6800], [2.675, 268], [-1.005, -101], [1e6, 100000000],
  ])('%s yuan is %s cents', (y, c) => {
    expect(cents(y)).toBe(c);
  });

  it.each([[1990, 19.9], [1, 0.01], [0, 0], [12345, 123.45]])('%s cents is %s yuan', (c, y) => {
    expect(yuan(c)).toBe(y);
  });

  it('refuses what is not an amount', () => {
    expect(() => cents(Number.NaN)).toThrow(RangeError);
  });
});
