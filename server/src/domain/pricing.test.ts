/*
 * Pins down the quantity, purchase-limit and cents arithmetic of the pricing rules with literal
 * inputs and expected answers. The limit cases call the single-product rule first, then the order
 * rule that adds up lines before applying it. Refusals are compared as whole Chinese texts, so
 * rewording a message breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { formatYuanText, limitProblem, orderLimitProblem, orderTotalCents, quantityProblem, QUANTITY_MESSAGE } from './pricing.ts';

describe('quantity rules', () => {
  it.each([1, 2, 999])('accepts %s', (q) => expect(quantityProblem(q)).toBeNull());
  // NaN, Infinity and 1.5 are numbers but not integers, and '2' fails because a numeric string is
  // not converted.
  it.each([0, -1, 1000, 1.5, Number.NaN, Infinity, '2', null, undefined])('refuses %s', (q) =>
    expect(quantityProblem(q)).toBe(QUANTITY_MESSAGE),
  );
});

describe('purchase limits', () => {
  // Columns are limit, units, earlier units and answer; 0 means unlimited.
  it.each([
    ['no limit', 0, 500, 0, null],
    ['at the limit', 2, 2, 0, null],
    ['one unit over', 2, 3, 0, '该商品每人限购 2 件'],
    ['at the limit with earlier orders', 3, 1, 2, null],
    ['over the limit with earlier orders', 2, 1, 2, '该商品每人限购 2 件，您已下单 2 件'],
  ])('%s', (_name, limit, units, ordered, expected) => expect(limitProblem(limit, units, ordered)).toBe(expected));

  it('adds the lines of one product in an order and names the product', () => {
    const line = (productId: string, quantity: number) => ({ productId, productName: `商品${productId}`, limitPerUser: 3, quantity });
    expect(orderLimitProblem([line('a', 2), line('b', 3), line('a', 1)], new Map())).toBeNull();
    // Product a totals 2 + 1 = 3 and just fits; b has 3 + 1 ordered = 4, so b is named although a
    // comes first.
    expect(orderLimitProblem([line('a', 2), line('b', 3), line('a', 1)], new Map([['b', 1]]))).toBe('商品b：该商品每人限购 3 件，您已下单 1 件');
    expect(orderLimitProblem([line('a', 2), line('a', 2)], new Map())).toBe('商品a：该商品每人限购 3 件');
  });
});

describe('totals in cents', () => {
  it('adds price × quantity exactly', () => {
    // 19.90 × 3 + 0.10 × 7 in floating point would drift; in cents it cannot
    expect(orderTotalCents([{ priceCents: 1990, quantity: 3 }, { priceCents: 10, quantity: 7 }])).toBe(6040);
  });
  // The decimals vanish only when the cents divide by 100 evenly.
  it.each([[6800, '¥68'], [6850, '¥68.50'], [1, '¥0.01'], [0, '¥0']])('writes %s cents as %s', (c, text) =>
    expect(formatYuanText(c)).toBe(text),
  );
});
