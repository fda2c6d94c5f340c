import type { Kysely } from 'kysely';
import { pageOf, shelfCursor } from '../domain/page-cursor.ts';
import type { ProductAnswer } from '../domain/product-view.ts';
import { listProductRows, productAnswers, type ProductListFilter } from '../store/repositories/products.repository.ts';
import type { Database } from '../store/schema.ts';

export interface ShelfPage {
  products: ProductAnswer[];
  nextCursor: string | null;
}

/** Products on sale in shelf order, as list records (cards and SKUs). */
export async function shelfList(db: Kysely<Database>, filter: ProductListFilter): Promise<ProductAnswer[]> {
  return productAnswers(db, await listProductRows(db, filter), false);
}

/** One page of the shelf, and where the next one starts. */
export async function shelfPage(db: Kysely<Database>, filter: ProductListFilter): Promise<ShelfPage> {
  const rows = await listProductRows(db, { ...filter, limit: filter.limit + 1 });
  const page = pageOf(rows, filter.limit, (row) => shelfCursor({ sortOrder: row.sort_order, id: row.id }));
  return { products: await productAnswers(db, page.rows, false), nextCursor: page.nextCursor };
}
