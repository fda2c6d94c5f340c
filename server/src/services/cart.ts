import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { fromCents } from '../../../contracts/money.ts';
import { lineSubtotalCents } from '../domain/pricing.ts';
import { liveProductFields } from '../domain/product-view.ts';
import type { Database } from '../store/schema.ts';
import { readCartWithCatalogue, type CartLine, type CartWithCatalogue } from '../store/repositories/cart.repository.ts';
import { lineKey, resolveFromRows, type Purchasable } from '../store/repositories/purchasable.repository.ts';
import { loadProductBriefs, type ProductBrief } from './product-briefs.ts';

export interface HeldLine {
  row: CartLine;
  /** What the catalogue holds for the line, when it still exists. */
  known: Purchasable | null;
  /** Present when the line can be bought right now. */
  item: Purchasable | null;
  invalidReason: string;
}

/** Each line with what the catalogue says of it now: off sale, gone, or short of stock. */
export async function holdCart(db: Kysely<Database>, userId: string): Promise<HeldLine[]> {
  return holdLines(await readCartWithCatalogue(db, userId));
}

function holdLines({ lines, products, skus }: CartWithCatalogue): HeldLine[] {
  const resolved = resolveFromRows(lines.map((r) => ({ productId: r.product_id, skuId: r.sku_id })), products, skus);
  return lines.map((row): HeldLine => {
    const r = resolved.get(lineKey(row.product_id, row.sku_id));
    const known = r?.ok ? r.item : null;
    if (!known) return { row, known, item: null, invalidReason: '商品已失效' };
    if (!known.onSale) return { row, known, item: null, invalidReason: '商品已下架' };
    if (known.stock <= 0) return { row, known, item: null, invalidReason: '已售罄' };
    if (known.stock < row.quantity) return { row, known, item: null, invalidReason: '库存不足' };
    return { row, known, item: known, invalidReason: '' };
  });
}

/** The product record of each line: descriptive parts from the short catalogue cache, price and stock as read now. */
async function currentBriefs(app: FastifyInstance, { products, skus }: CartWithCatalogue): Promise<Map<string, ProductBrief>> {
  const cached = await app.productBriefs.getMany(products.map((p) => p.id), (missing) => loadProductBriefs(app.db, missing));
  const briefs = new Map<string, ProductBrief>();
  for (const product of products) {
    const brief = cached.get(product.id);
    if (!brief) continue;
    const own = skus.filter((s) => s.product_id === product.id);
    briefs.set(product.id, { ...brief, ...liveProductFields(product, product.merchant_name ?? '', own) });
  }
  return briefs;
}

/** The whole cart as every cart call answers it. */
export async function presentCart(app: FastifyInstance, userId: string) {
  const cart = await readCartWithCatalogue(app.db, userId);
  const briefs = await currentBriefs(app, cart);
  return holdLines(cart).map(({ row, known, item, invalidReason }) => {
    const priceCents = known?.priceCents ?? 0;
    return {
      id: row.id,
      productId: row.product_id,
      skuId: row.sku_id || undefined,
      product: briefs.get(row.product_id) ?? null,
      sku: known?.skuId ? { id: known.skuId, name: known.skuName, category: known.skuGroup, price: fromCents(known.priceCents) } : null,
      price: fromCents(priceCents),
      quantity: row.quantity,
      subtotal: fromCents(lineSubtotalCents(priceCents, row.quantity)),
      stock: known ? Math.max(known.stock, 0) : 0,
      invalid: item === null,
      invalidReason: invalidReason || undefined,
    };
  });
}

// a cart of a few lines is some 3 000 characters; one of dozens is rare and is simply read again
const KEPT_TEXT_MAX = 16 * 1024;

/**
 * The cart as GET answers it, as text: the same text again while the database has not changed at
 * all since it was made (the app reads the cart for its badge on page after page).
 */
export async function cartText(app: FastifyInstance, userId: string, version: string | null, serialize: (cart: Awaited<ReturnType<typeof presentCart>>) => string): Promise<string> {
  const known = app.cartTexts.get(userId, version);
  if (known !== undefined) return known;
  const text = serialize(await presentCart(app, userId));
  if (text.length < KEPT_TEXT_MAX) app.cartTexts.set(userId, version, text);
  return text;
}
