import type { Kysely, Transaction } from 'kysely';
import { indexRows } from '../domain/search-index.ts';
import { findIndexedProducts, replaceSearchKeys } from '../store/repositories/search-index.repository.ts';
import type { Database } from '../store/schema.ts';

/** Brings the search index of these products in line with their stored texts and shelf state. */
export async function reindexProducts(db: Kysely<Database> | Transaction<Database>, ids: readonly string[]): Promise<void> {
  await replaceSearchKeys(db, ids, indexRows(await findIndexedProducts(db, ids)));
}
