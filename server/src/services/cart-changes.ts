/*
 * Adds, changes and removes cart lines for one shopper. Adding units or raising a quantity first
 * resolves the product and passes checkUnits, which weighs sale state, the per-line maximum, the
 * per-user limit and stock; lowering and removing skip this. Refusals are thrown as HttpError
 * before the write.
 */
import type { Kysely } from 'kysely';
import { limitProblem, QUANTITY_MAX } from '../domain/pricing.ts';
import { HttpError } from '../plugins/errors.ts';
import { addCartUnits, findCartLine, listCartLines, removeCartLine, setCartQuantity } from '../store/repositories/cart.repository.ts';
import { liveOrderedUnits } from '../store/repositories/orders.repository.ts';
import { REFUSAL_MESSAGES, resolvePurchasable, type Purchasable } from '../store/repositories/purchasable.repository.ts';
import type { Database } from '../store/schema.ts';

type Db = Kysely<Database>;

const LINE_MISSING = '购物车中没有该商品';

/** Everything a line of this product may hold, all its lines and live orders together, is checked at once. */
async function checkUnits(db: Db, userId: string, item: Purchasable, lineId: string | null, units: number): Promise<void> {
  if (!item.onSale) throw new HttpError(409, '商品已下架');
  // The line being changed is left out because units is its new total. When adding, lineId is null
  // and all lines of the product stay in.
  const others = (await listCartLines(db, userId)).filter((l) => l.product_id === item.productId && l.id !== lineId);
  const sameLine = others.find((l) => l.sku_id === item.skuId);
  // Adding 2 to a line that holds 3 gives 5 here; setting a line to 5 gives 5 as well, since units
  // is then already the total.
  const lineUnits = units + (lineId === null && sameLine ? sameLine.quantity : 0);
  if (lineUnits > QUANTITY_MAX) throw new HttpError(422, `单个商品最多购买 ${QUANTITY_MAX} 件`);
  // The existing line of the same SKU is already among the others, so units is added and not
  // lineUnits. With 3 of this SKU and 1 of another in the cart, adding 2 gives 6.
  const productUnits = others.reduce((sum, l) => sum + l.quantity, 0) + units;
  // Orders are queried just for products with a limit; 0 or less skips the lookup.
  const ordered = item.limitPerUser > 0 ? (await liveOrderedUnits(db, userId, [item.productId], new Date())).get(item.productId) : 0;
  const overLimit = limitProblem(item.limitPerUser, productUnits, ordered);
  if (overLimit) throw new HttpError(422, overLimit);
  // Stock is compared with this SKU's line, not with the product's total over its SKUs.
  if (item.stock < lineUnits) throw new HttpError(409, item.stock <= 0 ? '商品已售罄' : '库存不足');
}

async function purchasable(db: Db, productId: string, skuId: string): Promise<Purchasable> {
  const r = await resolvePurchasable(db, productId, skuId);
  if (!r.ok) throw new HttpError(r.refusal === 'missing' ? 404 : 400, REFUSAL_MESSAGES[r.refusal]);
  return r.item;
}

export async function addToCart(db: Db, userId: string, productId: string, skuId: string, quantity: number): Promise<void> {
  const item = await purchasable(db, productId, skuId);
  await checkUnits(db, userId, item, null, quantity);
  await addCartUnits(db, userId, productId, skuId, quantity);
}

/** A line gone invalid may still be lowered, but never raised. */
export async function setCartLineQuantity(db: Db, userId: string, lineId: string, quantity: number): Promise<void> {
  const line = await findCartLine(db, userId, lineId);
  if (!line) throw new HttpError(404, LINE_MISSING);
  // Lowering or repeating a quantity skips the checks, so a line whose product can no longer be
  // bought can still be reduced.
  if (quantity > line.quantity) {
    const r = await resolvePurchasable(db, line.product_id, line.sku_id);
    if (!r.ok) throw new HttpError(409, '商品已失效');
    await checkUnits(db, userId, r.item, line.id, quantity);
  }
  // The line may have gone since it was read, so a write that finds nothing also answers 404.
  if (!(await setCartQuantity(db, userId, line.id, quantity))) throw new HttpError(404, LINE_MISSING);
}

export async function removeFromCart(db: Db, userId: string, lineId: string): Promise<void> {
  if (!(await removeCartLine(db, userId, lineId))) throw new HttpError(404, LINE_MISSING);
}
