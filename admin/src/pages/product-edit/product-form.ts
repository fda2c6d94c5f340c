/*
 * Converts a product into an editable form and, on saving, compares that form with the original to
 * build a patch of the differences. Prices are yuan text in the form and cents in the product, so
 * they are parsed before comparing. Checks run in a fixed order and the first problem ends the
 * work, so no partial patch is returned. The original has to stay unedited while the form is open,
 * as it is the baseline for every comparison.
 */
import {
  LIMIT_PER_USER_MAX,
  PRODUCT_DESCRIPTION_MAX,
  PRODUCT_NAME_MAX,
  PRODUCT_SUBTITLE_MAX,
  type AdminProduct,
  type AdminProductPatch,
} from '../../../../contracts/admin-api.ts';
import { centsToYuanText } from '../../lib/money.ts';
import { priceProblem, readPrice } from '../../lib/product-rules.ts';

/**
 * The id ties a row back to its original option; the other fields are editable text.
 */
export interface SkuForm {
  id: string;
  name: string;
  groupName: string;
  /** Yuan, as typed. */
  price: string;
}

/** What the edit page lets staff type; stock and pictures change through their own calls. */
export interface ProductForm {
  name: string;
  subtitle: string;
  description: string;
  /**
   * Yuan as typed; read only when the product has no options.
   */
  price: string;
  onSale: boolean;
  seasonal: boolean;
  inSeason: boolean;
  limitPerUser: number;
  saleType: string;
  tag: string;
  skus: SkuForm[];
}

/**
 * Options are copied into new objects, so typing in the form does not alter the product it will be
 * compared with.
 */
export function formOf(product: AdminProduct): ProductForm {
  return {
    name: product.name,
    subtitle: product.subtitle,
    description: product.description,
    price: centsToYuanText(product.priceCents),
    onSale: product.onSale,
    seasonal: product.seasonal,
    inSeason: product.inSeason,
    limitPerUser: product.limitPerUser,
    saleType: product.saleType,
    tag: product.tag,
    skus: product.skus.map((sku) => ({ id: sku.id, name: sku.name, groupName: sku.groupName, price: centsToYuanText(sku.priceCents) })),
  };
}

type Problem = { problem: string };

/**
 * Gives cents, or a problem whose message names the field through what. Callers tell the two apart
 * by typeof.
 */
function price(text: string, what: string): number | Problem {
  return readPrice(text) ?? { problem: priceProblem(what) };
}

/** Only what changed, so two staff editing different fields of one product do not undo each other. */
export function productPatch(original: AdminProduct, form: ProductForm): { patch: AdminProductPatch } | Problem {
  const patch: AdminProductPatch = {};
  const name = form.name.trim();
  if (!name) return { problem: '请填写商品名称' };
  // Length is taken after trimming and counts UTF-16 units.
  if (name.length > PRODUCT_NAME_MAX) return { problem: `商品名称最多 ${PRODUCT_NAME_MAX} 字` };
  if (form.subtitle.trim().length > PRODUCT_SUBTITLE_MAX) return { problem: `副标题最多 ${PRODUCT_SUBTITLE_MAX} 字` };
  if (form.description.trim().length > PRODUCT_DESCRIPTION_MAX) return { problem: `商品描述最多 ${PRODUCT_DESCRIPTION_MAX} 字` };
  if (name !== original.name) patch.name = name;
  // A cleared subtitle differs from a stored one and is sent as an empty string, which is how it
  // gets removed.
  if (form.subtitle.trim() !== original.subtitle) patch.subtitle = form.subtitle.trim();
  if (form.description.trim() !== original.description) patch.description = form.description.trim();
  // With options this block is skipped whole, so even unreadable text in the product price cannot
  // stop a save.
  if (original.skus.length === 0) {
    const cents = price(form.price, '价格');
    if (typeof cents !== 'number') return cents;
    if (cents !== original.priceCents) patch.priceCents = cents;
  }
  // Has to precede the loop below, which copies limitPerUser without checking it. NaN and
  // fractions fail isInteger.
  if (!Number.isInteger(form.limitPerUser) || form.limitPerUser < 0 || form.limitPerUser > LIMIT_PER_USER_MAX) {
    return { problem: `每人限购应为 0–${LIMIT_PER_USER_MAX} 的整数` };
  }
  // These fields hold plain values, so !== is enough to detect a change.
  for (const key of ['onSale', 'seasonal', 'inSeason', 'limitPerUser', 'saleType', 'tag'] as const) {
    if (form[key] !== original[key]) Object.assign(patch, { [key]: form[key] });
  }
  const skus: NonNullable<AdminProductPatch['skus']> = [];
  for (const sku of form.skus) {
    // Matched by id, not position, so reordering rows is harmless. A row with an unknown id is
    // skipped, and an original option absent from the form is not mentioned in the patch.
    const before = original.skus.find((s) => s.id === sku.id);
    if (!before) continue;
    const skuName = sku.name.trim();
    if (!skuName) return { problem: '请填写规格名称' };
    const cents = price(sku.price, `规格「${skuName}」的价格`);
    if (typeof cents !== 'number') return cents;
    const change: NonNullable<AdminProductPatch['skus']>[number] = { id: sku.id };
    if (skuName !== before.name) change.name = skuName;
    if (sku.groupName.trim() !== before.groupName) change.groupName = sku.groupName.trim();
    if (cents !== before.priceCents) change.priceCents = cents;
    // The id is always present, so a single key means nothing changed. Renaming s2 and pricing it
    // at 42 yuan gives three keys, and it is sent.
    if (Object.keys(change).length > 1) skus.push(change);
  }
  // Left out when no option changed, so an untouched form yields an empty patch.
  if (skus.length) patch.skus = skus;
  return { patch };
}
