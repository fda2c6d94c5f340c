/*
 * Checks how a product becomes options, how an option and a step count become a price and an order
 * line, and how the purchase limit bounds the steps. Quantities here are steps of the chosen
 * option, while limits and order lines are in units, so most cases turn on multiplying by the pack
 * size. Options are rebuilt from the product for each case because the limit also decides which
 * packs exist.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/services/records/product.ts';
import { buyLabel, chosenOption, fittedQuantity, purchaseLine, purchaseOptions, selectedText, steppedQuantity, totalPrice, unitPrice } from './purchase.ts';

const plain: Product = { id: 'p', name: '蜂蜜（500g）', price: 19.9 };
/**
 * One SKU has a group and the other an empty one, to cover both label forms.
 */
const withSkus: Product = {
  id: 'q',
  name: '鸡蛋',
  price: 68,
  hasSkus: true,
  skus: [
    { id: 's1', name: '30枚', price: 68, category: '鲜蛋' },
    { id: 's2', name: '60枚', price: 128, category: '' },
  ],
};

describe('purchase options', () => {
  it('offers three packs of a product without SKUs, priced to the cent', () => {
    expect(purchaseOptions(plain)).toEqual([
      { id: 'default', label: '【1份】蜂蜜（500g）', price: 19.9, packs: 1 },
      { id: 'pack2', label: '【2份】每周补给更方便', price: 39.8, packs: 2 },
      { id: 'pack3', label: '【3份】多周囤货装更省', price: 59.7, packs: 3 },
    ]);
    // An empty SKU list falls back to the packs even when hasSkus is true, so the sheet still has
    // something to offer.
    expect(purchaseOptions({ ...plain, hasSkus: true, skus: [] }).map((o) => o.id)).toEqual(['default', 'pack2', 'pack3']);
    expect(purchaseOptions(null)).toEqual([]);
  });

  it('offers one option per SKU, labelled with its group when it has one', () => {
    const options = purchaseOptions(withSkus);
    expect(options.map((o) => [o.id, o.skuId, o.label, o.price])).toEqual([
      ['s1', 's1', '鲜蛋 · 30枚', 68],
      ['s2', 's2', '60枚', 128],
    ]);
    expect(selectedText(withSkus, options[1])).toBe('60枚 · 鸡蛋');
    expect(selectedText(plain, purchaseOptions(plain)[0])).toBe('【1份】蜂蜜（500g）');
  });

  // The total is the option's price times the steps, and the line holds units: three steps of pack
  // 2 cost 3 × 39.8 = 119.4 and order 3 × 2 = 6. In the last case 3 × 0.1 is rounded to 0.3 before
  // it is multiplied by 7, so the binary remainder is not carried into the total.
  it.each([
    ['three steps of pack 2', plain, 'pack2', 3, 119.4, { productId: 'p', quantity: 6 }],
    ['an unknown id falls back to the first option', plain, 'gone', 2, 39.8, { productId: 'p', quantity: 2 }],
    ['a SKU', withSkus, 's2', 2, 256, { productId: 'q', skuId: 's2', quantity: 2 }],
    ['cents never drift', { ...plain, price: 0.1 }, 'pack3', 7, 2.1, { productId: 'p', quantity: 21 }],
  ])('%s', (_name, product, id, quantity, total, line) => {
    const option = chosenOption(purchaseOptions(product), id);
    expect(option).not.toBeNull();
    expect(totalPrice(option, quantity)).toBe(total);
    expect(purchaseLine(product, option!, quantity)).toEqual(line);
  });

  it('prices without an option', () => {
    expect([unitPrice(plain, null), unitPrice(null, null), totalPrice(null, 3)]).toEqual([19.9, 0, 0]);
  });
});

describe('quantity stepper', () => {
  const option = (product: Product, id: string) => chosenOption(purchaseOptions(product), id);
  // A refused step returns the old quantity. With a limit of 5 units, two steps of pack 2 take 4;
  // a third would need 6, so the quantity stays at 2. A limit of 0 counts as no limit, and the
  // bound of 99 is in steps even for pack 3.
  it.each([
    ['stops at 1', undefined, 'default', 1, -1, 1],
    ['counts up', undefined, 'default', 1, 1, 2],
    ['stops at 99 without a limit', 0, 'pack3', 99, 1, 99],
    ['stops at the limit', 2, 'default', 2, 1, 2],
    ['counts down under the limit', 2, 'default', 2, -1, 1],
    ['stops where the next pack would pass the limit in units', 5, 'pack2', 2, 1, 2],
  ])('%s', (_name, limitPerUser, id, quantity, delta, expected) => {
    const product = { ...plain, limitPerUser };
    expect(steppedQuantity(quantity, delta, product, option(product, id))).toBe(expected);
  });

  it('offers no pack larger than the limit, and orders the limit in units at most', () => {
    const product = { ...plain, limitPerUser: 2 };
    expect(purchaseOptions(product).map((o) => o.id)).toEqual(['default', 'pack2']);
    let quantity = 1;
    // Each tap is refused, since a second step would mean 4 units against a limit of 2. The
    // quantity stays at 1 step, which is 2 units.
    for (let i = 0; i < 5; i++) quantity = steppedQuantity(quantity, 1, product, option(product, 'pack2'));
    expect(purchaseLine(product, option(product, 'pack2')!, quantity).quantity).toBe(2);
    expect(fittedQuantity(2, product, option(product, 'pack2'))).toBe(1);
  });

  it('names the buy button by the sale type', () => {
    // Without a product, the button gets the ordinary buy label.
    expect([buyLabel({ ...plain, saleType: 'preorder' }), buyLabel({ ...plain, saleType: 'limit' }), buyLabel(null)]).toEqual(['立即预订', '立即购买', '立即购买']);
  });
});
