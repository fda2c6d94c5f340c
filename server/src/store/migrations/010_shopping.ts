/*
 * Creates what a shopper keeps between visits: cart lines, favourites and delivery addresses. Each
 * row belongs to a user and is deleted with that user, so the users table must already exist. Cart
 * lines and favourites name products by plain id, and unique constraints prevent duplicates.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // `sku_id` is an empty string, not null, when there is no SKU, because a unique constraint
  // treats nulls as different from each other. With nulls, the same user and product could get two
  // lines; with '' the second insert conflicts, and adding more has to raise `quantity` instead.
  await db.schema
    .createTable('cart_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    // no reference to products: a line of a removed product stays and shows as invalid
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sku_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('cart_items_line_unique', ['user_id', 'product_id', 'sku_id'])
    .execute();

  await db.schema
    .createTable('favorites')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('favorites_unique', ['user_id', 'product_id'])
    .execute();

  await db.schema
    .createTable('addresses')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('province', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('district', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // The other two tables need no such index, since their unique constraints already begin with
  // `user_id`. It isn't unique itself, as a user may have several addresses.
  await db.schema.createIndex('addresses_user_idx').on('addresses').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of the three references another, so their order is free; they only have to go before
  // users.
  for (const table of ['addresses', 'favorites', 'cart_items']) await db.schema.dropTable(table).execute();
}
