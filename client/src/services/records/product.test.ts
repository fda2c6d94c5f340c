/*
 * Checks that `normalizeProduct` turns a raw server record into a product with typed fields, full
 * picture URLs and cleaned lists, and that the helpers derive their display values from such a
 * product. The first group feeds whole raw records through the normaliser with a resolver of its
 * own, so no configured server address enters the results. The second group skips the normaliser
 * and spreads small changes over one minimal valid product. The cases share no mutable state, so
 * they can run alone or in any order.
 */
import { describe, expect, it } from 'vitest';
import { coverCharOf, hasSeasonBadge, isOutOfSeason, normalizeProduct, seasonTagOf, shortNameOf, stepLimitOf, subTypeOf, type Product } from './product.ts';

/**
 * Passed in place of the default `resolveAssetUrl`; a fixed prefix makes it visible which paths
 * were resolved, and an empty path gives ''.
 */
const resolve = (path?: string | null) => (path ? `http://shop${path}` : '');

describe('normalizeProduct', () => {
  it('resolves every picture and copies the rest unchanged', () => {
    const raw = {
      id: 'p1',
      name: '鸡蛋（30枚）',
      price: 68,
      coverImage: '/static/products/p1/cover.svg',
      heroImage: '',
      skus: [{ id: 's1', name: '30枚', price: 68, category: '鲜蛋', stock: 3 }, 'junk', { id: 's2', name: '60枚', price: 128 }],
      skuVisuals: { '30枚': { heroImage: '/static/products/p1/s1.svg' }, '60枚': {}, broken: null },
      review: { user: '林小满', rating: 4, content: '好', image: '/static/products/p1/review.svg' },
      nutrition: [{ name: '能量', per100g: '674 kJ', nrv: 8 }, null],
      shippingNotes: ['冷链', 3],
      poultryType: 'egg',
      extra: { kept: true },
    };
    const p = normalizeProduct(raw, resolve);
    expect(p.coverImage).toBe('http://shop/static/products/p1/cover.svg');
    expect(p.heroImage).toBe('');
    // The text 'junk' is dropped because it is no object. The second SKU sent neither category nor
    // stock and gains no default for them; a stock of 0 here would read as sold out.
    expect(p.skus).toEqual([
      { id: 's1', name: '30枚', price: 68, category: '鲜蛋', stock: 3 },
      { id: 's2', name: '60枚', price: 128 },
    ]);
    // A visual that is empty or null keeps its key with a blank `heroImage`, so a lookup by SKU
    // name still finds an object.
    expect(p.skuVisuals).toEqual({ '30枚': { heroImage: 'http://shop/static/products/p1/s1.svg' }, '60枚': { heroImage: '' }, broken: { heroImage: '' } });
    expect(p.review).toEqual({ user: '林小满', rating: 4, content: '好', image: 'http://shop/static/products/p1/review.svg' });
    expect(p.nutrition).toEqual([{ name: '能量', per100g: '674 kJ', nrv: 8 }]);
    expect(p.shippingNotes).toEqual(['冷链']);
    expect(p).toMatchObject({ poultryType: 'egg', extra: { kept: true } });
    // The normaliser works on a spread copy; the caller's raw record must keep its relative path.
    expect(raw.coverImage).toBe('/static/products/p1/cover.svg');
  });

  it.each([
    ['numeric id and text price', { id: 5, name: '米', price: '9.9' }, { id: '5', name: '米', price: 9.9 }],
    ['nothing usable', 'junk', { id: '', name: '', price: 0 }],
    ['stock counts that are no numbers', { id: 'a', name: 'b', price: 1, stock: '0', skus: [{ id: 's', name: 'n', price: 1, stock: null }] }, { id: 'a', name: 'b', price: 1, skus: [{ id: 's', name: 'n', price: 1 }] }],
    ['an on-sale flag that is no truth value', { id: 'a', name: 'b', price: 1, onSale: 'false' }, { id: 'a', name: 'b', price: 1 }],
    ['taken off the shelf', { id: 'a', name: 'b', price: 1, onSale: false }, { id: 'a', name: 'b', price: 1, onSale: false }],
    ['a review without a picture and a broken visual map', { id: 'a', name: 'b', price: 1, review: { user: 'u', rating: 5, content: 'c', image: '' }, skuVisuals: 'x' }, { id: 'a', name: 'b', price: 1, review: { user: 'u', rating: 5, content: 'c' } }],
  ])('%s', (_name, raw, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so these rows prove that a bad
    // value is gone, not that its key was deleted.
    expect(normalizeProduct(raw, resolve)).toEqual(expected);
  });
});

describe('derived values', () => {
  const base: Product = { id: 'p', name: '高山土蜂蜜（常规款）', price: 88 };

  it('draws the cover character and the short name', () => {
    expect(coverCharOf({ ...base, coverChar: '蜜' })).toBe('蜜');
    expect(coverCharOf(base)).toBe('高');
    // This first character takes two UTF-16 units. `name[0]` would give half of it; `Array.from`
    // splits by code point.
    expect(coverCharOf({ name: '𠮷野家' })).toBe('𠮷');
    expect(shortNameOf(base.name)).toBe('高山土蜂蜜');
    expect(shortNameOf('手做豆腐乳')).toBe('手做豆腐乳');
  });

  // seasonal, inSeason → [out of season, badge, detail tag]
  it.each([
    [true, true, 'label', [false, true, { text: 'label', out: false }]],
    [true, undefined, '', [false, false, { text: '当季', out: false }]],
    [true, false, 'label', [true, false, { text: '已过季', out: true }]],
    [false, false, '', [true, false, null]],
    [undefined, true, '', [false, false, null]],
  ] as const)('seasonal %s, inSeason %s', (seasonal, inSeason, seasonLabel, expected) => {
    const p = { ...base, seasonal, inSeason, seasonLabel };
    expect([isOutOfSeason(p), hasSeasonBadge(p), seasonTagOf(p)]).toEqual(expected);
  });

  it.each([
    [undefined, 1, 99],
    [0, 3, 99],
    [2, 1, 2],
    [99, 1, 99],
    [-1, 1, 99],
    // the limit counts units: packs of 2 reach 5 units in 2 steps, packs of 3 not once in 2 units
    [5, 2, 2],
    [2, 3, 0],
  ])('step limit for limitPerUser %s in packs of %s is %s', (limitPerUser, packs, expected) => {
    // The division rounds down: 5 units in packs of 2 give 2 steps. A missing, zero or negative
    // limit falls back to 99 steps, and that default is not divided by the pack size, as the row
    // with 0 and packs of 3 shows.
    expect(stepLimitOf({ limitPerUser }, packs)).toBe(expected);
  });

  it('reads the sub-type field of a category', () => {
    const nut = { ...base, nutForm: 'kernel', teaType: 'green' };
    expect(subTypeOf(nut, 'nut')).toBe('kernel');
    expect(subTypeOf(nut, 'tea')).toBe('green');
    expect(subTypeOf(nut, 'dry')).toBe('');
    expect(subTypeOf(nut, 'all')).toBe('');
  });
});
