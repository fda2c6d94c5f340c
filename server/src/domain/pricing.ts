/**
 * Money and quantity rules of the cart and of orders. Everything is integer cents; prices
 * always come from the catalogue, never from the client.
 */

export const QUANTITY_MIN = 1;
export const QUANTITY_MAX = 999;

export const QUANTITY_MESSAGE = `购买数量须为 ${QUANTITY_MIN}-${QUANTITY_MAX} 的整数`;

/** Null when the quantity is a whole number within range, else the Chinese refusal. */
export function quantityProblem(quantity: unknown): string | null {
  if (typeof quantity !== 'number' || !Number.isInteger(quantity)) return QUANTITY_MESSAGE;
  if (quantity < QUANTITY_MIN || quantity > QUANTITY_MAX) return QUANTITY_MESSAGE;
  return null;
}

/**
 * A purchase limit counts single units (件), as cart and order lines count them and the product
 * page names them; the units of the shopper's live orders count too.
 */
export function limitProblem(limitPerUser: number, units: number, ordered = 0): string | null {
  if (limitPerUser <= 0 || units + ordered <= limitPerUser) return null;
  const text = `该商品每人限购 ${limitPerUser} 件`;
  return ordered > 0 ? `${text}，您已下单 ${ordered} 件` : text;
}

/** The first line of an order that would pass its product's limit, all its lines together, named. */
export function orderLimitProblem(
  lines: readonly { productId: string; productName: string; limitPerUser: number; quantity: number }[],
  ordered: ReadonlyMap<string, number>,
): string | null {
  const units = new Map<string, number>();
  for (const line of lines) units.set(line.productId, (units.get(line.productId) ?? 0) + line.quantity);
  for (const line of lines) {
    const problem = limitProblem(line.limitPerUser, units.get(line.productId) ?? 0, ordered.get(line.productId) ?? 0);
    if (problem) return `${line.productName}：${problem}`;
  }
  return null;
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
