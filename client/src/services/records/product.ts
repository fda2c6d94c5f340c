// The product record as the pages read it and the rules several pages share.
import { isCategoryCode, SUB_TYPE_FIELDS, type SubTypeField, type SubTypeLabelField } from '../../../../contracts/catalogue.ts';
import { resolveAssetUrl } from '@/core/api-config.ts';
import { isObject, readId, readList, readNumber, readText, type JsonObject } from './read.ts';

export interface ProductSku {
  id: string;
  name: string;
  price: number;
  category?: string;
  /** Units left; absent when the record does not say (the offline shelf). */
  stock?: number;
}

export interface SkuVisual {
  heroImage: string;
}

export interface ProductReview {
  user: string;
  rating: number;
  content: string;
  image?: string;
}

export interface NutritionRow {
  name: string | number;
  per100g: string | number;
  nrv: string | number;
}

export interface ProductFields {
  id: string;
  name: string;
  price: number;
  subtitle?: string;
  description?: string;
  category?: string;
  categoryLabel?: string;
  tag?: string;
  tagLabel?: string;
  saleType?: string;
  saleTypeLabel?: string;
  merchantId?: string;
  merchantName?: string;
  hasSkus?: boolean;
  skus?: ProductSku[];
  limitPerUser?: number;
  /** Units left (of all its SKUs together); absent when the record does not say. */
  stock?: number;
  /** False once the shop took it off the shelf; absent (on sale) when the record does not say. */
  onSale?: boolean;
  seasonal?: boolean;
  inSeason?: boolean;
  seasonLabel?: string;
  coverChar?: string;
  coverImage?: string;
  heroImage?: string;
  skuVisuals?: Record<string, SkuVisual>;
  detailLayout?: string;
  heroEyebrow?: string;
  heroCaption?: string;
  review?: ProductReview;
  nutrition?: NutritionRow[];
  nutritionNote?: string;
  origin?: string;
  ingredients?: string;
  shelfLife?: string;
  storage?: string;
  standardCode?: string;
  shippingNotes?: string[];
  aftersaleNotes?: string[];
}

export type Product = ProductFields & Partial<Record<SubTypeField | SubTypeLabelField, string>>;

function readSku(raw: JsonObject): ProductSku {
  const sku: ProductSku = { ...raw, id: readId(raw.id), name: readText(raw.name), price: readNumber(raw.price) };
  if (typeof raw.category === 'string') sku.category = raw.category;
  else delete sku.category;
  keepCount(sku, raw.stock);
  return sku;
}

/** A stock count is kept only as a number; anything else counts as not said. */
function keepCount(target: { stock?: number }, value: unknown): void {
  if (typeof value === 'number' && Number.isFinite(value)) target.stock = value;
  else delete target.stock;
}

function readCell(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function readTexts(value: unknown): string[] {
  return readList(value).filter((entry): entry is string => typeof entry === 'string');
}

/**
 * A copy of a product with every picture path turned into a full URL. The three required fields
 * get their types and the lists their shapes, so a sloppy answer cannot break a page.
 */
export function normalizeProduct(raw: unknown, resolve: (path?: string | null) => string = resolveAssetUrl): Product {
  const source = isObject(raw) ? raw : {};
  const product = { ...source, id: readId(source.id), name: readText(source.name), price: readNumber(source.price) } as Product;
  keepCount(product, source.stock);
  if (typeof source.onSale !== 'boolean') delete product.onSale;
  for (const field of ['coverImage', 'heroImage'] as const) {
    const value = source[field];
    if (typeof value === 'string' && value !== '') product[field] = resolve(value);
  }
  if ('skus' in source) product.skus = readList(source.skus).filter(isObject).map(readSku);
  if (isObject(source.skuVisuals)) {
    const visuals: Record<string, SkuVisual> = {};
    for (const [name, visual] of Object.entries(source.skuVisuals)) {
      const hero = isObject(visual) && typeof visual.heroImage === 'string' ? visual.heroImage : '';
      visuals[name] = { ...(isObject(visual) ? visual : {}), heroImage: hero ? resolve(hero) : '' };
    }
    product.skuVisuals = visuals;
  } else {
    delete product.skuVisuals;
  }
  if (isObject(source.review)) {
    const r = source.review;
    const review: ProductReview = { ...r, user: readText(r.user), rating: readNumber(r.rating), content: readText(r.content) };
    if (typeof r.image === 'string' && r.image !== '') review.image = resolve(r.image);
    else delete review.image;
    product.review = review;
  } else {
    delete product.review;
  }
  if ('nutrition' in source) {
    product.nutrition = readList(source.nutrition)
      .filter(isObject)
      .map((row) => ({ name: readCell(row.name), per100g: readCell(row.per100g), nrv: readCell(row.nrv) }));
  }
  if ('shippingNotes' in source) product.shippingNotes = readTexts(source.shippingNotes);
  if ('aftersaleNotes' in source) product.aftersaleNotes = readTexts(source.aftersaleNotes);
  return product;
}

/** The character drawn where no picture is shown. */
export function coverCharOf(product: Pick<Product, 'coverChar' | 'name'>): string {
  if (product.coverChar) return product.coverChar;
  return Array.from(product.name ?? '')[0] ?? '';
}

/** The name before its pack size in full-width parentheses. */
export function shortNameOf(name: string): string {
  const cut = name.indexOf('（');
  return cut < 0 ? name : name.slice(0, cut);
}

/** Only an explicit false marks a product out of season; it then cannot be bought. */
export function isOutOfSeason(product: Pick<Product, 'inSeason'>): boolean {
  return product.inSeason === false;
}

/** The "当季" badge of a list card. */
export function hasSeasonBadge(product: Pick<Product, 'seasonal' | 'inSeason'>): boolean {
  return product.seasonal === true && product.inSeason === true;
}

/** The season tag of the detail page, or null when the product is not a seasonal one. */
export function seasonTagOf(product: Pick<Product, 'seasonal' | 'inSeason' | 'seasonLabel'>): { text: string; out: boolean } | null {
  if (product.seasonal !== true) return null;
  if (isOutOfSeason(product)) return { text: '已过季', out: true };
  return { text: product.seasonLabel || '当季', out: false };
}

export const DEFAULT_STEP_LIMIT = 99;

/**
 * Upper bound of the quantity stepper, in steps of an option of `packs` units. The limit counts
 * units (件), as the product page, the cart and the server do.
 */
export function stepLimitOf(product: Pick<Product, 'limitPerUser'> | null | undefined, packs = 1): number {
  const limit = product?.limitPerUser;
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? Math.floor(limit / packs) : DEFAULT_STEP_LIMIT;
}

/** The product's sub-type code in the given category ("" when it has none). */
export function subTypeOf(product: Product, category: string): string {
  if (!isCategoryCode(category)) return '';
  const value: unknown = product[SUB_TYPE_FIELDS[category]];
  return typeof value === 'string' ? value : '';
}
