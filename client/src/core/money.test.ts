/*
 * Pins the rounding of yuan amounts to cents through tables of inputs and exact results: ties,
 * binary noise, negative amounts and values that are not finite.
 */
import { describe, expect, it } from 'vitest';
import { fromCents, roundToCents, toCents } from './money.ts';

describe('roundToCents', () => {
  it.each([
    [1.005, 1.01],
    [0.1 + 0.2, 0.3],
    [1.015, 1.02],
    [2.675, 2.68],
    [1.004, 1],
    [1.0049, 1],
    [68, 68],
    [68.5, 68.5],
    [0.285 * 3, 0.86],
    [1.15 * 3, 3.45],
    [19.9 * 3, 59.7],
    [0, 0],
    [-1.005, -1],
    [-1.006, -1.01],
    [-0.001, 0],
    [123456789.125, 123456789.13],
  ])('%s → %s', (input, want) => {
    expect(roundToCents(input)).toBe(want);
  });

  it('never gives negative zero', () => {
    // Here -0.004 has no whole cents and a rest of 4, so negating the result gives -0, which
    // toCents turns into plain 0.
    expect(Object.is(roundToCents(-0.004), 0)).toBe(true);
  });

  it('passes non-finite amounts through', () => {
    expect(roundToCents(Number.NaN)).toBeNaN();
    expect(roundToCents(Infinity)).toBe(Infinity);
  });
});

describe('toCents and fromCents', () => {
  it.each([
    [1.005, 101],
    [0.07, 7],
    [59.9, 5990],
    [0.145, 15],
    [1e-9, 0],
  ])('toCents(%s) = %s', (yuan, cents) => {
    expect(toCents(yuan)).toBe(cents);
  });

  it('turns cents back into the nearest yuan number', () => {
    expect(fromCents(101)).toBe(1.01);
    // In binary 0.1 + 0.7 is 0.7999999999999999; cleaned to 15 digits it is 0.8, hence 80 cents.
    expect(fromCents(toCents(0.1 + 0.7))).toBe(0.8);
  });
});
