// What the checkout lists and whether it can be paid, apart from the screen.
import { formatPrice } from '@/services/format-price.ts';
import { cartTotal, invalidLines, validLines, type CartItem } from '@/services/records/cart.ts';
import { buyTotal, type CheckoutLine } from '@/services/records/order.ts';

export interface OrderedLine {
  key: string;
  name: string;
  skuName?: string;
  price: number;
  quantity: number;
}

export interface UnavailableLine {
  key: string;
  name: string;
  skuName?: string;
  reason: string;
}

/** How far the cart's load got; a buy payload brings its lines and is always ready. */
export type CartLoad = 'loading' | 'ready' | 'failed';

export interface CheckoutView {
  /** The lines the order will hold. */
  lines: OrderedLine[];
  /** Cart lines that will not be ordered, with the server's reason. */
  unavailable: UnavailableLine[];
  total: number;
  payable: boolean;
  buttonText: string;
}

function orderedFromCart(item: CartItem): OrderedLine {
  return { key: item.id, name: item.product?.name ?? '', skuName: item.sku?.name || undefined, price: item.price, quantity: item.quantity };
}

function unavailableFromCart(item: CartItem): UnavailableLine {
  return { key: item.id, name: item.product?.name ?? '', skuName: item.sku?.name || undefined, reason: item.invalidReason || '商品已失效' };
}

function orderedFromBuy(line: CheckoutLine, index: number): OrderedLine {
  return { key: `${line.productId}-${index}`, name: line.name, skuName: line.skuName, price: line.price, quantity: line.quantity };
}

/** Nothing to buy means no amount to pay: the button says why instead of "立即支付 ¥0". */
export function checkoutViewOf(mode: 'cart' | 'buy', buyLines: readonly CheckoutLine[], cartLines: readonly CartItem[], cartLoad: CartLoad): CheckoutView {
  const lines = mode === 'buy' ? buyLines.map(orderedFromBuy) : validLines(cartLines).map(orderedFromCart);
  const unavailable = mode === 'buy' ? [] : invalidLines(cartLines).map(unavailableFromCart);
  const total = mode === 'buy' ? buyTotal(buyLines) : cartTotal(cartLines);
  const waiting = mode === 'cart' && cartLoad !== 'ready';
  const payable = !waiting && lines.length > 0;
  const buttonText = payable ? `立即支付 ${formatPrice(total)}` : waiting ? '立即支付' : '暂无可购买的商品';
  return { lines, unavailable, total, payable, buttonText };
}
