// Cart lines as the shop server answers them, and the sums the pages show.
import { roundToCents } from '../../../../contracts/money.ts';
import { isObject, readId, readList, readNumber, readOptionalText, readText, type JsonObject } from './read.ts';

/** The fields of a product that the cart, checkout and favorites pages read. */
export interface ProductSummary {
  id: string;
  name: string;
  price: number;
  subtitle?: string;
  coverChar?: string;
  coverImage?: string;
}

export interface CartSku {
  id?: string;
  name: string;
}

export interface CartItem {
  id: string;
  productId: string;
  product: ProductSummary | null;
  sku: CartSku | null;
  price: number;
  quantity: number;
  subtotal: number;
  invalid: boolean;
  /** Why an invalid line cannot be bought ("已售罄", "商品已下架" …), as the server says it. */
  invalidReason?: string;
}

/** Turns the embedded product into a summary; the API client passes its own to resolve image URLs. */
export type ProductMapper = (raw: JsonObject) => ProductSummary;

export function readProductSummary(raw: JsonObject): ProductSummary {
  return {
    ...raw,
    id: readId(raw.id),
    name: readText(raw.name),
    price: readNumber(raw.price),
    subtitle: readOptionalText(raw.subtitle),
    coverChar: readOptionalText(raw.coverChar),
    coverImage: readOptionalText(raw.coverImage),
  };
}

export function readEmbeddedProduct(raw: unknown, mapProduct: ProductMapper): ProductSummary | null {
  return isObject(raw) ? mapProduct(raw) : null;
}

function readSku(raw: unknown): CartSku | null {
  if (!isObject(raw)) return null;
  const id = readId(raw.id);
  return id ? { id, name: readText(raw.name) } : { name: readText(raw.name) };
}

export function normalizeCartItem(raw: JsonObject, mapProduct: ProductMapper = readProductSummary): CartItem {
  const price = readNumber(raw.price);
  const quantity = readNumber(raw.quantity, 1);
  return {
    ...raw,
    id: readId(raw.id),
    productId: readId(raw.productId),
    product: readEmbeddedProduct(raw.product, mapProduct),
    sku: readSku(raw.sku),
    price,
    quantity,
    subtotal: readNumber(raw.subtotal, roundToCents(price * quantity)),
    invalid: raw.invalid === true,
    invalidReason: readOptionalText(raw.invalidReason),
  };
}

/** A list of cart lines (already unwrapped); anything that is not a line is dropped. */
export function normalizeCart(list: unknown, mapProduct: ProductMapper = readProductSummary): CartItem[] {
  return readList(list)
    .filter(isObject)
    .map((raw) => normalizeCartItem(raw, mapProduct));
}

export function validLines(items: readonly CartItem[]): CartItem[] {
  return items.filter((item) => !item.invalid);
}

export function invalidLines(items: readonly CartItem[]): CartItem[] {
  return items.filter((item) => item.invalid);
}

/** Rounded sum of the subtotals of the lines that can be bought. */
export function cartTotal(items: readonly CartItem[]): number {
  return roundToCents(validLines(items).reduce((sum, item) => sum + item.subtotal, 0));
}

/** The cart badge: units over the valid lines. */
export function cartUnitCount(items: readonly CartItem[]): number {
  return validLines(items).reduce((sum, item) => sum + item.quantity, 0);
}

/** The letter drawn in place of a missing picture; invalid lines always draw "品". */
export function cartCoverChar(item: CartItem): string {
  if (item.invalid) return '品';
  return item.product?.coverChar || '品';
}
