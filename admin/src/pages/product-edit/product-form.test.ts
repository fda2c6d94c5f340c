/*
 * Exercises the edit form from product to patch: each case loads a product into a form, changes
 * some fields as staff would, and compares the resulting patch or problem. The two sample products
 * matter because one has no options and is priced itself, while the other is priced through its
 * options.
 */
import { describe, expect, it } from 'vitest';
import type { AdminProduct } from '../../../../contracts/admin-api.ts';
import { formOf, productPatch, type ProductForm } from './product-form.ts';

const plain: AdminProduct = {
  id: 'p1', name: '土鸡蛋', subtitle: '散养', description: '', category: 'poultry', merchantId: 'm1', merchantName: '禾田', tag: 'self',
  saleType: 'spot', priceCents: 2990, stock: 40, limitPerUser: 0, seasonal: false, inSeason: true, onSale: true, skus: [], coverUrl: '', heroUrl: '',
};
/**
 * Keeps the plain product's price of 2990, which the patch ignores once there are options.
 */
const withSkus: AdminProduct = {
  ...plain,
  skus: [
    { id: 's1', name: '10枚', groupName: '规格', priceCents: 1590, stock: 5 },
    { id: 's2', name: '30枚', groupName: '规格', priceCents: 3990, stock: 9 },
  ],
};

/**
 * The form starts from the same product it is later compared with, so an untouched form has to
 * give an empty patch. The change works on the form's own copies and leaves the sample products
 * intact for the next case.
 */
const edit = (product: AdminProduct, change: (form: ProductForm) => void) => {
  const form = formOf(product);
  change(form);
  return productPatch(product, form);
};

describe('product edit form', () => {
  // Comparison happens after parsing and trimming: '29.9' reads as 2990 cents, equal to the stored
  // price, and the spaced name trims back to the stored one, so neither enters the patch. The
  // price range includes its top: 999999 yuan gives 99,999,900 cents, and 1000000 is refused.
  // Editing the second option sends s2 alone, with its id and the two changed fields.
  it.each<[string, AdminProduct, (f: ProductForm) => void, unknown]>([
    ['nothing changed', plain, () => undefined, { patch: {} }],
    ['a new price in yuan', plain, (f) => (f.price = '32.5'), { patch: { priceCents: 3250 } }],
    ['the same price typed differently', plain, (f) => (f.price = '29.9'), { patch: {} }],
    ['taken off the shelf', plain, (f) => (f.onSale = false), { patch: { onSale: false } }],
    ['a trimmed name and a limit', plain, (f) => Object.assign(f, { name: ' 土鸡蛋 ', limitPerUser: 2 }), { patch: { limitPerUser: 2 } }],
    ['seasonal, out of season', plain, (f) => Object.assign(f, { seasonal: true, inSeason: false }), { patch: { seasonal: true, inSeason: false } }],
    ['one option renamed and repriced', withSkus, (f) => Object.assign(f.skus[1], { name: '30枚装', price: '42' }), { patch: { skus: [{ id: 's2', name: '30枚装', priceCents: 4200 }] } }],
    // with options the product's own price is not edited here
    ['options: the product price is left alone', withSkus, (f) => (f.price = 'abc'), { patch: {} }],
    ['an empty name', plain, (f) => (f.name = '  '), { problem: '请填写商品名称' }],
    ['a free product', plain, (f) => (f.price = '0'), { problem: '价格应为 0.01–999999 元，最多两位小数' }],
    ['a price over a million yuan', plain, (f) => (f.price = '1000000'), { problem: '价格应为 0.01–999999 元，最多两位小数' }],
    ['the highest price', plain, (f) => (f.price = '999999'), { patch: { priceCents: 99_999_900 } }],
    ['a name over 60 characters', plain, (f) => (f.name = '蛋'.repeat(61)), { problem: '商品名称最多 60 字' }],
    ['an option without a name', withSkus, (f) => (f.skus[0].name = ''), { problem: '请填写规格名称' }],
    ['an option price with three decimals', withSkus, (f) => (f.skus[0].price = '1.999'), { problem: '规格「10枚」的价格应为 0.01–999999 元，最多两位小数' }],
    ['a negative limit', plain, (f) => (f.limitPerUser = -1), { problem: '每人限购应为 0–999 的整数' }],
    ['a limit over 999', plain, (f) => (f.limitPerUser = 1000), { problem: '每人限购应为 0–999 的整数' }],
  ])('%s', (_case, product, change, answer) => {
    expect(edit(product, change)).toEqual(answer);
  });
});
