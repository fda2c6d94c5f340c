import type { Kysely } from 'kysely';
import type { ProductAnswer } from '../domain/product-view.ts';
import type { Database } from '../store/schema.ts';
import { loadProductAnswers } from '../store/repositories/products.repository.ts';

/** The product a cart line or favourite carries: the same record as the product list gives. */
export type ProductBrief = ProductAnswer;

export function loadProductBriefs(db: Kysely<Database>, ids: readonly string[]): Promise<Map<string, ProductBrief>> {
  return loadProductAnswers(db, ids);
}

export function isOnSale(product: ProductBrief | null | undefined): boolean {
  return product?.onSale === true;
}
