/*
 * Turns product and SKU id pairs into either a priced item or a refusal, and takes stock down and
 * puts it back. The batched lookup and the single-pair one only fetch rows; both hand them to
 * `resolveFromRows`, which alone decides, so a pair gets the same verdict either way. Being off
 * sale is not a refusal here: it travels in the item as `onSale`, beside stock and limit, for the
 * caller to judge. An empty SKU id means the product itself, in the lookups and in the choice of
 * the table whose stock changes.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import { preparedQuery } from './prepared-query.ts';

/** What the cart and the order need to know of one product (and SKU). */
export interface Purchasable {
  productId: string;
  /** '' for a product sold without SKUs. */
  skuId: string;
  productName: string;
  skuName: string;
  skuGroup: string;
  /**
   * The SKU's own price when there is one, otherwise the product's; `stock` follows the same rule.
   */
  priceCents: number;
  stock: number;
  onSale: boolean;
  /** In units; 0 means none. */
  limitPerUser: number;
  tag: string;
  saleType: string;
  merchantName: string;
}

/** Why a product/SKU pair cannot be bought at all. */
export type PurchaseRefusal = 'missing' | 'sku_required' | 'sku_unknown';

export type Resolved = { ok: true; item: Purchasable } | { ok: false; refusal: PurchaseRefusal };

/**
 * Typed as a full record, so a new refusal without a message does not compile.
 */
export const REFUSAL_MESSAGES: Record<PurchaseRefusal, string> = {
  missing: '商品不存在或已下架',
  sku_required: '请选择商品规格',
  sku_unknown: '商品规格不存在',
};

/**
 * The NUL between the ids keeps different pairs apart: without it ('a', 'bc') and ('ab', 'c')
 * would both give 'abc'. Results must be looked up with this function, never with a key built by
 * hand.
 */
export function lineKey(productId: string, skuId: string): string {
  return `${productId}\u0000${skuId}`;
}

/** The product columns a purchasable needs. */
export interface PurchasableProductRow {
  id: string;
  name: string;
  price_cents: number;
  stock: number;
  on_sale: number;
  limit_per_user: number;
  tag: string;
  sale_type: string;
  /**
   * Null when the left join finds no merchant; the item then carries ''.
   */
  merchant_name: string | null;
}

/** The SKU columns a purchasable needs. */
export interface PurchasableSkuRow {
  id: string;
  product_id: string;
  name: string;
  group_name: string;
  price_cents: number;
  stock: number;
}

/** Looks up many pairs at once (two queries), keyed by `lineKey`. */
export async function resolvePurchasables(
  db: Kysely<Database>,
  pairs: readonly { productId: string; skuId: string }[],
): Promise<Map<string, Resolved>> {
  // Cart lines for two SKUs of one product need its id only once in the `in` lists.
  const productIds = [...new Set(pairs.map((p) => p.productId))];
  if (productIds.length === 0) return new Map();
  // All SKUs of each product are read, not just the requested ones: the resolution must know
  // whether a product has SKUs at all to tell 'sku_required' from a plain product.
  const [products, skus] = await Promise.all([
    db
      .selectFrom('products')
      .leftJoin('merchants', 'merchants.id', 'products.merchant_id')
      .select([
        'products.id', 'products.name', 'products.price_cents', 'products.stock', 'products.on_sale',
        'products.limit_per_user', 'products.tag', 'products.sale_type', 'merchants.name as merchant_name',
      ])
      .where('products.id', 'in', productIds)
      .execute(),
    db
      .selectFrom('product_skus')
      .select(['id', 'product_id', 'name', 'group_name', 'price_cents', 'stock'])
      .where('product_id', 'in', productIds)
      .execute(),
  ]);
  return resolveFromRows(pairs, products, skus);
}

/**
 * Gives one row per SKU with the product columns repeated, a single row with null `spec_` columns
 * for a product without SKUs, and no row for an unknown id. The `spec_` aliases keep the SKU's id,
 * name, price and stock from colliding with the product's.
 */
const productWithSkus = preparedQuery((db, p: { productId: string }) =>
  db
    .selectFrom('products')
    .leftJoin('merchants', 'merchants.id', 'products.merchant_id')
    .leftJoin('product_skus', 'product_skus.product_id', 'products.id')
    .select([
      'products.id', 'products.name', 'products.price_cents', 'products.stock', 'products.on_sale',
      'products.limit_per_user', 'products.tag', 'products.sale_type', 'merchants.name as merchant_name',
      'product_skus.id as spec_id', 'product_skus.name as spec_name', 'product_skus.group_name as spec_group_name',
      'product_skus.price_cents as spec_price_cents', 'product_skus.stock as spec_stock',
    ])
    .where('products.id', '=', p.productId),
);

/** One pair in one query: a cart change names a single product. */
export async function resolvePurchasable(db: Kysely<Database>, productId: string, skuId: string): Promise<Resolved> {
  const rows = await productWithSkus.rows(db, { productId });
  const skus: PurchasableSkuRow[] = [];
  for (const row of rows) {
    // A null id is the left join's filler row. Pushing it would make a product without SKUs look
    // as if it had one, and an empty SKU id would be refused.
    if (row.spec_id === null) continue;
    skus.push({
      id: row.spec_id, product_id: row.id, name: row.spec_name ?? '', group_name: row.spec_group_name ?? '',
      price_cents: row.spec_price_cents ?? 0, stock: row.spec_stock ?? 0,
    });
  }
  // Every row repeats the same product, so the first is enough; with no rows the slice is empty
  // and the pair resolves to 'missing'. The `!` holds because `resolveFromRows` sets an entry for
  // each pair it is given.
  return resolveFromRows([{ productId, skuId }], rows.slice(0, 1), skus).get(lineKey(productId, skuId))!;
}

// One literal of fixed shape: copying a shared base with spread and adding fields is far slower here.
function purchasable(product: PurchasableProductRow, sku: PurchasableSkuRow | null): Purchasable {
  // A SKU replaces only name, group, price and stock; sale state, limit and tag stay the
  // product's. With a product at 1000 cents and a SKU at 1200, the item costs 1200.
  return {
    productId: product.id,
    skuId: sku ? sku.id : '',
    productName: product.name,
    skuName: sku ? sku.name : '',
    skuGroup: sku ? sku.group_name : '',
    priceCents: sku ? sku.price_cents : product.price_cents,
    stock: sku ? sku.stock : product.stock,
    onSale: product.on_sale === 1,
    limitPerUser: product.limit_per_user,
    tag: product.tag,
    saleType: product.sale_type,
    merchantName: product.merchant_name ?? '',
  };
}

/** The same resolution over rows already read (the cart view reads them once for its records too). */
export function resolveFromRows(
  pairs: readonly { productId: string; skuId: string }[],
  products: readonly PurchasableProductRow[],
  skus: readonly PurchasableSkuRow[],
): Map<string, Resolved> {
  // Repeated pairs share a key and so end as one entry; the map can be smaller than `pairs`.
  const result = new Map<string, Resolved>();
  const productById = new Map(products.map((p) => [p.id, p]));
  for (const { productId, skuId } of pairs) {
    const product = productById.get(productId);
    const key = lineKey(productId, skuId);
    if (!product) {
      result.set(key, { ok: false, refusal: 'missing' });
      continue;
    }
    // Narrowing to the product's own SKUs first means a SKU id belonging to another product ends
    // as 'sku_unknown' instead of selling at that SKU's price.
    const own = skus.filter((s) => s.product_id === productId);
    if (own.length === 0) {
      // Without SKUs only an empty SKU id fits; a pair still naming one, such as a SKU since
      // deleted, is refused and does not fall back to the product's price.
      result.set(key, skuId ? { ok: false, refusal: 'sku_unknown' } : { ok: true, item: purchasable(product, null) });
      continue;
    }
    if (!skuId) {
      result.set(key, { ok: false, refusal: 'sku_required' });
      continue;
    }
    const sku = own.find((s) => s.id === skuId);
    result.set(key, sku ? { ok: true, item: purchasable(product, sku) } : { ok: false, refusal: 'sku_unknown' });
  }
  return result;
}

/**
 * With stock 3, taking 2 leaves 1; a second take of 2 fails `stock >= 2` and changes no row, so
 * stock cannot drop below zero this way.
 */
const takeSkuStock = preparedQuery((db, p: { productId: string; skuId: string; units: number }) =>
  db
    .updateTable('product_skus')
    .set((eb) => ({ stock: eb('stock', '-', p.units) }))
    .where('id', '=', p.skuId)
    .where('product_id', '=', p.productId)
    .where('stock', '>=', p.units),
);

const takeProductStock = preparedQuery((db, p: { productId: string; units: number }) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '-', p.units) }))
    .where('id', '=', p.productId)
    .where('on_sale', '=', 1)
    .where('stock', '>=', p.units),
);

/**
 * Takes units off the shelf only if that many are left: the condition sits in the UPDATE
 * itself, so of two buyers racing for the last unit exactly one changes a row.
 */
export async function takeStock(db: Kysely<Database>, productId: string, skuId: string, units: number): Promise<boolean> {
  const changed = skuId ? await takeSkuStock.changes(db, { productId, skuId, units }) : await takeProductStock.changes(db, { productId, units });
  // False does not say why: too few units left and an id that matches nothing look the same.
  return changed === 1;
}

const giveSkuStock = preparedQuery((db, p: { productId: string; skuId: string; units: number }) =>
  db
    .updateTable('product_skus')
    .set((eb) => ({ stock: eb('stock', '+', p.units) }))
    .where('id', '=', p.skuId)
    .where('product_id', '=', p.productId),
);

/**
 * Has no condition on `on_sale`, so units also return to a product taken off sale in the meantime.
 */
const giveProductStock = preparedQuery((db, p: { productId: string; units: number }) =>
  db
    .updateTable('products')
    .set((eb) => ({ stock: eb('stock', '+', p.units) }))
    .where('id', '=', p.productId),
);

/**
 * Needs the same SKU id the units were taken with, since it picks the table. Each call adds the
 * units again, so call it once per take; when no row matches, nothing changes and nothing is
 * reported.
 */
export async function giveBackStock(db: Kysely<Database>, productId: string, skuId: string, units: number): Promise<void> {
  if (skuId) await giveSkuStock.changes(db, { productId, skuId, units });
  else await giveProductStock.changes(db, { productId, units });
}
