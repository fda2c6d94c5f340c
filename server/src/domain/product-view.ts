import { categoryLabel, isCategoryCode, saleTypeLabel, SUB_TYPE_FIELDS, tagLabel, type SubTypeField, type SubTypeLabelField } from '../../../contracts/catalogue.ts';
import { fromCents } from '../../../contracts/money.ts';
import { storedPictureUrl } from './pictures.ts';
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

// Field names made once: a name built anew for every record turns each record into a slow dictionary.
const SUB_TYPE_LABEL_FIELDS = Object.fromEntries(Object.values(SUB_TYPE_FIELDS).map((field) => [field, `${field}Label`])) as Record<SubTypeField, SubTypeLabelField>;

/** URLs of the generated pictures of a product (served by the product-picture route). */
export function pictureUrl(productId: string, picture: 'cover' | 'hero' | 'review' | `sku-${string}`): string {
  return `/static/products/${encodeURIComponent(productId)}/${picture}.svg`;
}

/** The picture a slot shows: the one staff uploaded, else the drawn one. */
export function slotPictureUrl(productId: string, slot: 'cover' | 'hero' | `sku-${string}`, uploadedId: string | null): string {
  return uploadedId ? storedPictureUrl(uploadedId) : pictureUrl(productId, slot);
}

function notes(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/** The product columns that change while the shop runs (orders take stock, products go off sale). */
export type LiveProductRow = Pick<ProductRow, 'id' | 'name' | 'price_cents' | 'stock' | 'on_sale' | 'limit_per_user' | 'tag' | 'sale_type'>;
export type LiveSkuRow = Pick<ProductSkuRow, 'id' | 'name' | 'group_name' | 'price_cents' | 'stock'>;

/** The fields of a Product record that follow its live columns; laid over a cached record they make it current. */
export function liveProductFields(row: LiveProductRow, merchantName: string, skus: readonly LiveSkuRow[]) {
  return {
    name: row.name,
    tag: row.tag,
    tagLabel: tagLabel(row.tag),
    saleType: row.sale_type,
    saleTypeLabel: saleTypeLabel(row.sale_type),
    merchantName,
    price: fromCents(row.price_cents),
    hasSkus: skus.length > 0,
    skus: skus.map((s) => ({ id: s.id, name: s.name, price: fromCents(s.price_cents), category: s.group_name || undefined, stock: s.stock })),
    stock: skus.length > 0 ? skus.reduce((sum, s) => sum + s.stock, 0) : row.stock,
    limitPerUser: row.limit_per_user,
    onSale: row.on_sale === 1,
  };
}

/** The Product record of the API: prices in yuan, labels beside their codes, picture URLs. */
export function productAnswer({ row, merchantName, skus, nutrition, review }: ProductParts): ProductAnswer {
  const subField = isCategoryCode(row.category) ? SUB_TYPE_FIELDS[row.category] : undefined;
  const answer: ProductAnswer = {
    id: row.id,
    subtitle: row.subtitle,
    description: row.description,
    merchantId: row.merchant_id,
    ...liveProductFields(row, merchantName, skus),
    seasonal: row.seasonal === 1,
    // Goods without a season are always available; only a seasonal product can be out of season.
    inSeason: row.seasonal === 1 ? row.in_season === 1 : true,
    seasonLabel: row.season_label || undefined,
    coverChar: row.cover_char,
    coverImage: slotPictureUrl(row.id, 'cover', row.cover_picture_id),
    heroImage: slotPictureUrl(row.id, 'hero', row.hero_picture_id),
    skuVisuals: Object.fromEntries(skus.map((s) => [s.name, { heroImage: slotPictureUrl(row.id, `sku-${s.id}`, s.picture_id) }])),
    detailLayout: row.detail_layout,
    ...(row.category_listed === 1 ? { category: row.category, categoryLabel: categoryLabel(row.category) } : null),
    ...(subField && row.sub_type ? { [subField]: row.sub_type, [SUB_TYPE_LABEL_FIELDS[subField]]: row.sub_type_label } : null),
  };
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
