/*
 * Holds the new product form and turns it into a create request, or into the first problem found.
 * Product fields are checked before options, and options before the product's price, which depends
 * on them. A product with options takes its price and stock from those; one without uses the
 * form's own.
 */
import { PRODUCT_NAME_MAX, SKUS_MAX, STOCK_MAX, type AdminProductCreate } from '../../../../contracts/admin-api.ts';
import { isStockCount, priceProblem, readPrice } from '../../lib/product-rules.ts';

export interface NewSku {
  name: string;
  /**
   * Yuan as typed, turned into cents by createBody.
   */
  price: string;
  stock: number;
}

export interface CreateForm {
  name: string;
  subtitle: string;
  category: string;
  merchantId: string;
  price: string;
  stock: number;
  saleType: string;
  tag: string;
  onSale: boolean;
  /** Options can be given only now: later edits change their names and prices, not their number. */
  skus: NewSku[];
}

/**
 * A function rather than a constant, so that each form gets its own skus array and options added
 * to one do not show up in the next.
 */
export const emptyCreateForm = (): CreateForm => ({
  name: '', subtitle: '', category: '', merchantId: '', price: '', stock: 0, saleType: 'spot', tag: 'self', onSale: false, skus: [],
});

export function createBody(form: CreateForm): { body: AdminProductCreate } | { problem: string } {
  const name = form.name.trim();
  if (!name) return { problem: '请填写商品名称' };
  if (name.length > PRODUCT_NAME_MAX) return { problem: `商品名称最多 ${PRODUCT_NAME_MAX} 字` };
  if (!form.category) return { problem: '请选择分类' };
  if (!form.merchantId) return { problem: '请选择店铺' };
  if (form.skus.length > SKUS_MAX) return { problem: `规格最多 ${SKUS_MAX} 个` };
  const skus: NonNullable<AdminProductCreate['skus']> = [];
  for (const sku of form.skus) {
    const skuName = sku.name.trim();
    if (!skuName) return { problem: '请填写规格名称' };
    // Null marks text that is not a usable price; '0' is among the refused ones.
    const cents = readPrice(sku.price);
    if (cents === null) return { problem: priceProblem(`规格「${skuName}」的价格`) };
    if (!isStockCount(sku.stock)) return { problem: `规格「${skuName}」的库存应为 0–${STOCK_MAX} 的整数` };
    skus.push({ name: skuName, priceCents: cents, stock: sku.stock });
  }
  // with options the product's price is the lowest of theirs
  const priceCents = skus.length ? Math.min(...skus.map((s) => s.priceCents)) : readPrice(form.price);
  // Only a product without options can get here with null, since a bad option price has already
  // returned.
  if (priceCents === null) return { problem: priceProblem('价格') };
  // The form's stock is ignored when there are options, so it is not checked then.
  if (!skus.length && !isStockCount(form.stock)) return { problem: `库存应为 0–${STOCK_MAX} 的整数` };
  const body: AdminProductCreate = { name, category: form.category, merchantId: form.merchantId, priceCents, saleType: form.saleType, tag: form.tag, onSale: form.onSale };
  if (form.subtitle.trim()) body.subtitle = form.subtitle.trim();
  // The body carries either options with their own stock or one stock figure, not both.
  if (skus.length) body.skus = skus;
  else body.stock = form.stock;
  return { body };
}
