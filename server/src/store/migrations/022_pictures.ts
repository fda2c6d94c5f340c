import { PostgresAdapter, type Kysely } from 'kysely';

/**
 * Pictures live in the database, so every instance serves every picture: uploaded product
 * pictures (a product's cover and hero, a SKU's picture; none means the drawn one) and
 * shoppers' avatars. The slots hold a picture id; the catalogue service keeps them pointing at
 * existing pictures and removes a picture once nothing points at it.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const binary = db.getExecutor().adapter instanceof PostgresAdapter ? 'bytea' : 'blob';
  await db.schema
    .createTable('pictures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', binary, (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('etag', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  for (const column of ['cover_picture_id', 'hero_picture_id']) await db.schema.alterTable('products').addColumn(column, 'text').execute();
  await db.schema.alterTable('product_skus').addColumn('picture_id', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('product_skus').dropColumn('picture_id').execute();
  for (const column of ['cover_picture_id', 'hero_picture_id']) await db.schema.alterTable('products').dropColumn(column).execute();
  await db.schema.dropTable('pictures').execute();
}
