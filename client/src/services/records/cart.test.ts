/*
 * Covers the reading of cart lines from loose server data and the sums and cover letters drawn
 * from them. The reading tests feed raw values to `normalizeCart`, while the sum tests use
 * ready-made lines from a small helper. Invalid lines matter in both: they are kept in the cart
 * but count for nothing in total or units.
 */
import { describe, expect, it } from 'vitest';
import { cartCoverChar, cartTotal, cartUnitCount, normalizeCart, type CartItem } from './cart.ts';

/**
 * The price is worked back from the subtotal, so `line(25, 2)` costs 12.5 a unit.
 */
function line(subtotal: number, quantity: number, invalid = false): CartItem {
  return { id: `l${subtotal}`, productId: 'p', product: null, sku: null, price: subtotal / quantity, quantity, subtotal, invalid };
}

describe('normalizeCart', () => {
  it('reads lines tolerantly and keeps the server order', () => {
    const cart = normalizeCart([
      { id: 7, productId: 'p1', product: { id: 'p1', name: '苹果', price: 12.5, coverChar: '苹' }, sku: { id: 's1', name: '5斤装' }, price: '12.5', quantity: 2, subtotal: 25 },
      { id: 'c2', productId: 'p2', product: null, price: 30, quantity: 1, invalid: true },
      'junk',
      null,
    ]);
    expect(cart).toHaveLength(2);
    // The numeric id 7 becomes a text and the text price `'12.5'` a number.
    expect(cart[0]).toMatchObject({ id: '7', price: 12.5, quantity: 2, subtotal: 25, invalid: false, sku: { name: '5斤装' } });
    expect(cart[0].product?.name).toBe('苹果');
    // This line came without a subtotal, so it is worked out as 30 × 1.
    expect(cart[1]).toMatchObject({ id: 'c2', product: null, sku: null, subtotal: 30, invalid: true });
  });

  it('passes each embedded product through the mapper it is given', () => {
    const cart = normalizeCart([{ id: 'c1', product: { id: 'p', name: 'n', price: 1, coverImage: '/static/a.svg' } }], (p) => ({
      id: String(p.id),
      name: String(p.name),
      price: 1,
      coverImage: `http://shop${String(p.coverImage)}`,
    }));
    expect(cart[0].product?.coverImage).toBe('http://shop/static/a.svg');
  });

  it.each([[undefined], [{}], ['<html>'], [42]])('gives an empty cart for %j', (body) => {
    expect(normalizeCart(body)).toEqual([]);
  });
});

describe('cart sums', () => {
  // Each row gives name, lines, total and units. 0.1 + 0.2 is 0.30000000000000004 in floating
  // point, so the exact comparison with 0.3 holds only after rounding.
  it.each([
    ['counts only valid lines', [line(25, 2), line(30, 1, true)], 25, 2],
    ['all lines invalid', [line(25, 2, true), line(30, 1, true)], 0, 0],
    ['rounds float sums to cents', [line(0.1, 1), line(0.2, 1)], 0.3, 2],
    ['half a cent rounds up', [line(1.004, 1), line(0.001, 1)], 1.01, 2],
    ['empty cart', [], 0, 0],
  ])('%s', (_name, items, total, units) => {
    expect(cartTotal(items)).toBe(total);
    expect(cartUnitCount(items)).toBe(units);
  });

  it('draws the cover character of a valid line, "品" for missing ones and for every invalid line', () => {
    const withChar = { ...line(1, 1), product: { id: 'p', name: '苹果', price: 1, coverChar: '苹' } };
    expect(cartCoverChar(withChar)).toBe('苹');
    // The product still has its own letter here, so this shows that the invalid flag is looked at
    // first.
    expect(cartCoverChar({ ...withChar, invalid: true })).toBe('品');
    expect(cartCoverChar(line(1, 1))).toBe('品');
  });
});
