/*
 * Checks which options and products count as buyable, from stock counts that may be missing. Two
 * builders make the records: one sells by SKU with a count per SKU, the other sells packs from the
 * product's own count. Options come from the real purchaseOptions, so pack sizes and ids match
 * what the sheet would offer.
 */
import { describe, expect, it } from 'vitest';
import type { Product, ProductSku } from '@/services/records/product.ts';
import { purchaseOptions } from './purchase.ts';
import { firstPickable, isSoldOut, stockMark, unavailableMark } from './stock.ts';

/**
 * An undefined stock leaves the field out altogether, as in a record that reports no counts. Ids
 * count from 1, so eggs(200, 0) has s1 in stock and s2 sold out.
 */
const eggs = (...stocks: (number | undefined)[]): Product => ({
  id: 'e',
  name: '鸡蛋',
  price: 68,
  hasSkus: true,
  skus: stocks.map((stock, i): ProductSku => ({ id: `s${i + 1}`, name: `${(i + 1) * 30}枚`, price: 68 * (i + 1), ...(stock === undefined ? {} : { stock }) })),
});
const honey = (stock?: number): Product => ({ id: 'h', name: '蜂蜜', price: 20, ...(stock === undefined ? {} : { stock }) });

describe('the marks of the sheet', () => {
  // A pack is compared by its units: 2 left covers a pack of two but not a pack of three, and
  // since something is left the mark says too few, not sold out.
  it.each([
    ['a SKU with nothing left', eggs(200, 0), 's2', '已售罄'],
    ['a SKU in stock', eggs(200, 0), 's1', ''],
    ['a SKU without a count (taken as in stock)', eggs(undefined), 's1', ''],
    ['a single pack of a product with nothing left', honey(0), 'default', '已售罄'],
    ['a pack of three with two units left', honey(2), 'pack3', '库存不足'],
    ['a pack of two with two units left', honey(2), 'pack2', ''],
    ['a product from the offline shelf', honey(), 'pack3', ''],
  ])('%s: %j', (_name, product, id, mark) => {
    const option = purchaseOptions(product).find((o) => o.id === id)!;
    expect(stockMark(product, option)).toBe(mark);
  });

  // When nothing can be picked, the first option is returned rather than null.
  it.each([
    ['the first SKU is sold out', eggs(0, 5, 5), 's2'],
    ['every SKU is in stock', eggs(5, 5), 's1'],
    ['every SKU is sold out (the sheet does not open then)', eggs(0, 0), 's1'],
    ['only single packs fit the stock', honey(1), 'default'],
  ])('the sheet starts where something is left: %s', (_name, product, id) => {
    expect(firstPickable(product, purchaseOptions(product))?.id).toBe(id);
  });
});

describe('a product sold out as a whole', () => {
  // The product's own count of 0 wins over a SKU that still has 3. SKU counts matter only when
  // hasSkus is true, so in the last case the own count of 4 decides.
  it.each([
    ['every SKU at 0', eggs(0, 0), true],
    ['one SKU left', eggs(0, 1), false],
    ['its own count at 0', { ...eggs(3), stock: 0 }, true],
    ['a product without SKUs at 0', honey(0), true],
    ['a product without SKUs with one left', honey(1), false],
    ['no counts at all', eggs(undefined, undefined), false],
    ['SKUs listed but not sold by SKU', { ...eggs(0), hasSkus: false, stock: 4 }, false],
  ])('%s → %s', (_name, product, expected) => {
    expect(isSoldOut(product)).toBe(expected);
  });

  // Being off the shelf is checked before stock, so it wins when both apply. Only an explicit
  // false counts; a missing onSale is treated as on sale.
  it.each([
    ['on the shelf with stock', honey(5), ''],
    ['taken off the shelf, stock left', { ...honey(5), onSale: false }, '已下架'],
    ['off the shelf and sold out', { ...honey(0), onSale: false }, '已下架'],
    ['on the shelf, sold out', { ...honey(0), onSale: true }, '已售罄'],
    ['a record that does not say (offline shelf)', honey(undefined), ''],
  ])('%s → "%s"', (_name, product, mark) => {
    expect(unavailableMark(product)).toBe(mark);
  });
});
