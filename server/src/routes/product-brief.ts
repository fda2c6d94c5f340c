/*
 * Loads the short product records that cart lines and favourites show. The ids are made unique,
 * then products with their merchant names and the SKU counts are read in two parallel queries and
 * joined in memory into a map by product id. Callers look products up in that map, so its order
 * carries no meaning and an id without a product row is simply absent.
 */
import type { Kysely } from 'kysely';
import { yuan } from '../domain/money.ts';
import type { Database } from '../store/schema.ts';
import { saleTypeLabel, tagLabel } from '../store/repositories/purchasable.repository.ts';

/** The product as a cart line or favourite carries it: what those pages show of it. */
export interface ProductBrief {
  id: string;
  name: string;
  subtitle: string;
  /**
   * In yuan, converted from the stored price_cents.
   */
  price: number;
  coverChar: string;
  coverImage: string;
  tag: string;
  tagLabel: string;
  saleType: string;
  saleTypeLabel: string;
  merchantId: string;
  merchantName: string;
  limitPerUser: number;
  hasSkus: boolean;
  onSale: boolean;
}

/** Product pictures are generated per product under this path. */
export function coverImagePath(productId: string): string {
  // Encoding keeps the id within one path segment: 'a/b' gives /static/products/a%2Fb/cover.svg.
  return `/static/products/${encodeURIComponent(productId)}/cover.svg`;
}

export async function loadProductBriefs(db: Kysely<Database>, ids: readonly string[]): Promise<Map<string, ProductBrief>> {
  const unique = [...new Set(ids)];
  // Stops before the queries, as an empty SQL "in" list is an error in many databases.
  if (unique.length === 0) return new Map();
  // The left join keeps a product whose merchant row is missing; its merchantName then becomes ''.
  const [rows, skuCounts] = await Promise.all([
    db
      .selectFrom('products')
      .leftJoin('merchants', 'merchants.id', 'products.merchant_id')
      .select([
        'products.id', 'products.name', 'products.subtitle', 'products.price_cents', 'products.cover_char',
        'products.tag', 'products.sale_type', 'products.merchant_id', 'products.limit_per_user', 'products.on_sale',
        'merchants.name as merchant_name',
      ])
      .where('products.id', 'in', unique)
      .execute(),
    db
      .selectFrom('product_skus')
      .select(['product_id', (eb) => eb.fn.countAll<number>().as('n')])
      .where('product_id', 'in', unique)
      .groupBy('product_id')
      .execute(),
  ]);
  // Number() is there because some drivers return counts as strings or bigints. Products without
  // SKUs form no group, so they are missing from the set and hasSkus is false.
  const withSkus = new Set(skuCounts.filter((r) => Number(r.n) > 0).map((r) => r.product_id));
  // coverChar falls back from the stored character to the first of the name, then to '品'.
  // Spreading the name splits by code point, so an emoji is not cut in half.
  return new Map(
    rows.map((p) => [
      p.id,
      {
        id: p.id,
        name: p.name,
        subtitle: p.subtitle,
        price: yuan(p.price_cents),
        coverChar: p.cover_char || [...p.name][0] || '品',
        coverImage: coverImagePath(p.id),
        tag: p.tag,
        tagLabel: tagLabel(p.tag),
        saleType: p.sale_type,
        saleTypeLabel: saleTypeLabel(p.sale_type),
        merchantId: p.merchant_id,
        merchantName: p.merchant_name ?? '',
        limitPerUser: p.limit_per_user,
        hasSkus: withSkus.has(p.id),
        onSale: p.on_sale === 1,
      },
    ]),
  );
}
