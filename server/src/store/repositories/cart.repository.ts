import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { CartItemRow } from '../tables/shopping.table.ts';
import type { PurchasableProductRow, PurchasableSkuRow } from './purchasable.repository.ts';
import { newId } from './ids.ts';
import { preparedQuery } from './prepared-query.ts';

const cartLines = preparedQuery((db, p: { userId: string }) =>
  db.selectFrom('cart_items').selectAll().where('user_id', '=', p.userId).orderBy('created_at', 'desc').orderBy('id'),
);

export function listCartLines(db: Kysely<Database>, userId: string): Promise<CartItemRow[]> {
  return cartLines.rows(db, { userId });
}

const cartLine = preparedQuery((db, p: { userId: string; id: string }) =>
  db.selectFrom('cart_items').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

export function findCartLine(db: Kysely<Database>, userId: string, id: string): Promise<CartItemRow | undefined> {
  return cartLine.first(db, { userId, id });
}

const addUnits = preparedQuery((db, p: { id: string; userId: string; productId: string; skuId: string; quantity: number; now: string }) =>
  db
    .insertInto('cart_items')
    .values({ id: p.id, user_id: p.userId, product_id: p.productId, sku_id: p.skuId, quantity: p.quantity, created_at: p.now, updated_at: p.now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'product_id', 'sku_id']).doUpdateSet((eb) => ({
        quantity: eb('cart_items.quantity', '+', eb.ref('excluded.quantity')),
        updated_at: p.now,
      })),
    ),
);

/** Adds to the line of the same product and SKU, or opens one; safe against a double tap. */
export async function addCartUnits(
  db: Kysely<Database>,
  userId: string,
  productId: string,
  skuId: string,
  quantity: number,
): Promise<void> {
  await addUnits.changes(db, { id: newId('c'), userId, productId, skuId, quantity, now: new Date().toISOString() });
}

const setQuantity = preparedQuery((db, p: { userId: string; id: string; quantity: number; now: string }) =>
  db.updateTable('cart_items').set({ quantity: p.quantity, updated_at: p.now }).where('id', '=', p.id).where('user_id', '=', p.userId),
);

export async function setCartQuantity(db: Kysely<Database>, userId: string, id: string, quantity: number): Promise<boolean> {
  return (await setQuantity.changes(db, { userId, id, quantity, now: new Date().toISOString() })) === 1;
}

const removeLine = preparedQuery((db, p: { userId: string; id: string }) =>
  db.deleteFrom('cart_items').where('id', '=', p.id).where('user_id', '=', p.userId),
);

export async function removeCartLine(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  return (await removeLine.changes(db, { userId, id })) === 1;
}

/** One prepared delete per line: an order takes a line or two, and their statements stay compiled. */
export async function removeCartLines(db: Kysely<Database>, userId: string, ids: readonly string[]): Promise<void> {
  for (const id of ids) await removeLine.changes(db, { userId, id });
}

/** What a cart answer needs of a line. */
export type CartLine = Pick<CartItemRow, 'id' | 'product_id' | 'sku_id' | 'quantity'>;

/** A cart with the live shop facts of the products and SKUs its lines name, as one read. */
export interface CartWithCatalogue {
  lines: CartLine[];
  /** Each named product once (a product gone from the shop is left out). */
  products: PurchasableProductRow[];
  /** Every SKU of those products, in shop order. */
  skus: PurchasableSkuRow[];
}

function cartWithCatalogueQuery(db: Kysely<Database>, userId: string) {
  return db
    .selectFrom('cart_items')
    .leftJoin('products', 'products.id', 'cart_items.product_id')
    .leftJoin('merchants', 'merchants.id', 'products.merchant_id')
    .leftJoin('product_skus', 'product_skus.product_id', 'products.id')
    .select([
      'cart_items.id as line_id', 'cart_items.product_id as line_product_id', 'cart_items.sku_id as line_sku_id',
      'cart_items.quantity as line_quantity', 'products.id as product_id', 'products.name as product_name',
      'products.price_cents as product_price_cents', 'products.stock as product_stock', 'products.on_sale as product_on_sale',
      'products.limit_per_user as product_limit_per_user', 'products.tag as product_tag', 'products.sale_type as product_sale_type',
      'merchants.name as merchant_name', 'product_skus.id as spec_id', 'product_skus.name as spec_name',
      'product_skus.group_name as spec_group_name', 'product_skus.price_cents as spec_price_cents', 'product_skus.stock as spec_stock',
    ])
    .where('cart_items.user_id', '=', userId)
    .orderBy('cart_items.created_at', 'desc')
    .orderBy('cart_items.id')
    .orderBy('product_skus.sort_order');
}

const cartRows = preparedQuery((db, p: { userId: string }) => cartWithCatalogueQuery(db, p.userId));

/**
 * One joined query instead of one per table, narrowed to what changes while a shopper shops (price,
 * stock, on sale): the cart is read on every visit of the cart page and after every change. The
 * descriptive rest of each product comes from the catalogue's own records.
 */
export async function readCartWithCatalogue(db: Kysely<Database>, userId: string): Promise<CartWithCatalogue> {
  const rows = await cartRows.rows(db, { userId });
  const lines = new Map<string, CartLine>();
  const products = new Map<string, PurchasableProductRow>();
  const skus: PurchasableSkuRow[] = [];
  const seenSkus = new Set<string>();
  for (const row of rows) {
    if (!lines.has(row.line_id)) {
      lines.set(row.line_id, { id: row.line_id, product_id: row.line_product_id, sku_id: row.line_sku_id, quantity: row.line_quantity });
    }
    // products have a merchant; a row without one has no product behind it
    if (row.product_id === null || row.merchant_name === null) continue;
    if (!products.has(row.product_id)) {
      products.set(row.product_id, {
        id: row.product_id, name: row.product_name ?? '', price_cents: row.product_price_cents ?? 0, stock: row.product_stock ?? 0,
        on_sale: row.product_on_sale ?? 0, limit_per_user: row.product_limit_per_user ?? 0, tag: row.product_tag ?? '',
        sale_type: row.product_sale_type ?? '', merchant_name: row.merchant_name,
      });
    }
    // two lines of one product repeat its SKUs: keep them once
    if (row.spec_id === null || seenSkus.has(row.spec_id)) continue;
    seenSkus.add(row.spec_id);
    skus.push({
      id: row.spec_id, product_id: row.product_id, name: row.spec_name ?? '', group_name: row.spec_group_name ?? '',
      price_cents: row.spec_price_cents ?? 0, stock: row.spec_stock ?? 0,
    });
  }
  return { lines: [...lines.values()], products: [...products.values()], skus };
}
