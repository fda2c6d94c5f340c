import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { CartItemRow } from '../tables/shopping.table.ts';
import { newId } from './ids.ts';

export function listCartLines(db: Kysely<Database>, userId: string): Promise<CartItemRow[]> {
  return db
    .selectFrom('cart_items')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
}

export async function findCartLine(db: Kysely<Database>, userId: string, id: string): Promise<CartItemRow | undefined> {
  return db.selectFrom('cart_items').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** Adds to the line of the same product and specification, or opens one; safe against a double tap. */
export async function addCartUnits(
  db: Kysely<Database>,
  userId: string,
  productId: string,
  skuId: string,
  quantity: number,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('cart_items')
    .values({ id: newId('c'), user_id: userId, product_id: productId, sku_id: skuId, quantity, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'product_id', 'sku_id']).doUpdateSet((eb) => ({
        quantity: eb('cart_items.quantity', '+', eb.ref('excluded.quantity')),
        updated_at: now,
      })),
    )
    .execute();
}

export async function setCartQuantity(db: Kysely<Database>, userId: string, id: string, quantity: number): Promise<boolean> {
  const result = await db
    .updateTable('cart_items')
    .set({ quantity, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function removeCartLine(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('cart_items').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function removeCartLines(db: Kysely<Database>, userId: string, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('cart_items').where('user_id', '=', userId).where('id', 'in', [...ids]).execute();
}
