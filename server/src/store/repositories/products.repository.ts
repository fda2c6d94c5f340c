import type { Kysely, Transaction } from 'kysely';
import type { ShelfKey } from '../../domain/page-cursor.ts';
import { productAnswer, type ProductAnswer } from '../../domain/product-view.ts';
import type { Database } from '../schema.ts';
import type { ProductNutritionRow, ProductReviewRow, ProductRow, ProductSkuRow } from '../tables/catalogue.table.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** The columns an answer needs (the search keys stay in the database). */
export const ANSWER_COLUMNS = [
  'id', 'merchant_id', 'name', 'subtitle', 'description', 'category', 'category_listed', 'sub_type', 'sub_type_label', 'tag',
  'sale_type', 'price_cents', 'stock', 'limit_per_user', 'seasonal', 'in_season', 'season_label', 'cover_char', 'palette',
  'motif', 'detail_layout', 'hero_eyebrow', 'hero_caption', 'nutrition_note', 'origin', 'ingredients', 'shelf_life',
  'storage', 'standard_code', 'shipping_notes', 'aftersale_notes', 'on_sale', 'sort_order', 'created_at', 'cover_picture_id',
  'hero_picture_id',
] as const satisfies ReadonlyArray<keyof ProductRow>;

export type AnswerRow = Pick<ProductRow, (typeof ANSWER_COLUMNS)[number]>;
export type ProductWithMerchant = AnswerRow & { merchant_name: string };

export interface ProductListFilter {
  saleType?: string;
  tag?: string;
  merchantId?: string;
  category?: string;
  subType?: string;
  seasonal?: boolean;
  /** Rows after this place in shelf order; from the first without it. */
  after?: ShelfKey;
  limit: number;
}

function productsWithMerchant(db: Db) {
  return db
    .selectFrom('products')
    .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
    .select(ANSWER_COLUMNS.map((c) => `products.${c}` as const))
    .select('merchants.name as merchant_name');
}

/**
 * Products on sale in shelf order (sort order, then id: a place no two products share), narrowed
 * by the filter. A page starts after the place where the one before ended, not after a count of
 * rows, so goods added, edited or taken off meanwhile shift no other product into it or out of it.
 */
export async function listProductRows(db: Db, filter: ProductListFilter): Promise<ProductWithMerchant[]> {
  let query = productsWithMerchant(db).where('products.on_sale', '=', 1);
  if (filter.saleType) query = query.where('products.sale_type', '=', filter.saleType);
  if (filter.tag) query = query.where('products.tag', '=', filter.tag);
  if (filter.merchantId) query = query.where('products.merchant_id', '=', filter.merchantId);
  if (filter.category) query = query.where('products.category', '=', filter.category);
  if (filter.subType) query = query.where('products.sub_type', '=', filter.subType);
  if (filter.seasonal !== undefined) query = query.where('products.seasonal', '=', filter.seasonal ? 1 : 0);
  const after = filter.after;
  if (after) query = query.where((eb) => eb(eb.refTuple('products.sort_order', 'products.id'), '>', eb.tuple(after.sortOrder, after.id)));
  return query.orderBy('products.sort_order').orderBy('products.id').limit(filter.limit).execute();
}

/** Any product by id, also one taken off sale (old cart lines and favorites still name it). */
export async function findProductRows(db: Db, ids: readonly string[]): Promise<ProductWithMerchant[]> {
  if (ids.length === 0) return [];
  return productsWithMerchant(db).where('products.id', 'in', [...new Set(ids)]).execute();
}

/**
 * Product records for the API in the order of `rows`. `detail` adds nutrition, review, facts and notes
 * (the detail page); lists carry the card fields and the SKUs.
 */
export async function productAnswers(db: Db, rows: readonly ProductWithMerchant[], detail: boolean): Promise<ProductAnswer[]> {
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const skus = await findSkuRows(db, ids);
  const nutrition = detail
    ? await db.selectFrom('product_nutrition').selectAll().where('product_id', 'in', ids).orderBy('product_id').orderBy('sort_order').execute()
    : [];
  const reviews = detail
    ? await db.selectFrom('product_reviews').selectAll().where('product_id', 'in', ids).orderBy('created_at', 'desc').execute()
    : [];
  return assembleAnswers(rows, skus, detail, nutrition, reviews);
}

/** Every SKU of the products, in shop order. */
export function findSkuRows(db: Db, ids: readonly string[]): Promise<ProductSkuRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('product_skus').selectAll().where('product_id', 'in', [...ids]).orderBy('product_id').orderBy('sort_order').execute();
}

/** Product records from rows already read, in the order of `rows`. */
export function assembleAnswers(
  rows: readonly ProductWithMerchant[],
  skus: readonly ProductSkuRow[],
  detail = false,
  nutrition: readonly ProductNutritionRow[] = [],
  reviews: readonly ProductReviewRow[] = [],
): ProductAnswer[] {
  const skusOf = groupBy(skus, (s) => s.product_id);
  const nutritionOf = groupBy(nutrition, (n) => n.product_id);
  const reviewOf = new Map<string, ProductReviewRow>();
  for (const review of reviews) if (!reviewOf.has(review.product_id)) reviewOf.set(review.product_id, review);
  return rows.map(({ merchant_name, ...row }) =>
    productAnswer({
      row,
      merchantName: merchant_name,
      skus: skusOf.get(row.id) ?? [],
      nutrition: detail ? (nutritionOf.get(row.id) ?? []) : undefined,
      review: detail ? reviewOf.get(row.id) : undefined,
    }),
  );
}

function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** Full product records by id (missing ids are left out), e.g. for cart lines and favorites. */
export async function loadProductAnswers(db: Db, ids: readonly string[], detail = false): Promise<Map<string, ProductAnswer>> {
  const answers = await productAnswers(db, await findProductRows(db, ids), detail);
  return new Map(answers.map((a) => [a.id, a]));
}

/** What a product's drawings are drawn from. */
export function findDrawingFacts(db: Kysely<Database>, productId: string) {
  return db.selectFrom('products').select(['name', 'subtitle', 'motif', 'palette', 'category', 'sub_type']).where('id', '=', productId).executeTakeFirst();
}

export async function findSkuName(db: Kysely<Database>, productId: string, skuId: string): Promise<string | undefined> {
  const row = await db.selectFrom('product_skus').select('name').where('product_id', '=', productId).where('id', '=', skuId).executeTakeFirst();
  return row?.name;
}
