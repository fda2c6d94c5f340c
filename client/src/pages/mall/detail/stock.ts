// What can be bought now, from the stock counts the shop reports. A record without counts (the
// offline shelf) is taken as in stock: the server has the last word when the order is placed.
import type { Product } from '@/services/records/product.ts';
import type { PurchaseOption } from './purchase.ts';

export const SOLD_OUT = '已售罄';
export const TOO_FEW = '库存不足';
export const OFF_SHELF = '已下架';

function count(value: number | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : null;
}

/** Units left for an option: its SKU's count, or the product's own for a pack; null when not said. */
export function stockOf(product: Product, option: PurchaseOption): number | null {
  if (option.skuId) return count(product.skus?.find((sku) => sku.id === option.skuId)?.stock);
  return count(product.stock);
}

/** Why an option cannot be picked ("" when it can): nothing left, or fewer units than one step takes. */
export function stockMark(product: Product, option: PurchaseOption): string {
  const left = stockOf(product, option);
  if (left === null || left >= option.packs) return '';
  return left === 0 ? SOLD_OUT : TOO_FEW;
}

export function isPickable(product: Product, option: PurchaseOption): boolean {
  return stockMark(product, option) === '';
}

/** The option the sheet starts on: the first that can be bought, else the first of all. */
export function firstPickable(product: Product | null, options: readonly PurchaseOption[]): PurchaseOption | null {
  if (!product) return options[0] ?? null;
  return options.find((option) => isPickable(product, option)) ?? options[0] ?? null;
}

/** Nothing of the product is left: its own count is 0, or every SKU's is. */
export function isSoldOut(product: Product): boolean {
  if (count(product.stock) === 0) return true;
  const skus = product.hasSkus === true ? (product.skus ?? []) : [];
  return skus.length > 0 && skus.every((sku) => count(sku.stock) === 0);
}

/** Why nothing of the product can be bought now ('' when it can): taken off the shelf, or sold out. */
export function unavailableMark(product: Product): string {
  if (product.onSale === false) return OFF_SHELF;
  return isSoldOut(product) ? SOLD_OUT : '';
}
