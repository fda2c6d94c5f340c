import { CATEGORY_LABELS, SALE_TYPE_LABELS, SUB_TYPE_FIELDS, TAG_LABELS } from './categories.ts';
import { yuan } from './money.ts';
import type { ProductNutritionRow, ProductReviewRow, ProductRow, ProductSkuRow } from '../store/tables/catalogue.table.ts';

export type ProductAnswer = Record<string, unknown> & { id: string; name: string; price: number };

export interface ProductParts {
  row: Omit<ProductRow, 'keywords' | 'search_text' | 'search_pinyin' | 'search_initials' | 'search_blob'>;
  merchantName: string;
  skus: ProductSkuRow[];
  /** Only for the full record of the detail page. */
  nutrition?: ProductNutritionRow[];
  review?: ProductReviewRow;
}

/** URLs of the generated pictures of a product (served by the product-picture route). */
export function pictureUrl(productId: string, picture: 'cover' | 'hero' | 'review' | `sku-${string}`): string {
  return `/static/products/${encodeURIComponent(productId)}/${picture}.svg`;
}

function notes(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The Product record of the API: prices in yuan, labels beside their codes, picture URLs. */
export function productAnswer({ row, merchantName, skus, nutrition, review }: ProductParts): ProductAnswer {
  const answer: ProductAnswer = {
    id: row.id,
    name: row.name,
    subtitle: row.subtitle,
    description: row.description,
    tag: row.tag,
    tagLabel: TAG_LABELS[row.tag] ?? '',
    saleType: row.sale_type,
    saleTypeLabel: SALE_TYPE_LABELS[row.sale_type] ?? '',
    merchantId: row.merchant_id,
    merchantName,
    price: yuan(row.price_cents),
    hasSkus: skus.length > 0,
    skus: skus.map((s) => ({ id: s.id, name: s.name, price: yuan(s.price_cents), category: s.group_name || undefined, stock: s.stock })),
    stock: skus.length > 0 ? skus.reduce((sum, s) => sum + s.stock, 0) : row.stock,
    limitPerUser: row.limit_per_user,
    seasonal: row.seasonal === 1,
    // Goods without a season are always available; only a seasonal product can be out of season.
    inSeason: row.seasonal === 1 ? row.in_season === 1 : true,
    seasonLabel: row.season_label || undefined,
    coverChar: row.cover_char,
    coverImage: pictureUrl(row.id, 'cover'),
    heroImage: pictureUrl(row.id, 'hero'),
    skuVisuals: Object.fromEntries(skus.map((s) => [s.name, { heroImage: pictureUrl(row.id, `sku-${s.id}`) }])),
    detailLayout: row.detail_layout,
    onSale: row.on_sale === 1,
  };
  if (row.category_listed === 1) {
    answer.category = row.category;
    answer.categoryLabel = CATEGORY_LABELS[row.category];
  }
  const subField = SUB_TYPE_FIELDS[row.category];
  if (subField && row.sub_type) {
    answer[subField] = row.sub_type;
    answer[`${subField}Label`] = row.sub_type_label;
  }
  if (nutrition !== undefined) {
    Object.assign(answer, {
      heroEyebrow: row.hero_eyebrow || undefined,
      heroCaption: row.hero_caption || undefined,
      nutrition: nutrition.length ? nutrition.map((n) => ({ name: n.name, per100g: n.per100g, nrv: n.nrv })) : undefined,
      nutritionNote: row.nutrition_note || undefined,
      origin: row.origin || undefined,
      ingredients: row.ingredients || undefined,
      shelfLife: row.shelf_life || undefined,
      storage: row.storage || undefined,
      standardCode: row.standard_code || undefined,
      shippingNotes: notes(row.shipping_notes),
      aftersaleNotes: notes(row.aftersale_notes),
      review: review
        ? { user: review.user_name, rating: review.rating, content: review.content, image: review.with_image ? pictureUrl(row.id, 'review') : undefined }
        : undefined,
    });
  }
  return answer;
}
