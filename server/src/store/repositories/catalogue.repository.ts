/*
 * Serves product administration: filtered listing, single lookups, column edits, new products and
 * stock changes. The count and the page share one filter builder, so the total always follows the
 * same conditions as the rows. The functions accept a plain connection or a transaction and open
 * none themselves, so a caller that needs several writes to succeed together must pass its own
 * transaction. Stock changes by a difference go through a conditional update, while the column
 * updates write whatever values they are given.
 */
import { sql, type ExpressionBuilder, type Insertable, type Kysely, type Transaction, type Updateable } from 'kysely';
import type { Database } from '../schema.ts';
import type { ProductRow, ProductSkusTable, ProductsTable } from '../tables/catalogue.table.ts';
import { likeEscape } from './search.repository.ts';

type Db = Kysely<Database> | Transaction<Database>;

export interface AdminProductFilter {
  q?: string;
  category?: string;
  onSale?: boolean;
  /** Only products at or below this many units, on their own or in any SKU. */
  lowStockAt?: number;
}

/**
 * Correlated on the outer query's `products` row, so it works only inside a query that selects
 * from `products`.
 */
const hasSkus = (eb: ExpressionBuilder<Database, 'products'>) =>
  eb.exists(eb.selectFrom('product_skus').select('product_skus.id').whereRef('product_skus.product_id', '=', 'products.id'));

/**
 * Builds one condition per filter that is set and joins them with AND. It names only `products`
 * columns, so it fits both the bare count and the query joined with merchants.
 */
function matching(eb: ExpressionBuilder<Database, 'products'>, filter: AdminProductFilter) {
  const conditions = [];
  if (filter.q) {
    // A search for 'Tea' becomes '%tea%' and is compared with lowercased names and ids. The
    // `escape` clause below is needed because SQLite's LIKE has no escape character unless one is
    // named.
    const pattern = `%${likeEscape(filter.q.toLowerCase())}%`;
    conditions.push(
      eb.or([
        sql<boolean>`lower(${sql.ref('products.name')}) like ${pattern} escape '\\'`,
        sql<boolean>`lower(${sql.ref('products.id')}) like ${pattern} escape '\\'`,
      ]),
    );
  }
  if (filter.category) conditions.push(eb('products.category', '=', filter.category));
  // Compared with undefined because false is a real choice here: it asks for the products that are
  // off sale.
  if (filter.onSale !== undefined) conditions.push(eb('products.on_sale', '=', filter.onSale ? 1 : 0));
  if (filter.lowStockAt !== undefined) {
    const threshold = filter.lowStockAt;
    // The product's own stock counts only when it has no SKUs. At a threshold of 5, a product with
    // stock 0 and SKUs holding 8 and 9 is left out, one with SKUs holding 8 and 3 matches, and one
    // without SKUs matches at exactly 5.
    conditions.push(
      eb.or([
        eb.and([eb.not(hasSkus(eb)), eb('products.stock', '<=', threshold)]),
        eb.exists(
          eb.selectFrom('product_skus').select('product_skus.id').whereRef('product_skus.product_id', '=', 'products.id').where('product_skus.stock', '<=', threshold),
        ),
      ]),
    );
  }
  // With no filter set the list is empty, and Kysely's `and` of nothing is true, so every product
  // matches.
  return eb.and(conditions);
}

export type AdminProductRecord = ProductRow & { merchant_name: string };

function withMerchant(db: Db) {
  // The inner join is what lets `merchant_name` be typed as never null: a product without a
  // merchant row would not appear.
  return db.selectFrom('products').innerJoin('merchants', 'merchants.id', 'products.merchant_id').selectAll('products').select('merchants.name as merchant_name');
}

/** One page of products in shop order, and how many match in all. */
export async function countAdminProducts(db: Db, filter: AdminProductFilter): Promise<number> {
  const [{ total }] = await db
    .selectFrom('products')
    .where((eb) => matching(eb, filter))
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .execute();
  return Number(total);
}

export async function listAdminProducts(db: Db, filter: AdminProductFilter, limit: number, offset: number): Promise<{ rows: AdminProductRecord[]; total: number }> {
  const total = await countAdminProducts(db, filter);
  const rows = await withMerchant(db)
    .where((eb) => matching(eb, filter))
    .orderBy('products.sort_order')
    .orderBy('products.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total };
}

export function findAdminProduct(db: Db, id: string): Promise<AdminProductRecord | undefined> {
  return withMerchant(db).where('products.id', '=', id).executeTakeFirst();
}

export async function productExists(db: Db, id: string): Promise<boolean> {
  return (await db.selectFrom('products').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function updateProductColumns(db: Db, id: string, values: Updateable<ProductsTable>): Promise<void> {
  // An empty change is skipped because an UPDATE without any column to set is not valid SQL.
  if (Object.keys(values).length) await db.updateTable('products').set(values).where('id', '=', id).execute();
}

export async function updateSkuColumns(db: Db, productId: string, skuId: string, values: Updateable<ProductSkusTable>): Promise<void> {
  // The product id is checked too, so a SKU id of another product changes nothing. No error or
  // count tells the caller that no row matched.
  if (Object.keys(values).length) await db.updateTable('product_skus').set(values).where('id', '=', skuId).where('product_id', '=', productId).execute();
}

export async function insertProduct(db: Db, product: Insertable<ProductsTable>, skus: Insertable<ProductSkusTable>[]): Promise<void> {
  // The product goes in before the SKUs that refer to it. An empty SKU list skips the second
  // insert, which would have no rows to write.
  await db.insertInto('products').values(product).execute();
  if (skus.length) await db.insertInto('product_skus').values(skus).execute();
}

/** Where a new product goes: after every other in shop order. */
export async function nextSortOrder(db: Db): Promise<number> {
  const row = await db.selectFrom('products').select((eb) => eb.fn.max<number>('sort_order').as('last')).executeTakeFirst();
  // On an empty table the maximum is null, so the first product gets -1 + 1 = 0; after a highest
  // value of 41 the next is 42.
  return Number(row?.last ?? -1) + 1;
}

/**
 * Adds `delta` units (negative takes them away) in one conditional statement, so it can never
 * take the stock below zero nor lose a checkout's change made at the same moment. Gives the new
 * stock, or undefined when the change would go below zero.
 */
export async function addStock(db: Db, productId: string, skuId: string | null, delta: number): Promise<number | undefined> {
  // With stock 3, a delta of -3 gives 0 and a delta of -5 matches no row, giving undefined.
  // Callers must therefore test for undefined, not for a falsy value. An unknown id also gives
  // undefined. A SKU change leaves the product's own stock column as it was.
  const row = skuId
    ? await db
        .updateTable('product_skus')
        .set((eb) => ({ stock: eb('stock', '+', delta) }))
        .where('id', '=', skuId)
        .where('product_id', '=', productId)
        .where((eb) => eb(eb('stock', '+', delta), '>=', 0))
        .returning('stock')
        .executeTakeFirst()
    : await db
        .updateTable('products')
        .set((eb) => ({ stock: eb('stock', '+', delta) }))
        .where('id', '=', productId)
        .where((eb) => eb(eb('stock', '+', delta), '>=', 0))
        .returning('stock')
        .executeTakeFirst();
  return row?.stock;
}

export function listMerchants(db: Db): Promise<{ id: string; name: string }[]> {
  // The highest `self_run` comes first, then names in order; the id settles equal names.
  return db.selectFrom('merchants').select(['id', 'name']).orderBy('self_run', 'desc').orderBy('name').orderBy('id').execute();
}

export function findMerchant(db: Db, id: string): Promise<{ id: string; name: string } | undefined> {
  return db.selectFrom('merchants').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}
