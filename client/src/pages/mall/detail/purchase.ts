// The purchase side of the product page: options of the SKU sheet, quantity bounds and prices.
import { roundToCents } from '../../../../../contracts/money.ts';
import { stepLimitOf, type Product } from '@/services/records/product.ts';

export interface PurchaseOption {
  id: string;
  label: string;
  /** Price of one step, yuan. */
  price: number;
  skuId?: string;
  /** Units per step. */
  packs: number;
}

export type SheetMode = 'cart' | 'buy';

/** The options of the sheet; a pack larger than the purchase limit is not offered. */
export function purchaseOptions(product: Product | null): PurchaseOption[] {
  if (!product) return [];
  return allOptions(product).filter((option) => stepLimitOf(product, option.packs) >= 1);
}

function allOptions(product: Product): PurchaseOption[] {
  const skus = product.skus ?? [];
  if (product.hasSkus === true && skus.length) {
    return skus.map((sku) => ({
      id: sku.id,
      skuId: sku.id,
      label: sku.category ? `${sku.category} · ${sku.name}` : sku.name,
      price: sku.price,
      packs: 1,
    }));
  }
  return [
    { id: 'default', label: `【1份】${product.name}`, price: product.price, packs: 1 },
    { id: 'pack2', label: '【2份】每周补给更方便', price: roundToCents(2 * product.price), packs: 2 },
    { id: 'pack3', label: '【3份】多周囤货装更省', price: roundToCents(3 * product.price), packs: 3 },
  ];
}

export function chosenOption(options: readonly PurchaseOption[], selectedId: string): PurchaseOption | null {
  return options.find((option) => option.id === selectedId) ?? options[0] ?? null;
}

export function unitPrice(product: Product | null, option: PurchaseOption | null): number {
  return option ? option.price : (product?.price ?? 0);
}

export function totalPrice(option: PurchaseOption | null, quantity: number): number {
  return option ? roundToCents(option.price * quantity) : 0;
}

export function selectedText(product: Product | null, option: PurchaseOption | null): string {
  if (!product || !option) return '';
  return product.hasSkus === true ? `${option.label} · ${product.name}` : option.label;
}

/** Units sent for an order or cart line: steps times the pack size. */
export function unitsOf(option: PurchaseOption | null, quantity: number): number {
  return quantity * (option?.packs || 1);
}

/** The quantity after a tap on "−" or "＋"; a step beyond 1 or the limit (in units of the option) changes nothing. */
export function steppedQuantity(quantity: number, delta: number, product: Product | null, option: PurchaseOption | null): number {
  const next = quantity + delta;
  return next < 1 || next > stepLimitOf(product, option?.packs) ? quantity : next;
}

/** The quantity kept when another option is chosen: no more steps than its packs allow. */
export function fittedQuantity(quantity: number, product: Product | null, option: PurchaseOption | null): number {
  return Math.max(1, Math.min(quantity, stepLimitOf(product, option?.packs)));
}

export function buyLabel(product: Product | null): string {
  return product?.saleType === 'preorder' ? '立即预订' : '立即购买';
}

/** The cart line or order line a confirmed sheet asks for. */
export function purchaseLine(product: Product, option: PurchaseOption, quantity: number): { productId: string; skuId?: string; quantity: number } {
  const line: { productId: string; skuId?: string; quantity: number } = { productId: product.id, quantity: unitsOf(option, quantity) };
  if (option.skuId) line.skuId = option.skuId;
  return line;
}
