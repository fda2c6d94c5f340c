import type { Insertable, Kysely, Transaction } from 'kysely';
import type { ProductPictureSlot } from '../../domain/pictures.ts';
import type { Database } from '../schema.ts';
import type { PictureRow, PicturesTable } from '../tables/pictures.table.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function insertPicture(db: Db, picture: Insertable<PicturesTable>): Promise<void> {
  await db.insertInto('pictures').values(picture).execute();
}

/** Brings in a picture whose id is fixed by its origin; a second import of it changes nothing. */
export async function insertPictureOnce(db: Db, picture: Insertable<PicturesTable>): Promise<void> {
  await db.insertInto('pictures').values(picture).onConflict((oc) => oc.column('id').doNothing()).execute();
}

export function findPicture(db: Db, id: string): Promise<Pick<PictureRow, 'content_type' | 'bytes' | 'etag'> | undefined> {
  return db.selectFrom('pictures').select(['content_type', 'bytes', 'etag']).where('id', '=', id).executeTakeFirst();
}

export async function deletePicture(db: Db, id: string, kind: string): Promise<void> {
  await db.deleteFrom('pictures').where('id', '=', id).where('kind', '=', kind).execute();
}

/** The picture id a product's slot holds (null: the drawn one); undefined when the product or SKU is missing. */
export async function readSlot(db: Db, productId: string, slot: ProductPictureSlot): Promise<string | null | undefined> {
  if (slot.kind === 'sku') {
    const row = await db.selectFrom('product_skus').select('picture_id').where('id', '=', slot.skuId).where('product_id', '=', productId).executeTakeFirst();
    return row?.picture_id;
  }
  const row = await db.selectFrom('products').select(['cover_picture_id', 'hero_picture_id']).where('id', '=', productId).executeTakeFirst();
  if (!row) return undefined;
  return slot.kind === 'cover' ? row.cover_picture_id : row.hero_picture_id;
}

/**
 * Points a slot at `next` only while it still holds `expected`: of two uploads into one slot at
 * once, the later sees the earlier's picture and removes that one, so no picture is left behind.
 */
export async function swapSlot(db: Db, productId: string, slot: ProductPictureSlot, expected: string | null, next: string | null): Promise<boolean> {
  const op = expected === null ? 'is' : '=';
  const result =
    slot.kind === 'sku'
      ? await db
          .updateTable('product_skus')
          .set({ picture_id: next })
          .where('id', '=', slot.skuId)
          .where('product_id', '=', productId)
          .where('picture_id', op, expected)
          .executeTakeFirst()
      : slot.kind === 'cover'
        ? await db.updateTable('products').set({ cover_picture_id: next }).where('id', '=', productId).where('cover_picture_id', op, expected).executeTakeFirst()
        : await db.updateTable('products').set({ hero_picture_id: next }).where('id', '=', productId).where('hero_picture_id', op, expected).executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
