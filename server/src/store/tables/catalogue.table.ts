import type { Generated, Selectable } from 'kysely';

export interface MerchantsTable {
  id: string;
  name: string;
  intro: Generated<string>;
  self_run: Generated<number>;
}

export interface ProductsTable {
  id: string;
  merchant_id: string;
  name: string;
  subtitle: Generated<string>;
  description: Generated<string>;
  /** Always set; `category_listed` = 0 leaves it out of the answer (the client then derives it from the name). */
  category: string;
  category_listed: Generated<number>;
  sub_type: Generated<string>;
  sub_type_label: Generated<string>;
  tag: string;
  sale_type: string;
  price_cents: number;
  /** Stock of a product sold without SKUs (ignored when it has skus). */
  stock: Generated<number>;
  limit_per_user: Generated<number>;
  seasonal: Generated<number>;
  /** Whether a seasonal product's season is running; the shop switches it as the seasons turn. */
  in_season: Generated<number>;
  season_label: Generated<string>;
  cover_char: Generated<string>;
  /** Two hex colours of the generated pictures, "#rrggbb,#rrggbb". */
  palette: Generated<string>;
  motif: Generated<string>;
  detail_layout: Generated<string>;
  hero_eyebrow: Generated<string>;
  hero_caption: Generated<string>;
  nutrition_note: Generated<string>;
  origin: Generated<string>;
  ingredients: Generated<string>;
  shelf_life: Generated<string>;
  storage: Generated<string>;
  standard_code: Generated<string>;
  /** JSON arrays of texts. */
  shipping_notes: Generated<string>;
  aftersale_notes: Generated<string>;
  keywords: Generated<string>;
  on_sale: Generated<number>;
  sort_order: Generated<number>;
  /** Lower-case search texts, precomputed when the product is written. */
  search_text: Generated<string>;
  /** The syllables of the name's pinyin, each between spaces (" ping guo "). */
  search_pinyin: Generated<string>;
  search_initials: Generated<string>;
  /** search_text, pinyin and initials joined by U+0001, so one LIKE covers all three. */
  search_blob: Generated<string>;
  created_at: string;
  /** Uploaded pictures (ids in `pictures`); null shows the drawn picture. */
  cover_picture_id: string | null;
  hero_picture_id: string | null;
}

export interface ProductSkusTable {
  id: string;
  product_id: string;
  name: string;
  group_name: Generated<string>;
  price_cents: number;
  stock: Generated<number>;
  sort_order: Generated<number>;
  /** An uploaded picture of this SKU; null shows the drawn one. */
  picture_id: string | null;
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
  with_image: Generated<number>;
  created_at: string;
}

export type MerchantRow = Selectable<MerchantsTable>;
export type ProductRow = Selectable<ProductsTable>;
export type ProductSkuRow = Selectable<ProductSkusTable>;
export type ProductNutritionRow = Selectable<ProductNutritionTable>;
export type ProductReviewRow = Selectable<ProductReviewsTable>;
