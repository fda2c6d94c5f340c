/*
 * Checks the cart's view logic without a page, on lines passed through the real normalizeCart. One
 * cart serves most cases: c1 is valid, c2 is invalid, and c3 is valid but has no product id. The
 * checkout URL is read back with the real query parser and payload decoder.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCart } from '@/services/records/cart.ts';
import { decodeCheckoutPayload } from '@/services/records/order.ts';
import { parseQuery } from '@/platform/page-url.ts';
import { cartCheckoutUrl, lineControlNames, productUrlOf, steppedQuantity, summarizeCart } from './cart-view.ts';

const cart = normalizeCart([
  { id: 'c1', productId: 'p1', price: 12.5, quantity: 2, subtotal: 25 },
  { id: 'c2', productId: 'p2', price: 30, quantity: 1, subtotal: 30, invalid: true },
  { id: 'c3', productId: '', price: 0.35, quantity: 3, subtotal: 1.05 },
]);

describe('summarizeCart', () => {
  it('leaves invalid lines out of the total and the settle count', () => {
    const s = summarizeCart(cart);
    expect(s.valid.map((i) => i.id)).toEqual(['c1', 'c3']);
    expect(s.invalid.map((i) => i.id)).toEqual(['c2']);
    // The total is 25 + 1.05, without the invalid 30. The settle count is 2 because it counts
    // lines, though these hold 5 units.
    expect(s).toMatchObject({ total: 26.05, settleCount: 2 });
  });

  it('gives ¥0 and nothing to settle when every line is invalid', () => {
    expect(summarizeCart(cart.map((i) => ({ ...i, invalid: true })))).toMatchObject({ total: 0, settleCount: 0, valid: [] });
  });
});

it.each([
  [1, -1, null],
  [1, 1, 2],
  [5, -1, 4],
] as const)('quantity %i stepped by %i asks for %s', (quantity, step, expected) => {
  expect(steppedQuantity({ ...cart[0], quantity }, step)).toBe(expected);
});

it('opens products only for valid lines with a product id', () => {
  // The two nulls have different causes: c2 is invalid although it has a product id, and c3 is
  // valid but its id is empty.
  expect(cart.map(productUrlOf)).toEqual(['/pages/mall/detail?id=p1', null, null]);
});

it('hands the checkout a cart payload it can read back through the page runtime', () => {
  const url = cartCheckoutUrl();
  const options = parseQuery(url.slice(url.indexOf('?') + 1));
  expect(decodeCheckoutPayload(options.payload)).toEqual({ mode: 'cart' });
});

it.each([
  [{ name: '人参鸡土鸡蛋', invalid: false }, { increase: '增加 人参鸡土鸡蛋 数量', decrease: '减少 人参鸡土鸡蛋 数量', remove: '删除 人参鸡土鸡蛋' }],
  [{ name: '高山土蜂蜜', invalid: true }, { increase: '增加 高山土蜂蜜 数量', decrease: '减少 高山土蜂蜜 数量', remove: '移除 高山土蜂蜜' }],
  [{ name: '', invalid: false }, { increase: '增加 商品 数量', decrease: '减少 商品 数量', remove: '删除 商品' }],
])('the controls of a line of %j name its product', ({ name, invalid }, names) => {
  // A row with an empty name passes no product at all, so its labels fall back to 商品. Being
  // invalid changes just the removal verb, from 删除 to 移除.
  const [line] = normalizeCart([{ id: 'c9', productId: 'p9', price: 1, quantity: 1, subtotal: 1, invalid, product: name ? { id: 'p9', name } : undefined }]);
  expect(lineControlNames(line)).toEqual(names);
});
