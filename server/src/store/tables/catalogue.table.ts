import type { Selectable } from 'kysely';

export interface MerchantsTable {
  id: string;
  name: string;
  intro: string;
  self_run: number;
}

export interface ProductsTable {
  id: string;
  merchant_id: string;
  name: string;
  subtitle: string;
  description: string;
  /** Always set; `category_listed` = 0 leaves it out of the answer (the client then derives it from the name). */
  category: string;
  category_listed: number;
  sub_type: string;
  sub_type_label: string;
  tag: string;
  sale_type: string;
  price_cents: number;
  /** Stock of a product sold without specifications (ignored when it has skus). */
  stock: number;
  limit_per_user: number;
  seasonal: number;
  /** Whether a seasonal product's season is running; the shop switches it as the seasons turn. */
  in_season: number;
  season_label: string;
  cover_char: string;
  /** Two hex colours of the generated pictures, "#rrggbb,#rrggbb". */
  palette: string;
  motif: string;
  detail_layout: string;
  hero_eyebrow: string;
  hero_caption: string;
  nutrition_note: string;
  origin: string;
  ingredients: string;
  shelf_life: string;
  storage: string;
  standard_code: string;
  /** JSON arrays of texts. */
  shipping_notes: string;
  aftersale_notes: string;
  keywords: string;
  on_sale: number;
  sort_order: number;
  /** Lower-case search texts, precomputed when the product is written. */
  search_text: string;
  search_pinyin: string;
  search_initials: string;
  created_at: string;
}

export interface ProductSkusTable {
  id: string;
  product_id: string;
  name: string;
  group_name: string;
  price_cents: number;
  stock: number;
  sort_order: number;
}

export interface ProductNutritionTable {
  product_id: string;
  sort_order: number;
  name: string;
  per100g: string;
  nrv: string;
}

export interface ProductReviewsTable {
  id: string;
  product_id: string;
  user_name: string;
  rating: number;
  content: string;
  with_image: number;
  created_at: string;
}

export type MerchantRow = Selectable<MerchantsTable>;
export type ProductRow = Selectable<ProductsTable>;
export type ProductSkuRow = Selectable<ProductSkusTable>;
export type ProductNutritionRow = Selectable<ProductNutritionTable>;
export type ProductReviewRow = Selectable<ProductReviewsTable>;
