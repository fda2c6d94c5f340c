// What the cart page shows and sends, apart from the screen.
import { cartTotal, invalidLines, validLines, type CartItem } from '@/services/records/cart.ts';
import { encodeCheckoutPayload } from '@/services/records/order.ts';

export interface CartSummary {
  valid: CartItem[];
  invalid: CartItem[];
  total: number;
  /** Lines to settle (lines, not units). */
  settleCount: number;
}

export function summarizeCart(items: readonly CartItem[]): CartSummary {
  const valid = validLines(items);
  return { valid, invalid: invalidLines(items), total: cartTotal(items), settleCount: valid.length };
}

/** The quantity to ask for after a step, or null when the step would leave less than one unit. */
export function steppedQuantity(item: CartItem, step: 1 | -1): number | null {
  const next = item.quantity + step;
  return next < 1 ? null : next;
}

export const CART_ROUTE = '/pages/mall/cart';

export function cartCheckoutUrl(): string {
  return `/pages/mall/checkout?payload=${encodeCheckoutPayload({ mode: 'cart' })}`;
}

/** Opening a line's product needs a product id; invalid lines never open. */
export function productUrlOf(item: CartItem): string | null {
  return !item.invalid && item.productId ? `/pages/mall/detail?id=${item.productId}` : null;
}

export interface LineControlNames {
  increase: string;
  decrease: string;
  remove: string;
}

/** The names a screen reader gives a line's controls: each says whose product it changes. */
export function lineControlNames(item: CartItem): LineControlNames {
  const name = item.product?.name || '商品';
  return { increase: `增加 ${name} 数量`, decrease: `减少 ${name} 数量`, remove: `${item.invalid ? '移除' : '删除'} ${name}` };
}
