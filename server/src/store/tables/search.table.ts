/**
 * The search index: one row per key of a product on sale (see domain/search-index.ts) with what
 * ranks and counts the product by it and the product's shop order, so a range of keys ranks hits
 * without reading the products.
 */
export interface SearchKeysTable {
  key: string;
  product_id: string;
  kinds: number;
  seen: number;
  in_name: number;
  sort_order: number;
}
