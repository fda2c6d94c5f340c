import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { indexRows, type IndexedProduct, type KeyRow } from '../../domain/search-index.ts';

interface IndexTables {
  products: IndexedProduct;
  search_keys: KeyRow;
}

const PAGE = 500;

/**
 * The search index (domain/search-index.ts), built here for the products already there. Its keys
 * compare byte by byte on both dialects ("C" on PostgreSQL), so a prefix is one range of the
 * B-tree; on SQLite the table is its own key order (no rowid), on PostgreSQL the key index
 * carries the columns a search reads.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    await sql`create table search_keys (
      key text collate "C" not null, product_id text not null references products (id) on delete cascade,
      kinds integer not null, seen integer not null, in_name integer not null, sort_order integer not null,
      primary key (key, product_id) include (kinds, seen, in_name, sort_order))`.execute(db);
  } else {
    await sql`create table search_keys (
      key text not null, product_id text not null references products (id) on delete cascade,
      kinds integer not null, seen integer not null, in_name integer not null, sort_order integer not null,
      primary key (key, product_id)) without rowid`.execute(db);
  }
  await db.schema.createIndex('search_keys_product_idx').on('search_keys').column('product_id').execute();

  const tables = db as unknown as Kysely<IndexTables>;
  for (let after = ''; ; ) {
    const products = await tables
      .selectFrom('products')
      .select(['id', 'name', 'search_text', 'search_pinyin', 'search_initials', 'on_sale', 'sort_order'])
      .where('id', '>', after)
      .orderBy('id')
      .limit(PAGE)
      .execute();
    if (products.length === 0) break;
    const rows = indexRows(products);
    for (let i = 0; i < rows.length; i += 2000) await tables.insertInto('search_keys').values(rows.slice(i, i + 2000)).execute();
    after = products[products.length - 1].id;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('search_keys').execute();
}
