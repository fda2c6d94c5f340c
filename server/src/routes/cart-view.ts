import type { Kysely } from 'kysely';
import { yuan } from '../domain/money.ts';
import { lineSubtotalCents } from '../domain/pricing.ts';
import type { Database } from '../store/schema.ts';
import { listCartLines } from '../store/repositories/cart.repository.ts';
import { lineKey, resolvePurchasables, type Purchasable } from '../store/repositories/purchasable.repository.ts';
import type { CartItemRow } from '../store/tables/shopping.table.ts';
import { loadProductBriefs } from './product-brief.ts';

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
  const rows = await listCartLines(db, userId);
  const resolved = await resolvePurchasables(db, rows.map((r) => ({ productId: r.product_id, skuId: r.sku_id })));
  return rows.map((row) => {
    const r = resolved.get(lineKey(row.product_id, row.sku_id));
    const known = r?.ok ? r.item : null;
    if (!known) return { row, known, item: null, invalidReason: '商品已失效' };
    if (!known.onSale) return { row, known, item: null, invalidReason: '商品已下架' };
    if (known.stock <= 0) return { row, known, item: null, invalidReason: '已售罄' };
    if (known.stock < row.quantity) return { row, known, item: null, invalidReason: '库存不足' };
    return { row, known, item: known, invalidReason: '' };
  });
}

/** The whole cart as every cart call answers it. */
export async function presentCart(db: Kysely<Database>, userId: string) {
  const held = await holdCart(db, userId);
  const briefs = await loadProductBriefs(db, held.map((h) => h.row.product_id));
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
