/*
 * Moves the product list's filter between its typed form and query text. Reading replaces unusable
 * values with the empty ones, and writing omits the empty ones, so a cleared filter gives an empty
 * query. The server request is that same query plus paging.
 */
import type { QueryValue } from '../../lib/query.ts';
import type { Paging } from '../../lib/use-paged-list.ts';

export interface ProductFilter {
  q: string;
  category: string;
  /** '' = both. */
  onSale: '' | 'true' | 'false';
  lowStock: boolean;
}

export const EMPTY_PRODUCT_FILTER: ProductFilter = { q: '', category: '', onSale: '', lowStock: false };

/**
 * Lower-case letters and underscores only, 1 to 40 of them; anything else counts as no category.
 */
const CODE = /^[a-z_]{1,40}$/;

export function productFilterFromQuery(query: Record<string, string>): ProductFilter {
  return {
    q: (query.q ?? '').trim().slice(0, 40),
    category: CODE.test(query.category ?? '') ? query.category : '',
    onSale: query.onSale === 'true' || query.onSale === 'false' ? query.onSale : '',
    lowStock: query.lowStock === 'true',
  };
}

/** Both the address of a filter and what the server is asked: only what is set. */
export function productFilterToQuery(filter: ProductFilter): Record<string, string> {
  const query: Record<string, string> = {};
  if (filter.q.trim()) query.q = filter.q.trim();
  if (filter.category) query.category = filter.category;
  // Holds text, not a boolean, so 'false' is truthy here and gets sent.
  if (filter.onSale) query.onSale = filter.onSale;
  if (filter.lowStock) query.lowStock = 'true';
  return query;
}

export function productListQuery(filter: ProductFilter, paging: Paging): Record<string, QueryValue> {
  return { ...productFilterToQuery(filter), page: paging.page, pageSize: paging.pageSize };
}
