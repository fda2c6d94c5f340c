/**
 * The search index: one row per key of a product on sale (see domain/search-index.ts), its
 * kinds as bits and the product's shop order, so a range of keys ranks hits without the products.
 */
export interface SearchKeysTable {
  key: string;
  product_id: string;
  kinds: number;
  sort_order: number;
}
