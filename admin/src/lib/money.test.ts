/*
 * Covers both directions between integer cents and yuan text, including signs and padding.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuanText, formatCents, yuanToCents } from './money.ts';

describe('money', () => {
  it.each([
    [1250, '¥12.50'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [100000, '¥1000.00'],
    [-305, '-¥3.05'],
  ])('formats %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  // -7 is the delicate case: its whole part is zero and carries no sign, so the minus has to be
  // added separately.
  it.each([
    [1250, '12.50'],
    [7, '0.07'],
    [-7, '-0.07'],
  ])('gives %i cents as the input text %s', (cents, text) => {
    expect(centsToYuanText(cents)).toBe(text);
  });

  // A single decimal means tens of cents: '12.5' is 1250, while '12.05' is 1205.
  it.each([
    ['12.5', 1250],
    ['12.05', 1205],
    [' 3 ', 300],
    ['0.1', 10],
    ['19.99', 1999],
    ['0', 0],
  ])('reads "%s" yuan as %i cents', (text, cents) => {
    expect(yuanToCents(text)).toBe(cents);
  });

  it.each(['', '-1', '1.234', 'abc', '1e3', '1,5', '.5', '12.'])('refuses "%s"', (text) => {
    expect(yuanToCents(text)).toBeNull();
  });
});
