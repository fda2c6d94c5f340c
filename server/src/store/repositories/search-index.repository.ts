/*
 * Reads the product columns used for indexing and writes the rows of `search_keys`. Replacing keys
 * deletes the products' old rows, then inserts through the same batched writer.
 */
import type { Kysely, Transaction } from 'kysely';
import type { IndexedProduct, KeyRow } from '../../domain/search-index.ts';
import type { Database } from '../schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Rows per insert: four parameters each stays far below both dialects' limits. */
const BATCH = 2000;

export function findIndexedProducts(db: Db, ids: readonly string[]): Promise<IndexedProduct[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('products')
    .select(['id', 'name', 'search_text', 'search_pinyin', 'search_initials', 'on_sale', 'sort_order'])
    .where('id', 'in', [...ids])
    .execute();
}

export async function insertSearchKeys(db: Db, rows: readonly KeyRow[]): Promise<void> {
  // 4500 rows go in as 2000, 2000 and 500; an empty list runs no statement.
  for (let i = 0; i < rows.length; i += BATCH) await db.insertInto('search_keys').values(rows.slice(i, i + BATCH)).execute();
}

/** The stored keys of these products replaced by `rows`. */
export async function replaceSearchKeys(db: Db, productIds: readonly string[], rows: readonly KeyRow[]): Promise<void> {
  // The delete must come first, or it would remove the new rows too. Pass a transaction to make
  // both steps one.
  if (productIds.length) await db.deleteFrom('search_keys').where('product_id', 'in', [...productIds]).execute();
  await insertSearchKeys(db, rows);
}
