import type { AdminProductCreate } from '../../../../contracts/admin-api.ts';
import { yuanToCents } from '../../lib/money.ts';

export interface NewSku {
  name: string;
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

export const emptyCreateForm = (): CreateForm => ({
  name: '', subtitle: '', category: '', merchantId: '', price: '', stock: 0, saleType: 'spot', tag: 'self', onSale: false, skus: [],
});

const positiveCents = (text: string) => {
  const cents = yuanToCents(text);
  return cents !== null && cents > 0 ? cents : null;
};
const wholeCount = (n: number) => Number.isInteger(n) && n >= 0;

export function createBody(form: CreateForm): { body: AdminProductCreate } | { problem: string } {
  const name = form.name.trim();
  if (!name) return { problem: '请填写商品名称' };
  if (!form.category) return { problem: '请选择分类' };
  if (!form.merchantId) return { problem: '请选择店铺' };
  const skus: NonNullable<AdminProductCreate['skus']> = [];
  for (const sku of form.skus) {
    const skuName = sku.name.trim();
    if (!skuName) return { problem: '请填写规格名称' };
    const cents = positiveCents(sku.price);
    if (cents === null) return { problem: `规格「${skuName}」的价格应为大于 0 的金额，最多两位小数` };
    if (!wholeCount(sku.stock)) return { problem: `规格「${skuName}」的库存应为不小于 0 的整数` };
    skus.push({ name: skuName, priceCents: cents, stock: sku.stock });
  }
  // with options the product's price is the lowest of theirs
  const priceCents = skus.length ? Math.min(...skus.map((s) => s.priceCents)) : positiveCents(form.price);
  if (priceCents === null) return { problem: '价格应为大于 0 的金额，最多两位小数' };
  if (!skus.length && !wholeCount(form.stock)) return { problem: '库存应为不小于 0 的整数' };
  const body: AdminProductCreate = { name, category: form.category, merchantId: form.merchantId, priceCents, saleType: form.saleType, tag: form.tag, onSale: form.onSale };
  if (form.subtitle.trim()) body.subtitle = form.subtitle.trim();
  if (skus.length) body.skus = skus;
  else body.stock = form.stock;
  return { body };
}
