/*
 * Checks the conversions between yuan and cents where binary floating point could tip a cent the
 * wrong way, and at the extremes of size, sign and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { fromCents, roundToCents, toCents } from './money.ts';

describe('toCents', () => {
  it.each([
    ['binary noise of a sum', 0.1 + 0.2, 30],
    ['binary noise of a product', 0.285 * 3, 86],
    ['a price', 19.99, 1999],
    ['three of a price', 19.9 * 3, 5970],
    ['a tie stored just below', 1.005, 101],
    ['another tie stored just below', 2.675, 268],
    ['just under a tie', 1.0049, 100],
    ['whole yuan', 68, 6800],
    ['zero', 0, 0],
    ['a negative tie, away from zero', -1.005, -101],
    ['a negative price', -19.99, -1999],
    ['a negative sum', -(0.1 + 0.2), -30],
    ['a large order total', 123456789.125, 12345678913],
    ['a huge amount', 9007199254740.99, 900719925474099],
    ['cents past fifteen digits', 12345678901234.56, 1234567890123456],
    ['beyond any text of cents', 1e21, 1e23],
    ['far below a cent', 1e-9, 0],
  ])('%s: %s yuan is %s cents', (_case, yuan, cents) => {
    // 1.005 splits into 1, 00 and a third digit 5, giving 101. 12345678901234.56 is above 1e13 and
    // skips the cut to fifteen digits, which would turn its 56 cents into 60.
    expect(toCents(yuan)).toBe(cents);
  });

  it('never gives negative zero', () => {
    // -0.004 comes to 0 cents, and negating that would give -0, which Object.is tells apart from 0
    // although === does not.
    expect(Object.is(toCents(-0.004), 0)).toBe(true);
    expect(Object.is(toCents(-0), 0)).toBe(true);
  });

  it.each([Number.NaN, Infinity, -Infinity])('passes %s through', (amount) => {
    expect(toCents(amount)).toBe(amount);
  });
});

describe('fromCents and roundToCents', () => {
  it.each([
    [1990, 19.9],
    [1, 0.01],
    [-250, -2.5],
    [0, 0],
  ])('%s cents is %s yuan', (cents, yuan) => {
    expect(fromCents(cents)).toBe(yuan);
  });

  it.each([
    [1.005, 1.01],
    [0.1 + 0.7, 0.8],
    [1.15 * 3, 3.45],
    [-1.006, -1.01],
    [Number.NaN, Number.NaN],
  ])('%s yuan rounds to %s', (yuan, rounded) => {
    // toBe compares as Object.is does, so the NaN row can match.
    expect(roundToCents(yuan)).toBe(rounded);
  });
});
