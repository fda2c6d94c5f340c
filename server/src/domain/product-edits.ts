/*
 * Checks and cleans the product fields staff send, then works out what changed and turns that into
 * database columns. The checks return either a cleaned copy or the first refusal message, and
 * leave their input untouched. For an edit, the comparison yields only the differing fields, and
 * the column mappers and the search-key test accept such a partial object. In that partial form an
 * absent key means unchanged, while false, 0 and the empty string are real values.
 */
import {
  LIMIT_PER_USER_MAX,
  PRICE_CENTS_MAX,
  PRODUCT_DESCRIPTION_MAX,
  PRODUCT_NAME_MAX,
  PRODUCT_SUBTITLE_MAX,
  SKUS_MAX,
  STOCK_MAX,
  STOCK_REASON_MAX,
  type AdminProductCreate,
  type AdminProductPatch,
} from '../../../contracts/admin-api.ts';
import { isCategoryCode, SALE_TYPE_LABELS, TAG_LABELS } from '../../../contracts/catalogue.ts';
import { hasUnprintable, hasVisible, normalisePlain } from './plain-text.ts';
import type { ProductRow, ProductSkuRow } from '../store/tables/catalogue.table.ts';

/** Rules of what staff may write into a product, as plain functions. */

export const NAME_INVALID = `商品名称需为 1-${PRODUCT_NAME_MAX} 个字`;
/**
 * The limits are built into the messages from the contract's constants, so both change together.
 */
export const SUBTITLE_INVALID = `副标题不能超过 ${PRODUCT_SUBTITLE_MAX} 个字`;
export const DESCRIPTION_INVALID = `商品描述不能超过 ${PRODUCT_DESCRIPTION_MAX} 个字`;
export const TEXT_UNPRINTABLE = '文字中不能包含特殊字符';
/**
 * The bound is held in cents and shown in yuan; the lower end, 0.01, is one cent.
 */
export const PRICE_INVALID = `价格需为 0.01-${PRICE_CENTS_MAX / 100} 元`;
export const LIMIT_INVALID = `每人限购需为 0-${LIMIT_PER_USER_MAX} 件（0 为不限）`;
export const SALE_TYPE_INVALID = '销售方式不正确';
export const TAG_INVALID = '经营方式不正确';
export const CATEGORY_INVALID = '商品分类不存在';
export const MERCHANT_INVALID = '店铺不存在';
export const SKU_NAME_INVALID = `规格名称需为 1-${PRODUCT_NAME_MAX} 个字`;
export const SKU_GROUP_INVALID = `规格分组不能超过 ${PRODUCT_NAME_MAX} 个字`;
export const SKU_NAMES_REPEATED = '规格名称不能重复';
export const SKU_UNKNOWN = '规格不存在';
export const SKUS_INVALID = `规格最多 ${SKUS_MAX} 个`;
export const STOCK_INVALID = `库存需为 0-${STOCK_MAX} 的整数`;
export const PRICED_BY_SKUS = '该商品按规格定价，请修改各规格的价格';
/**
 * The range describes the size of the adjustment; a reduction carries a minus sign.
 */
export const DELTA_INVALID = `调整数量需为 1-${STOCK_MAX} 的整数（减少为负数）`;
export const REASON_INVALID = `请填写调整原因（1-${STOCK_REASON_MAX} 个字）`;
export const SKU_REQUIRED = '请选择要调整的规格';
export const STOCK_SHORT = '库存不足，无法减少';
export const PRODUCT_MISSING = '商品不存在';

/**
 * Test `ok` before reading `value` or `message`. The failure side does not depend on T, so a
 * failed text check can be returned as it is from a function checking a whole product.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/**
 * Text of `min`..`max` characters as stored (NFC, trimmed), of the characters one-line texts allow
 * (newlines only where allowed); a required text must show something.
 */
export function checkText(raw: string, min: number, max: number, message: string, multiline = false): Checked<string> {
  const text = normalisePlain(raw);
  // Line breaks are removed only for this test and stay in the returned text. A carriage return
  // without a newline is not removed and is judged like any other character.
  if (hasUnprintable(multiline ? text.replace(/\r?\n/g, '') : text)) return { ok: false, message: TEXT_UNPRINTABLE };
  // Spreading counts code points, so an emoji stored as one surrogate pair counts as 1, not 2.
  const length = [...text].length;
  // With min 0 an empty text passes; with min 1 it fails, as does text that has length but shows
  // nothing.
  return length < min || length > max || (min > 0 && !hasVisible(text)) ? { ok: false, message } : { ok: true, value: text };
}

/**
 * Each entry is field, minimum, maximum and refusal; `as const` keeps the field names literal, so
 * they can index a patch. The order decides which refusal comes first when several texts are
 * wrong.
 */
const PRODUCT_TEXTS = [
  ['name', 1, PRODUCT_NAME_MAX, NAME_INVALID],
  ['subtitle', 0, PRODUCT_SUBTITLE_MAX, SUBTITLE_INVALID],
  ['description', 0, PRODUCT_DESCRIPTION_MAX, DESCRIPTION_INVALID],
] as const;

type SkuTexts = { name?: string; groupName?: string };

function checkSkuTexts<T extends SkuTexts>(sku: T): Checked<T> {
  // Copying keeps the caller's object intact and carries other properties, such as an id, through
  // unchanged.
  const value = { ...sku };
  // Undefined means the field was not sent; an empty name was sent, and is refused.
  if (sku.name !== undefined) {
    const name = checkText(sku.name, 1, PRODUCT_NAME_MAX, SKU_NAME_INVALID);
    if (!name.ok) return name;
    value.name = name.value;
  }
  if (sku.groupName !== undefined) {
    const group = checkText(sku.groupName, 0, PRODUCT_NAME_MAX, SKU_GROUP_INVALID);
    if (!group.ok) return group;
    value.groupName = group.value;
  }
  return { ok: true, value };
}

/** Texts trimmed and checked, codes known; numbers are bounded by the route's schema. */
export function checkPatch<T extends AdminProductPatch>(patch: T): Checked<T> {
  const value = { ...patch };
  for (const [field, min, max, message] of PRODUCT_TEXTS) {
    const raw = patch[field];
    if (raw === undefined) continue;
    // Only the description may contain line breaks.
    const text = checkText(raw, min, max, message, field === 'description');
    if (!text.ok) return text;
    value[field] = text.value;
  }
  // Own keys only: with `in`, an inherited name such as "toString" would pass as a known code.
  if (patch.saleType !== undefined && !Object.hasOwn(SALE_TYPE_LABELS, patch.saleType)) return { ok: false, message: SALE_TYPE_INVALID };
  if (patch.tag !== undefined && !Object.hasOwn(TAG_LABELS, patch.tag)) return { ok: false, message: TAG_INVALID };
  // Each SKU is checked by itself; names are not compared here, since a patch shows only the SKUs
  // it carries.
  if (patch.skus) {
    const skus: NonNullable<AdminProductPatch['skus']> = [];
    for (const sku of patch.skus) {
      const checked = checkSkuTexts(sku);
      if (!checked.ok) return checked;
      skus.push(checked.value);
    }
    value.skus = skus;
  }
  return { ok: true, value };
}

/** The same rules for a new product, with its category and its SKUs' names distinct. */
export function checkCreate(input: AdminProductCreate): Checked<AdminProductCreate> {
  if (!isCategoryCode(input.category)) return { ok: false, message: CATEGORY_INVALID };
  // SKUs are taken out first, so the shared patch check handles only the product's own fields and
  // the SKUs are checked once, below.
  const { skus = [], ...fields } = input;
  const checked = checkPatch(fields);
  if (!checked.ok) return checked;
  const cleanSkus: NonNullable<AdminProductCreate['skus']> = [];
  for (const sku of skus) {
    const clean = checkSkuTexts(sku);
    if (!clean.ok) return clean;
    cleanSkus.push(clean.value);
  }
  // Compared after cleaning, so two names that become equal once trimmed count as repeated.
  if (!namesDistinct(cleanSkus.map((s) => s.name))) return { ok: false, message: SKU_NAMES_REPEATED };
  // The result has a `skus` array even when none were sent; it is then empty.
  return { ok: true, value: { ...checked.value, skus: cleanSkus } };
}

/**
 * An empty list counts as distinct.
 */
export function namesDistinct(names: readonly string[]): boolean {
  return new Set(names).size === names.length;
}

/** The fields of a product staff edit, under their API names. */
export interface EditableProduct {
  name: string;
  subtitle: string;
  description: string;
  priceCents: number;
  onSale: boolean;
  seasonal: boolean;
  inSeason: boolean;
  limitPerUser: number;
  saleType: string;
  tag: string;
}

export interface EditableSku {
  name: string;
  groupName: string;
  priceCents: number;
}

/**
 * Picking only these columns lets a caller pass a row read without the rest of the product.
 */
type EditableSource = Pick<ProductRow, 'name' | 'subtitle' | 'description' | 'price_cents' | 'on_sale' | 'seasonal' | 'in_season' | 'limit_per_user' | 'sale_type' | 'tag'>;

/**
 * Flags are stored as numbers, and only 1 reads as true. The result has the API's shape, ready to
 * compare with a patch by `changedFields`.
 */
export function editableOf(row: EditableSource): EditableProduct {
  return {
    name: row.name,
    subtitle: row.subtitle,
    description: row.description,
    priceCents: row.price_cents,
    onSale: row.on_sale === 1,
    seasonal: row.seasonal === 1,
    inSeason: row.in_season === 1,
    limitPerUser: row.limit_per_user,
    saleType: row.sale_type,
    tag: row.tag,
  };
}

export function editableSkuOf(row: Pick<ProductSkuRow, 'name' | 'group_name' | 'price_cents'>): EditableSku {
  return { name: row.name, groupName: row.group_name, priceCents: row.price_cents };
}

/** The fields that differ, each side holding only those; null when nothing changed. */
export function changedFields<T extends object>(before: T, after: T): { before: Partial<T>; after: Partial<T> } | null {
  const was: Partial<T> = {};
  const now: Partial<T> = {};
  for (const key of Object.keys(after) as (keyof T)[]) {
    // An undefined value was not sent, so it is no change. Comparison is by identity, so an array
    // or object rebuilt with equal content would count as changed.
    if (after[key] === undefined || after[key] === before[key]) continue;
    was[key] = before[key];
    now[key] = after[key];
  }
  // Example: price 1990 and on sale, edited to 1990 and off sale, gives before { onSale: true }
  // and after { onSale: false }.
  return Object.keys(now).length ? { before: was, after: now } : null;
}

/** Product columns of changed editable fields. */
export function productColumns(changed: Partial<EditableProduct>) {
  // Undefined must stay undefined: turned into 0, an untouched flag would be written as switched
  // off.
  const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);
  const columns = {
    name: changed.name,
    subtitle: changed.subtitle,
    description: changed.description,
    price_cents: changed.priceCents,
    on_sale: flag(changed.onSale),
    seasonal: flag(changed.seasonal),
    in_season: flag(changed.inSeason),
    limit_per_user: changed.limitPerUser,
    sale_type: changed.saleType,
    tag: changed.tag,
  };
  // Filters on undefined, not on falsiness, so { priceCents: 1990, onSale: false } becomes {
  // price_cents: 1990, on_sale: 0 }.
  return Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined)) as Partial<typeof columns>;
}

export function skuColumns(changed: Partial<EditableSku>) {
  const columns = { name: changed.name, group_name: changed.groupName, price_cents: changed.priceCents };
  // An emptied group name is kept as '' and so clears the column.
  return Object.fromEntries(Object.entries(columns).filter(([, v]) => v !== undefined)) as Partial<typeof columns>;
}

/** Whether a change touches what the precomputed search keys are made of. */
export function touchesSearchKeys(changed: Partial<EditableProduct>): boolean {
  // Tests for the key, not its value, so pass only changed fields; a full product would always
  // answer true.
  return ['name', 'subtitle', 'tag', 'saleType'].some((field) => field in changed);
}
