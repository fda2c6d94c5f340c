/*
 * Creates the catalogue: merchants, their products, and the SKUs, nutrition lines and reviews that
 * hang off each product. Tables are made parents first, because each reference needs its target,
 * and `down` drops them children first. Deleting a product takes its SKUs, nutrition lines and
 * reviews along, whereas a merchant can't be deleted while a product still names it. Money is kept
 * in whole cents and flags as 0 or 1 integers, which suit both SQLite and PostgreSQL.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('merchants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('self_run', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // These columns share one shape, text that is never null and defaults to empty, so they are
  // listed here and added in a loop below. Readers need no null handling for them.
  const text = ['subtitle', 'description', 'sub_type', 'sub_type_label', 'season_label', 'cover_char', 'palette',
    'motif', 'detail_layout', 'hero_eyebrow', 'hero_caption', 'nutrition_note', 'origin', 'ingredients',
    'shelf_life', 'storage', 'standard_code', 'keywords', 'search_text', 'search_pinyin', 'search_initials', 'search_blob'];
  // Held in a variable because the columns from the list are still to come; nothing reaches the
  // database until `execute`. The two notes columns default to '[]', an empty JSON array, so they
  // parse even when never filled in. The check makes the database refuse an oversell: taking 3
  // from a stock of 2 would give -1, and the update fails.
  let products = db.schema
    .createTable('products')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('merchant_id', 'text', (c) => c.notNull().references('merchants.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('category_listed', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('tag', 'text', (c) => c.notNull())
    .addColumn('sale_type', 'text', (c) => c.notNull())
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('limit_per_user', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('seasonal', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('in_season', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('shipping_notes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('aftersale_notes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('on_sale', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('products_stock_check', sql`stock >= 0`);
  // Kysely builders are immutable and `addColumn` returns a new one, so without the assignment
  // these columns would be silently lost.
  for (const column of text) products = products.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  await products.execute();
  // With `on_sale` fixed, the index yields products already in `sort_order`, and `id` settles ties
  // so that paging stays stable.
  await db.schema.createIndex('products_listing_idx').on('products').columns(['on_sale', 'sort_order', 'id']).execute();
  await db.schema.createIndex('products_merchant_idx').on('products').column('merchant_id').execute();

  // A SKU has its own price and stock, under the same check against negative stock as the product.
  // The database doesn't tie the two stock figures together.
  await db.schema
    .createTable('product_skus')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('group_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addCheckConstraint('product_skus_stock_check', sql`stock >= 0`)
    .execute();
  await db.schema.createIndex('product_skus_product_idx').on('product_skus').column('product_id').execute();

  // The key allows one line per position within a product, so two lines with the same `sort_order`
  // are refused. It starts with `product_id`, so it also serves lookups by product and no separate
  // index is needed.
  await db.schema
    .createTable('product_nutrition')
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('per100g', 'text', (c) => c.notNull())
    .addColumn('nrv', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_nutrition_pk', ['product_id', 'sort_order'])
    .execute();

  // The reviewer is kept as a plain name with no reference to users, so a review doesn't depend on
  // an account.
  await db.schema
    .createTable('product_reviews')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('product_id', 'text', (c) => c.notNull().references('products.id').onDelete('cascade'))
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('rating', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('with_image', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('product_reviews_product_idx').on('product_reviews').column('product_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The three tables that reference products go first, then products, then merchants.
  for (const table of ['product_reviews', 'product_nutrition', 'product_skus', 'products', 'merchants']) {
    await db.schema.dropTable(table).execute();
  }
}
