import type { Kysely } from 'kysely';
import { yuan } from '../domain/money.ts';
import { lineSubtotalCents } from '../domain/pricing.ts';
import type { Database } from '../store/schema.ts';
import { readCartWithCatalogue } from '../store/repositories/cart.repository.ts';
import { assembleAnswers } from '../store/repositories/products.repository.ts';
import { lineKey, resolveFromRows, type Purchasable } from '../store/repositories/purchasable.repository.ts';
import type { CartItemRow } from '../store/tables/shopping.table.ts';
import type { ProductBrief } from './product-brief.ts';

export interface HeldLine {
  row: CartItemRow;
  /** What the catalogue holds for the line, when it still exists. */
  known: Purchasable | null;
  /** Present when the line can be bought right now. */
  item: Purchasable | null;
  invalidReason: string;
}

/** Each line with what the catalogue says of it now: off sale, gone, or short of stock. */
export async function holdCart(db: Kysely<Database>, userId: string): Promise<HeldLine[]> {
  return (await readCart(db, userId)).held;
}

/** The lines, their products and specifications in one read, shared by the check and the records. */
async function readCart(db: Kysely<Database>, userId: string): Promise<{ held: HeldLine[]; briefs: Map<string, ProductBrief> }> {
  const { lines: rows, products, skus } = await readCartWithCatalogue(db, userId);
  const resolved = resolveFromRows(rows.map((r) => ({ productId: r.product_id, skuId: r.sku_id })), products, skus);
  const briefs = new Map(assembleAnswers(products, skus).map((a) => [a.id, a]));
  const held = rows.map((row): HeldLine => {
    const r = resolved.get(lineKey(row.product_id, row.sku_id));
    const known = r?.ok ? r.item : null;
    if (!known) return { row, known, item: null, invalidReason: '商品已失效' };
    if (!known.onSale) return { row, known, item: null, invalidReason: '商品已下架' };
    if (known.stock <= 0) return { row, known, item: null, invalidReason: '已售罄' };
    if (known.stock < row.quantity) return { row, known, item: null, invalidReason: '库存不足' };
    return { row, known, item: known, invalidReason: '' };
  });
  return { held, briefs };
}

/** The whole cart as every cart call answers it. */
export async function presentCart(db: Kysely<Database>, userId: string) {
  const { held, briefs } = await readCart(db, userId);
  return held.map(({ row, known, item, invalidReason }) => {
    const priceCents = known?.priceCents ?? 0;
    return {
      id: row.id,
      productId: row.product_id,
      skuId: row.sku_id || undefined,
      product: briefs.get(row.product_id) ?? null,
      sku: known?.skuId ? { id: known.skuId, name: known.skuName, category: known.skuGroup, price: yuan(known.priceCents) } : null,
      price: yuan(priceCents),
      quantity: row.quantity,
      subtotal: yuan(lineSubtotalCents(priceCents, row.quantity)),
      stock: known ? Math.max(known.stock, 0) : 0,
      invalid: item === null,
      invalidReason: invalidReason || undefined,
    };
  });
}
