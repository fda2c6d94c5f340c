/** What one shopper may hold unpaid: unpaid orders, and units of one product across them (0 = no cap). */
export interface HoldCaps {
  orders: number;
  unitsPerProduct: number;
}

export interface HoldRefusal {
  status: 409 | 429;
  message: string;
}

/**
 * Why a new order would hold too much stock unpaid, or null. Unpaid orders keep their units off the
 * shelf until they expire, so without a cap one shopper could empty the shop for everyone else.
 */
export function unpaidHoldRefusal(
  caps: HoldCaps,
  unpaidOrders: number,
  lines: readonly { productId: string; productName: string; quantity: number }[],
  held: ReadonlyMap<string, number>,
): HoldRefusal | null {
  if (caps.orders > 0 && unpaidOrders >= caps.orders) {
    return { status: 429, message: `您有 ${unpaidOrders} 笔待支付订单，请先支付或取消后再下单` };
  }
  if (caps.unitsPerProduct === 0) return null;
  const units = new Map<string, number>();
  for (const line of lines) units.set(line.productId, (units.get(line.productId) ?? 0) + line.quantity);
  for (const line of lines) {
    const already = held.get(line.productId) ?? 0;
    if (already + (units.get(line.productId) ?? 0) <= caps.unitsPerProduct) continue;
    const advice = already > 0 ? `您已有 ${already} 件待支付，请先支付或减少数量` : '请减少数量';
    return { status: 409, message: `该商品待支付数量已达上限：${line.productName} 最多 ${caps.unitsPerProduct} 件待支付，${advice}` };
  }
  return null;
}
