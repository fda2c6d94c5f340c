/*
 * Checks how the new product form becomes a request body, with and without options, and which
 * message each bad field gives. Cases start from a form that would succeed, so the changed field
 * is what causes the result.
 */
import { describe, expect, it } from 'vitest';
import { createBody, emptyCreateForm, type CreateForm } from './create-product.ts';

/**
 * The change is spread last, so it overrides the valid defaults.
 */
const filled = (change: Partial<CreateForm>): CreateForm => ({ ...emptyCreateForm(), name: '明前龙井', category: 'tea', merchantId: 'm1', price: '88', stock: 12, ...change });
/**
 * Has no subtitle, because a blank one is left out of the body.
 */
const base = { name: '明前龙井', category: 'tea', merchantId: 'm1', saleType: 'spot', tag: 'self', onSale: false };

describe('new product form', () => {
  // In the options case the blank product price does no harm: the lower of 12800 and 5990 cents is
  // used, and the form's stock of 12 does not appear in the body.
  it.each<[string, Partial<CreateForm>, unknown]>([
    ['a plain product', {}, { body: { ...base, priceCents: 8800, stock: 12 } }],
    ['with a subtitle, on the shelf', { subtitle: ' 春茶 ', onSale: true }, { body: { ...base, subtitle: '春茶', onSale: true, priceCents: 8800, stock: 12 } }],
    [
      'with options: the lowest option price, their own stock',
      { price: '', skus: [{ name: '250g', price: '128', stock: 3 }, { name: '100g', price: '59.9', stock: 8 }] },
      { body: { ...base, priceCents: 5990, skus: [{ name: '250g', priceCents: 12800, stock: 3 }, { name: '100g', priceCents: 5990, stock: 8 }] } },
    ],
    ['no name', { name: ' ' }, { problem: '请填写商品名称' }],
    ['no category', { category: '' }, { problem: '请选择分类' }],
    ['no shop', { merchantId: '' }, { problem: '请选择店铺' }],
    ['no price', { price: '' }, { problem: '价格应为 0.01–999999 元，最多两位小数' }],
    ['a fractional stock', { stock: 1.5 }, { problem: '库存应为 0–999999 的整数' }],
    ['a stock over the largest', { stock: 1_000_000 }, { problem: '库存应为 0–999999 的整数' }],
    ['an option without a price', { skus: [{ name: '100g', price: '0', stock: 1 }] }, { problem: '规格「100g」的价格应为 0.01–999999 元，最多两位小数' }],
    ['an option with negative stock', { skus: [{ name: '100g', price: '9', stock: -1 }] }, { problem: '规格「100g」的库存应为 0–999999 的整数' }],
    ['31 options', { skus: Array.from({ length: 31 }, (_, i) => ({ name: `${i}g`, price: '1', stock: 1 })) }, { problem: '规格最多 30 个' }],
  ])('%s', (_case, change, answer) => {
    expect(createBody(filled(change))).toEqual(answer);
  });
});
