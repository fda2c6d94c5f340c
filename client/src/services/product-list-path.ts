// The catalogue read's path for a filter; its own module so the app's start can send it early
// without loading the product calls.

export interface ProductFilter {
  saleType?: string;
  tag?: string;
  merchantId?: string;
  /** Narrowed on the server; the built-in shelf knows only the three fields above. */
  category?: string;
  subType?: string;
  seasonal?: boolean;
}

function filterParts(filter: ProductFilter): string[] {
  const parts: string[] = [];
  for (const field of ['saleType', 'tag', 'merchantId', 'category', 'subType'] as const) {
    const value = filter[field];
    if (value) parts.push(`${field}=${encodeURIComponent(value)}`);
  }
  if (filter.seasonal !== undefined) parts.push(`seasonal=${filter.seasonal}`);
  return parts;
}

export function productListPath(filter: ProductFilter = {}): string {
  const parts = filterParts(filter);
  return parts.length ? `/products?${parts.join('&')}` : '/products';
}

/** One page of the catalogue: `limit` products after the place `cursor` names (from the first without it). */
export function productPagePath(filter: ProductFilter, limit: number, cursor?: string | null): string {
  const parts = [...filterParts(filter), `limit=${limit}`];
  if (cursor) parts.push(`cursor=${encodeURIComponent(cursor)}`);
  return `/products?${parts.join('&')}`;
}
