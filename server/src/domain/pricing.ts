/**
 * Money and quantity rules of the cart and of orders. Everything is integer cents; prices
 * always come from the catalogue, never from the client.
 */

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 999;
/** Without specifications a product is sold in packs of 1, 2 or 3; the stepper counts packs. */
export const LARGEST_PACK = 3;

export const QUANTITY_MESSAGE = `购买数量须为 ${QUANTITY_MIN}-${QUANTITY_MAX} 的整数`;

/** Null when the quantity is a whole number within range, else the Chinese refusal. */
export function quantityProblem(quantity: unknown): string | null {
  if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return QUANTITY_MESSAGE;
  if (quantity < QUANTITY_MIN || quantity > QUANTITY_MAX) return QUANTITY_MESSAGE;
  return null;
}

export interface LimitedProduct {
  /** Purchase limit in stepper steps; 0 or null means none. */
  limitPerUser: number | null;
  /** Sold in specifications: one step is one unit. Otherwise one step is a pack of up to 3 units. */
  soldInSpecifications: boolean;
}

/** The most units one shopper may hold of the product at once, or null without a limit. */
export function unitLimit(product: LimitedProduct): number | null {
  const limit = product.limitPerUser ?? 0;
  if (limit <= 0) return null;
  return limit * (product.soldInSpecifications ? 1 : LARGEST_PACK);
}

/** Null when `units` (all lines of the product together) stay within the limit. */
export function limitProblem(product: LimitedProduct, units: number): string | null {
  const max = unitLimit(product);
  if (max === null || units <= max) return null;
  return `该商品每人限购 ${product.limitPerUser} 份`;
}

export function lineSubtotalCents(priceCents: number, quantity: number): number {
  return priceCents * quantity;
}

export function orderTotalCents(lines: readonly { priceCents: number; quantity: number }[]): number {
  return lines.reduce((sum, line) => sum + lineSubtotalCents(line.priceCents, line.quantity), 0);
}

/** "¥68" for whole yuan, "¥68.50" otherwise — how amounts read inside message texts. */
export function formatYuanText(cents: number): string {
  const whole = cents % 100 === 0;
  return `¥${whole ? String(cents / 100) : (cents / 100).toFixed(2)}`;
}
