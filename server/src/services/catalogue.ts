/*
 * Serves the staff console's product reads and its product edit. The reads fetch product rows
 * first and then their SKU rows, and join the two in memory before the domain view functions shape
 * them. An edit runs validate, load, merge, compare, write, reindex and audit inside one
 * transaction, so any refusal thrown on the way leaves neither columns nor audit record changed.
 * The answer to an edit is read afresh once that transaction has ended.
 */
import type { Kysely, Transaction } from 'kysely';
import type { AdminProduct, AdminProductPatch, AdminProductRow, CategoryOption, Option, Paged, StaffIdentity } from '../../../contracts/admin-api.ts';
import { adminProduct, adminProductRow } from '../domain/admin-product-view.ts';
import { CATEGORY_CODES, CATEGORY_LABELS } from '../../../contracts/catalogue.ts';
import {
  PRICED_BY_SKUS,
  PRODUCT_MISSING,
  SKU_NAMES_REPEATED,
  SKU_UNKNOWN,
  changedFields,
  checkPatch,
  editableOf,
  editableSkuOf,
  namesDistinct,
  productColumns,
  skuColumns,
  touchesSearchKeys,
  type EditableProduct,
  type EditableSku,
} from '../domain/product-edits.ts';
import { productSearchColumns } from '../domain/search-keys.ts';
import { HttpError } from '../plugins/errors.ts';
import { findAdminProduct, listAdminProducts, listMerchants, updateProductColumns, updateSkuColumns, type AdminProductFilter } from '../store/repositories/catalogue.repository.ts';
import { findSkuRows } from '../store/repositories/products.repository.ts';
import type { Database } from '../store/schema.ts';
import { recordAudit } from './audit.ts';
import { reindexProducts } from './search-index.ts';

/**
 * Lets the reads run on a plain connection or inside a caller's transaction; updateProduct takes
 * the plain one because it opens its own.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** The console's product list: one page in shop order. */
export async function listProducts(db: Db, filter: AdminProductFilter, page: number, pageSize: number): Promise<Paged<AdminProductRow>> {
  // Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows.
  const { rows, total } = await listAdminProducts(db, filter, pageSize, (page - 1) * pageSize);
  // One query fetches the SKUs of the whole page, and each row then picks out its own; a query per
  // product would grow with the page size.
  const skus = await findSkuRows(db, rows.map((r) => r.id));
  const items = rows.map((row) => adminProductRow(row, row.merchant_name, skus.filter((s) => s.product_id === row.id)));
  return { items, total, page, pageSize };
}

export async function productDetail(db: Db, id: string): Promise<AdminProduct> {
  const row = await findAdminProduct(db, id);
  if (!row) throw new HttpError(404, PRODUCT_MISSING);
  return adminProduct(row, row.merchant_name, await findSkuRows(db, [id]));
}

type SkuChange = { id: string; before: Partial<EditableSku>; after: Partial<EditableSku> };

/**
 * Changes the fields named in the patch, the search keys with the texts they are made of, and a
 * product's lowest price with its SKUs' prices; records what changed beside it.
 */
export async function updateProduct(db: Kysely<Database>, id: string, input: AdminProductPatch, actor: StaffIdentity, now = new Date()): Promise<AdminProduct> {
  // Checked before the transaction opens, so a malformed patch costs no database work.
  const checked = checkPatch(input);
  if (!checked.ok) throw new HttpError(400, checked.message);
  const { skus: skuPatches = [], ...fields } = checked.value;
  await db.transaction().execute(async (trx) => {
    const row = await findAdminProduct(trx, id);
    if (!row) throw new HttpError(404, PRODUCT_MISSING);
    const skus = await findSkuRows(trx, [id]);
    // With SKUs the product's price is derived from theirs below, so a price sent for the product
    // itself is refused instead of being silently overwritten.
    if (fields.priceCents !== undefined && skus.length > 0) throw new HttpError(400, PRICED_BY_SKUS);

    const skuChanges: SkuChange[] = [];
    // Starts with every stored SKU, not just the patched ones, since the name check and the lowest
    // price need the full set.
    const nextSkus = new Map(skus.map((s) => [s.id, editableSkuOf(s)]));
    for (const patch of skuPatches) {
      const current = nextSkus.get(patch.id);
      if (!current) throw new HttpError(400, SKU_UNKNOWN);
      const { id: skuId, ...skuFields } = patch;
      const next = { ...current, ...definedOnly(skuFields) };
      nextSkus.set(skuId, next);
      // Compared with the stored SKU, so a patch that repeats the present values adds no change.
      const changed = changedFields(editableSkuOf(skus.find((s) => s.id === skuId)!), next);
      if (changed) skuChanges.push({ id: skuId, ...changed });
    }
    // Runs after all patches are merged, so the final names count: two SKUs swapping names pass
    // here.
    if (!namesDistinct([...nextSkus.values()].map((s) => s.name))) throw new HttpError(400, SKU_NAMES_REPEATED);

    const before = editableOf(row);
    const next: EditableProduct = { ...before, ...definedOnly(fields) };
    // the list shows a product with SKUs at its lowest price
    if (skus.length > 0) next.priceCents = Math.min(...[...nextSkus.values()].map((s) => s.priceCents));
    // Covers a price moved by the SKUs alone: with SKUs at 1000 and 1200 cents, cutting the first
    // to 900 changes the product from 1000 to 900.
    const changed = changedFields(before, next);
    // A patch that alters nothing ends here with no write and no audit record; the caller still
    // gets the product.
    if (!changed && skuChanges.length === 0) return;

    const columns = changed ? productColumns(changed.after) : {};
    const search =
      changed && touchesSearchKeys(changed.after)
        ? productSearchColumns({
            name: next.name, subtitle: next.subtitle, category: row.category, subTypeLabel: row.sub_type_label, tag: next.tag,
            saleType: next.saleType, merchantName: row.merchant_name, keywords: row.keywords,
          })
        : {};
    await updateProductColumns(trx, id, { ...columns, ...search });
    // Follows the column update within the same transaction, so the index is rebuilt from the new
    // values and is undone with them if a later step fails. A change of onSale needs it too,
    // although it touches no search key.
    if (changed && (touchesSearchKeys(changed.after) || changed.after.onSale !== undefined)) await reindexProducts(trx, [id]);
    for (const sku of skuChanges) await updateSkuColumns(trx, id, sku.id, skuColumns(sku.after));

    // SKU changes sit under one skus key, each with its id, so they cannot collide with product
    // fields of the same name such as priceCents.
    const skuAudit = skuChanges.length
      ? { before: { skus: skuChanges.map((s) => ({ id: s.id, ...s.before })) }, after: { skus: skuChanges.map((s) => ({ id: s.id, ...s.after })) } }
      : { before: {}, after: {} };
    await recordAudit(
      trx,
      actor,
      { action: 'product.update', targetType: 'product', targetId: id, before: { ...changed?.before, ...skuAudit.before }, after: { ...changed?.after, ...skuAudit.after } },
      now,
    );
  });
  return productDetail(db, id);
}

/** The fields a patch names (an absent field is no change). */
function definedOnly<T extends object>(fields: T): Partial<T> {
  // Drops undefined alone; null, false, 0 and empty text stay as real changes. Without this,
  // spreading { tag: undefined } over the current values would erase the tag.
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export async function merchantOptions(db: Db): Promise<Option[]> {
  return listMerchants(db);
}

/**
 * Built from constants without a database read, in the order of CATEGORY_CODES.
 */
export function categoryOptions(): CategoryOption[] {
  return CATEGORY_CODES.map((code) => ({ code, label: CATEGORY_LABELS[code] }));
}
