import type { CompiledQuery, Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { ProductSkuRow } from '../tables/catalogue.table.ts';
import type { CartItemRow } from '../tables/shopping.table.ts';
import { ANSWER_COLUMNS, type ProductWithMerchant } from './products.repository.ts';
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

/** A cart with the products and specifications its lines name, as one read. */
export interface CartWithCatalogue {
  lines: CartItemRow[];
  /** Each named product once (a product gone from the shop is left out). */
  products: ProductWithMerchant[];
  /** Every specification of those products, in shop order. */
  skus: ProductSkuRow[];
}

function cartWithCatalogueQuery(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('cart_items')
    .leftJoin('products', 'products.id', 'cart_items.product_id')
    .leftJoin('merchants', 'merchants.id', 'products.merchant_id')
    .leftJoin('product_skus', 'product_skus.product_id', 'products.id')
    .select([
      'cart_items.id as line_id', 'cart_items.user_id as line_user_id', 'cart_items.product_id as line_product_id',
      'cart_items.sku_id as line_sku_id', 'cart_items.quantity as line_quantity', 'cart_items.created_at as line_created_at',
      'cart_items.updated_at as line_updated_at', 'merchants.name as merchant_name',
      'product_skus.id as spec_id', 'product_skus.product_id as spec_product_id', 'product_skus.name as spec_name',
      'product_skus.group_name as spec_group_name', 'product_skus.price_cents as spec_price_cents',
      'product_skus.stock as spec_stock', 'product_skus.sort_order as spec_sort_order',
    ])
    .select(ANSWER_COLUMNS.map((c) => `products.${c}` as const))
    .where('cart_items.user_id', '=', userId)
    .orderBy('cart_items.created_at', 'desc')
    .orderBy('cart_items.id')
    .orderBy('product_skus.sort_order');
}

type CartJoinRow = Awaited<ReturnType<ReturnType<typeof cartWithCatalogueQuery>['execute']>>[number];

// Building this fifty-column query costs more than running it; it is built once per database and
// run with the shopper's id as its only parameter.
const compiledCartReads = new WeakMap<Kysely<Database>, CompiledQuery<CartJoinRow>>();

/**
 * One joined query instead of one per table: the cart is read on every visit of the cart page and
 * after every change, so its few lines should not cost a round of queries each.
 */
export async function readCartWithCatalogue(db: Kysely<Database>, userId: string): Promise<CartWithCatalogue> {
  let compiled = compiledCartReads.get(db);
  if (!compiled) {
    compiled = cartWithCatalogueQuery(db, '').compile();
    compiledCartReads.set(db, compiled);
  }
  const { rows } = await db.executeQuery<CartJoinRow>({ ...compiled, parameters: [userId] });
  const lines = new Map<string, CartItemRow>();
  const products = new Map<string, ProductWithMerchant>();
  const skus = new Map<string, ProductSkuRow[]>();
  for (const row of rows) {
    if (!lines.has(row.line_id)) {
      lines.set(row.line_id, {
        id: row.line_id, user_id: row.line_user_id, product_id: row.line_product_id, sku_id: row.line_sku_id,
        quantity: row.line_quantity, created_at: row.line_created_at, updated_at: row.line_updated_at,
      });
    }
    // products have a merchant; a row without one has no product behind it
    if (row.id === null || row.merchant_name === null || products.has(row.id)) continue;
    const product: Record<string, unknown> = { merchant_name: row.merchant_name };
    for (const column of ANSWER_COLUMNS) product[column] = row[column];
    products.set(row.id, product as ProductWithMerchant);
    skus.set(row.id, []);
  }
  for (const row of rows) {
    if (row.spec_id === null || row.spec_product_id === null) continue;
    const own = skus.get(row.spec_product_id);
    // two lines of one product repeat its specifications: keep them once
    if (!own || own.some((s) => s.id === row.spec_id)) continue;
    own.push({
      id: row.spec_id, product_id: row.spec_product_id, name: row.spec_name ?? '', group_name: row.spec_group_name ?? '',
      price_cents: row.spec_price_cents ?? 0, stock: row.spec_stock ?? 0, sort_order: row.spec_sort_order ?? 0,
    });
  }
  return { lines: [...lines.values()], products: [...products.values()], skus: [...skus.values()].flat() };
}
