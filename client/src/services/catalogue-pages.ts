// The mall home's catalogue, page by page; apart from the other calls so the first screen loads
// only what it needs. Only a first page may come from the built-in shelf.
import { apiBase } from '@/core/api-config.ts';
import { takeEarlyRead } from '@/core/early-read.ts';
import { getOfflineProducts } from '@/core/offline-catalogue.ts';
import { apiRequest } from '@/core/request.ts';
import { savedCopyTime } from '@/platform/saved-copies.ts';
import { PRODUCT_LIST_ERROR, readCursor, unwrapList, type ListPage } from './list-answer.ts';
import { productPagePath, type ProductFilter } from './product-list-path.ts';
import { normalizeProduct, type Product } from './records/product.ts';

/**
 * Where a product list came from: the server, the copy the app's worker saved when the shopper last
 * browsed online (the server is away now), or the built-in shelf.
 */
export type CatalogueSource = 'server' | 'saved-copy' | 'offline-shelf';

export interface ProductPage extends ListPage<Product> {
  /**
   * Where the page came from. The built-in shelf comes whole in one page, narrowed only by shop,
   * sale type and tag (it knows no more), so the caller narrows the rest itself.
   */
  source: CatalogueSource;
}

/**
 * One page of the catalogue. Only a first page falls back to the built-in shelf: a later one
 * failing leaves the pages already shown as they are, with the failure to retry.
 */
export async function listProductPage(filter: ProductFilter, limit: number, cursor: string | null = null): Promise<ProductPage> {
  const path = productPagePath(filter, limit, cursor);
  try {
    const body = await ((cursor ? undefined : takeEarlyRead(path)) ?? apiRequest(path, { silent: true }));
    const items = unwrapList(body, PRODUCT_LIST_ERROR).map((raw) => normalizeProduct(raw));
    return { items, nextCursor: readCursor(body), source: savedCopyTime(apiBase() + path) === null ? 'server' : 'saved-copy' };
  } catch (error) {
    const offline = cursor ? [] : getOfflineProducts(filter);
    if (offline.length) return { items: offline.map((raw) => normalizeProduct(raw)), nextCursor: null, source: 'offline-shelf' };
    throw error;
  }
}
