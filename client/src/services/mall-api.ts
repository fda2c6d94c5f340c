// Typed calls on the shop server for products, cart, favorites, addresses and orders.
// Product reads fall back to the built-in shelf when the server cannot be reached; the shelf is
// bundled, not loaded on demand, because the server that is away may also be the one serving the app.
import type { AftersaleReason } from '../../../contracts/aftersale.ts';
import type { PayMode } from '../../../contracts/pay-modes.ts';
import { getOfflineProducts, getOfflineProduct } from '@/core/offline-catalogue.ts';
import { takeEarlyRead } from '@/core/early-read.ts';
import { apiRequest, pathId, resolveAssetUrl } from '@/core/request.ts';
import { getBadges } from './badges.ts';
import { PRODUCT_LIST_ERROR, readCursor, unwrapList, type ListPage } from './list-answer.ts';
import { productListPath, type ProductFilter } from './product-list-path.ts';
import { normalizeAddresses, type Address, type AddressInput } from './records/address.ts';
import { cartUnitCount, normalizeCart, type CartItem } from './records/cart.ts';
import { normalizeFavorites, type FavoriteEntry } from './records/favorite.ts';
import { normalizeOrder, normalizeOrders, normalizePayResult, type Order, type OrderCreateRequest, type OrderGroup, type PayResult } from './records/order.ts';
import { normalizeProduct, type Product } from './records/product.ts';
import { isObject, readId, readList, readNumber, readText } from './records/read.ts';

export { formatPrice } from './format-price.ts';
export { DEFAULT_LIST_ERROR, PRODUCT_LIST_ERROR, unwrapList } from './list-answer.ts';

/**
 * The path does two jobs: it looks up a read already sent at app start and, when there is none, it
 * is the address of a new request. Both must therefore come from `productListPath`, or the early
 * answer would not be found. Anything thrown inside the try block leads to the shelf, not just a
 * lost connection.
 */
export async function listProducts(filter: ProductFilter = {}): Promise<Product[]> {
  try {
    const path = productListPath(filter);
    const body = await (takeEarlyRead(path) ?? apiRequest(path, { silent: true }));
    return unwrapList(body, PRODUCT_LIST_ERROR).map((raw) => normalizeProduct(raw));
  } catch (error) {
    const offline = getOfflineProducts(filter);
    // An empty shelf result is not returned as an empty list. The first error is thrown again, so
    // the caller can tell a failed read from a filter that matches nothing.
    if (offline.length) return offline.map((raw) => normalizeProduct(raw));
    throw error;
  }
}

export async function getProduct(id: string): Promise<Product> {
  try {
    const body = await apiRequest(`/products/${pathId(id)}`, { silent: true });
    // Thrown inside the try on purpose: an answer that is no object also gets its chance on the
    // shelf, and this message reaches the caller only when the shelf has no such id.
    if (!isObject(body)) throw new Error('商品不存在');
    return normalizeProduct(body);
  } catch (error) {
    const offline = getOfflineProduct(id);
    if (offline) return normalizeProduct(offline);
    throw error;
  }
}

export interface SearchResult {
  q: string;
  total: number;
  products: Product[];
  [field: string]: unknown;
}

/** Server search (names, pinyin and initials); only the two list pictures are resolved. */
export async function searchProducts(keyword: string): Promise<SearchResult> {
  // Trimming comes before encoding, so ` a&b ` is sent as `q=a%26b` and the `&` cannot start a
  // second parameter. There is no catch here: a failed search rejects and never uses the shelf.
  const body = await apiRequest(`/search?q=${encodeURIComponent(keyword.trim())}`);
  // A body that is no object becomes an empty answer, which ends as no products, a total of 0 and
  // an empty `q`.
  const answer = isObject(body) ? body : {};
  const products = readList(answer.products)
    .filter(isObject)
    .map((raw) => {
      // The raw fields are spread first so that the read id, name and price replace them. With the
      // order turned round, a numeric id from the server would win over the text one.
      const copy = { ...raw, id: readId(raw.id), name: readText(raw.name), price: readNumber(raw.price) } as Product;
      for (const field of ['coverImage', 'heroImage'] as const) {
        const value = raw[field];
        // An empty or non-text picture is left as the spread copied it, so no address is built
        // from nothing.
        if (typeof value === 'string' && value !== '') copy[field] = resolveAssetUrl(value);
      }
      return copy;
    });
  // The total is the server's own number and is not derived from the list. If it is missing or not
  // finite it reads as 0, even when products were found.
  const total = typeof answer.total === 'number' && Number.isFinite(answer.total) ? answer.total : 0;
  return { ...answer, q: typeof answer.q === 'string' ? answer.q : '', total, products };
}

// Cart: every call answers with the whole cart, which also sets the cart badge.
function readCart(body: unknown, errorText: string): CartItem[] {
  // Passing `normalizeProduct` replaces the cart's default mapper, so products embedded in cart
  // lines get the same treatment as catalogue ones.
  const items = normalizeCart(unwrapList(body, errorText), (raw) => normalizeProduct(raw));
  // Units are counted, not lines, and invalid lines are left out: quantities 2 and 3 with the
  // second line invalid give 2. If unwrapping the answer throws, this line is not reached and the
  // badge keeps its former value.
  getBadges().cartCount = cartUnitCount(items);
  return items;
}

export interface CartLineInput {
  productId: string;
  skuId?: string;
  quantity: number;
}

export async function getCart(): Promise<CartItem[]> {
  return readCart(await apiRequest('/cart'), '购物车加载失败');
}

export async function addToCart(line: CartLineInput): Promise<CartItem[]> {
  // Built field by field so that an empty `skuId` is left out of the body instead of being sent as
  // an empty text.
  const data: CartLineInput = line.skuId ? { productId: line.productId, skuId: line.skuId, quantity: line.quantity } : { productId: line.productId, quantity: line.quantity };
  return readCart(await apiRequest('/cart', { method: 'POST', data }), '加入购物车失败');
}

export async function updateCartItem(id: string, quantity: number): Promise<CartItem[]> {
  return readCart(await apiRequest(`/cart/${pathId(id)}`, { method: 'PATCH', data: { quantity } }), '更新购物车失败');
}

export async function removeCartItem(id: string): Promise<CartItem[]> {
  return readCart(await apiRequest(`/cart/${pathId(id)}`, { method: 'DELETE' }), '移除失败');
}

// Favorites
function readFavorites(body: unknown, errorText: string): FavoriteEntry[] {
  // Shares the unwrapping and product mapping of the cart, but sets no badge.
  return normalizeFavorites(unwrapList(body, errorText), (raw) => normalizeProduct(raw));
}

export async function listFavorites(): Promise<FavoriteEntry[]> {
  return readFavorites(await apiRequest('/favorites'), '收藏加载失败');
}

export async function removeFavorite(id: string): Promise<FavoriteEntry[]> {
  return readFavorites(await apiRequest(`/favorites/${pathId(id)}`, { method: 'DELETE' }), '取消收藏失败');
}

/** The `favorited` flag of a check or toggle answer; anything false-like is false. */
export function readFavorited(body: unknown): boolean {
  return isObject(body) && Boolean(body.favorited);
}

/**
 * Resolves to the raw body; `readFavorited` turns it, or the answer of `toggleFavorite`, into a
 * boolean.
 */
export function checkFavorite(productId: string): Promise<unknown> {
  return apiRequest(`/favorites/check/${pathId(productId)}`);
}

export function toggleFavorite(productId: string): Promise<unknown> {
  return apiRequest('/favorites/toggle', { method: 'POST', data: { productId } });
}

// Addresses
export async function listAddresses(): Promise<Address[]> {
  // There is no `unwrapList` step here, so a body that is not a list gives an empty address list
  // rather than an error.
  return normalizeAddresses(await apiRequest('/addresses'));
}

export function createAddress(address: AddressInput): Promise<unknown> {
  return apiRequest('/addresses', { method: 'POST', data: address });
}

export function updateAddress(id: string, address: AddressInput): Promise<unknown> {
  return apiRequest(`/addresses/${pathId(id)}`, { method: 'PATCH', data: address });
}

export function deleteAddress(id: string): Promise<unknown> {
  return apiRequest(`/addresses/${pathId(id)}`, { method: 'DELETE' });
}

// Orders
export async function createOrder(order: OrderCreateRequest): Promise<Order> {
  return normalizeOrder(await apiRequest('/orders', { method: 'POST', data: order }));
}

export async function listOrders(): Promise<Order[]> {
  return normalizeOrders(await apiRequest('/orders'));
}

/** One page of the shopper's orders, newest first, of one group or all. */
export async function listOrderPage(group: OrderGroup | 'all', limit: number, cursor: string | null = null): Promise<ListPage<Order>> {
  // The group is left out for `all`, and a null or empty cursor is left out too: `all` with a
  // limit of 30 gives `/orders?limit=30`. Only the cursor is encoded, since the other two are
  // fixed words and a number.
  const parts = [...(group === 'all' ? [] : [`group=${group}`]), `limit=${limit}`, ...(cursor ? [`cursor=${encodeURIComponent(cursor)}`] : [])];
  const body = await apiRequest(`/orders?${parts.join('&')}`);
  // Items and cursor come from the same body. Entries without an id are dropped after the server
  // has cut the page, so a page can hold fewer than `limit` items while more follow.
  return { items: normalizeOrders(isObject(body) ? body.orders : body), nextCursor: readCursor(body) };
}

export async function getOrder(id: string): Promise<Order> {
  return normalizeOrder(await apiRequest(`/orders/${pathId(id)}`));
}

export async function payOrder(id: string, payMode?: PayMode): Promise<PayResult> {
  // Without a mode the body is an empty object, which leaves the choice out of the request
  // altogether.
  const data = payMode ? { payMode } : {};
  return normalizePayResult(await apiRequest(`/orders/${pathId(id)}/pay`, { method: 'POST', data }));
}

export async function syncPayment(id: string): Promise<PayResult> {
  // Gives the same result type as `payOrder`, so the same payment checks can be used on both
  // answers.
  return normalizePayResult(await apiRequest(`/orders/${pathId(id)}/pay/sync`, { method: 'POST' }));
}

export async function cancelOrder(id: string): Promise<Order> {
  return normalizeOrder(await apiRequest(`/orders/${pathId(id)}/cancel`, { method: 'POST' }));
}

export async function advanceLogistics(id: string): Promise<Order> {
  return normalizeOrder(await apiRequest(`/orders/${pathId(id)}/logistics/advance`, { method: 'POST' }));
}

export async function applyAftersale(id: string, reason: AftersaleReason): Promise<Order> {
  return normalizeOrder(await apiRequest(`/orders/${pathId(id)}/aftersale`, { method: 'POST', data: { reason } }));
}
