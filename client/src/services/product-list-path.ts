// The catalogue read's path for a filter; its own module so the app's start can send it early
// without loading the product calls.

export interface ProductFilter {
  saleType?: string;
  tag?: string;
  merchantId?: string;
}

export function productListPath(filter: ProductFilter = {}): string {
  const parts: string[] = [];
  for (const field of ['saleType', 'tag', 'merchantId'] as const) {
    const value = filter[field];
    if (value) parts.push(`${field}=${encodeURIComponent(value)}`);
  }
  return parts.length ? `/products?${parts.join('&')}` : '/products';
}
