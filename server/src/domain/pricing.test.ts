import { describe, expect, it } from 'vitest';
import { formatYuanText, limitProblem, orderTotalCents, quantityProblem, QUANTITY_MESSAGE, unitLimit } from './pricing.ts';

describe('quantity rules', () => {
  it.each([1, 2, 999])('accepts %s', (q) => expect(quantityProblem(q)).toBeNull());
  it.each([0, -1, 1000, 1.5, Number.NaN, Infinity, '2', null, undefined])('refuses %s', (q) =>
    expect(quantityProblem(q)).toBe(QUANTITY_MESSAGE),
  );
});

describe('purchase limits', () => {
  it.each([
    ['no limit', { limitPerUser: 0, soldInSpecifications: false }, null],
    ['missing limit', { limitPerUser: null, soldInSpecifications: true }, null],
    // a limit counts stepper steps: one step of a specification is one unit, of a pack up to 3
    ['specifications', { limitPerUser: 2, soldInSpecifications: true }, 2],
    ['packs', { limitPerUser: 2, soldInSpecifications: false }, 6],
  ])('%s', (_name, product, expected) => expect(unitLimit(product)).toBe(expected));

  it('refuses units beyond the limit with the limit in the text', () => {
    const product = { limitPerUser: 2, soldInSpecifications: false };
    expect(limitProblem(product, 6)).toBeNull();
    expect(limitProblem(product, 7)).toBe('该商品每人限购 2 份');
  });
});

describe('totals in cents', () => {
  it('adds price × quantity exactly', () => {
    // 19.90 × 3 + 0.10 × 7 in floating point would drift; in cents it cannot
    expect(orderTotalCents([{ priceCents: 1990, quantity: 3 }, { priceCents: 10, quantity: 7 }])).toBe(6040);
  });
  it.each([[6800, '¥68'], [6850, '¥68.50'], [1, '¥0.01'], [0, '¥0']])('writes %s cents as %s', (c, text) =>
    expect(formatYuanText(c)).toBe(text),
  );
});
