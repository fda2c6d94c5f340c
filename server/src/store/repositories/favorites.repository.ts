/*
 * Stores which products a shopper has marked, at most one row per user and product as far as the
 * toggle writes them. The toggle decides by trying to delete first, so it needs no earlier read
 * that could be out of date.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { FavoriteRow } from '../tables/shopping.table.ts';
import { newId } from './ids.ts';

export function listFavorites(db: Kysely<Database>, userId: string): Promise<FavoriteRow[]> {
  return db
    .selectFrom('favorites')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

export async function isFavorite(db: Kysely<Database>, userId: string, productId: string): Promise<boolean> {
  const row = await db
    .selectFrom('favorites')
    .select('id')
    .where('user_id', '=', userId)
    .where('product_id', '=', productId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Flips the favourite and answers the new state; two quick taps end where two taps should. */
export async function toggleFavorite(db: Kysely<Database>, userId: string, productId: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('product_id', '=', productId)
      .executeTakeFirst();
    // A deleted row means the product was a favourite until now, so the new state is false and
    // nothing is inserted.
    if (Number(removed.numDeletedRows) > 0) return false;
    // If another request has inserted the same pair since the delete, its row is kept instead of
    // the insert failing on the duplicate.
    await trx
      .insertInto('favorites')
      .values({ id: newId('f'), user_id: userId, product_id: productId, created_at: new Date().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'product_id']).doNothing())
      .execute();
    return true;
  });
}

/**
 * Takes the id of the favourite row, unlike the toggle, which takes a product id.
 */
export async function removeFavorite(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('favorites').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
