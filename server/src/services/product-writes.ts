/*
 * Creates products and corrects their stock on behalf of a staff member. Both writes refuse
 * malformed input with an HttpError before a transaction is opened, then do the checks that need
 * the database, the write itself and its audit entry on one transaction, so a failure at any of
 * these steps undoes the whole change. The answer is read through productDetail only after the
 * commit, on the ordinary connection.
 */
import type { Kysely } from 'kysely';
import { STOCK_REASON_MAX, type AdminProduct, type AdminProductCreate, type StaffIdentity, type StockChange } from '../../../contracts/admin-api.ts';
import { newProductRows } from '../domain/new-product.ts';
import { DELTA_INVALID, MERCHANT_INVALID, PRODUCT_MISSING, REASON_INVALID, SKU_REQUIRED, SKU_UNKNOWN, STOCK_SHORT, checkCreate, checkText } from '../domain/product-edits.ts';
import { HttpError } from '../plugins/errors.ts';
import { addStock, findMerchant, insertProduct, nextSortOrder, productExists } from '../store/repositories/catalogue.repository.ts';
import { newId } from '../store/repositories/ids.ts';
import { findSkuRows } from '../store/repositories/products.repository.ts';
import type { Database } from '../store/schema.ts';
import { CATEGORY_DETAILS } from '../store/seed/category-details.ts';
import { recordAudit } from './audit.ts';
import { productDetail } from './catalogue.ts';
import { reindexProducts } from './search-index.ts';

/** A new product with its SKUs, its search keys and drawn pictures, recorded in the audit log. */
export async function createProduct(db: Kysely<Database>, input: AdminProductCreate, actor: StaffIdentity, now = new Date()): Promise<AdminProduct> {
  const checked = checkCreate(input);
  if (!checked.ok) throw new HttpError(400, checked.message);
  // Made up front because the rows, the index update, the audit entry and the final read all need
  // the same id.
  const id = newId('p');
  await db.transaction().execute(async (trx) => {
    const merchant = await findMerchant(trx, checked.value.merchantId);
    if (!merchant) throw new HttpError(400, MERCHANT_INVALID);
    const rows = newProductRows(checked.value, {
      id,
      merchantName: merchant.name,
      sortOrder: await nextSortOrder(trx),
      createdAt: now.toISOString(),
      details: CATEGORY_DETAILS[checked.value.category],
    });
    await insertProduct(trx, rows.product, rows.skus);
    // Has to follow the insert: the index keys are built from the product as read back through
    // this same transaction.
    await reindexProducts(trx, [id]);
    await recordAudit(trx, actor, { action: 'product.create', targetType: 'product', targetId: id, before: null, after: checked.value }, now);
  });
  return productDetail(db, id);
}

/**
 * Adds or takes away units of a product or one of its SKUs, never below zero. The
 * change is one conditional UPDATE, so it and a checkout at the same moment both count.
 */
export async function changeStock(db: Kysely<Database>, productId: string, change: StockChange, actor: StaffIdentity, now = new Date()): Promise<AdminProduct> {
  if (change.delta === 0) throw new HttpError(400, DELTA_INVALID);
  const reason = checkText(change.reason, 1, STOCK_REASON_MAX, REASON_INVALID);
  if (!reason.ok) throw new HttpError(400, reason.message);
  await db.transaction().execute(async (trx) => {
    if (!(await productExists(trx, productId))) throw new HttpError(404, PRODUCT_MISSING);
    const skus = await findSkuRows(trx, [productId]);
    // An empty skuId counts as none, so '' and a missing value both mean the product's own stock.
    const skuId = change.skuId || null;
    if (skus.length > 0 && !skuId) throw new HttpError(400, SKU_REQUIRED);
    // Looked up among this product's SKUs only, so the id of another product's SKU gives 404 as
    // well.
    if (skuId && !skus.some((s) => s.id === skuId)) throw new HttpError(404, SKU_UNKNOWN);
    const stock = await addStock(trx, productId, skuId, change.delta);
    if (stock === undefined) throw new HttpError(409, STOCK_SHORT);
    const which = skuId ? { skuId } : {};
    // The earlier stock is worked out from the result, not read beforehand, so a sale in between
    // cannot falsify it: a delta of -3 that leaves 7 is recorded as 10 before and 7 after.
    await recordAudit(
      trx,
      actor,
      { action: 'product.stock', targetType: 'product', targetId: productId, before: { ...which, stock: stock - change.delta }, after: { ...which, stock, reason: reason.value } },
      now,
    );
  });
  return productDetail(db, productId);
}
