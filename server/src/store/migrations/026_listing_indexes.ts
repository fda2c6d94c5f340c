import type { Kysely } from 'kysely';

/**
 * The shelf read page by page for one category, one sub-type of it or one shop, in shelf order:
 * each page is one range of its own index, however few of a large catalogue's goods the choice
 * holds (the shelf order's own index would be read from the start until enough of them came by).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('products_category_listing_idx').on('products').columns(['category', 'on_sale', 'sort_order', 'id']).execute();
  await db.schema.createIndex('products_sub_type_listing_idx').on('products').columns(['category', 'sub_type', 'on_sale', 'sort_order', 'id']).execute();
  await db.schema.createIndex('products_merchant_listing_idx').on('products').columns(['merchant_id', 'on_sale', 'sort_order', 'id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['products_merchant_listing_idx', 'products_sub_type_listing_idx', 'products_category_listing_idx']) await db.schema.dropIndex(name).execute();
}
