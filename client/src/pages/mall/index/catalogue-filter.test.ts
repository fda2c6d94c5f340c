/*
 * Checks the pure functions that narrow the mall catalogue and word its cards, without mounting a
 * page. A small shelf is run through `withCategory` once and then filtered by different
 * selections. Further tests follow a selection through successive taps, compare the card, badge
 * and hint texts, and check the filter sent to the server. Since selections are plain values
 * passed in and returned, the tests share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/services/records/product.ts';
import {
  catalogueFilter,
  cardMetaLine,
  cartBadgeText,
  cartButtonLabel,
  chipsFor,
  INITIAL_SELECTION,
  isNarrowed,
  isTabActive,
  searchHint,
  selectCategory,
  selectChip,
  toggleShortcut,
  visibleProducts,
  withCategory,
  type CatalogueSelection,
} from './catalogue-filter.ts';
import { NAME_CATEGORY_TABLE } from './name-category-table.ts';

/**
 * The name defaults to the id, and `fields` is spread last so that it can override any of the
 * three defaults.
 */
const p = (id: string, fields: Partial<Product> = {}): Product => ({ id, name: id, price: 1, ...fields });

// A small shelf: own categories, categories only from the name table, and none at all.
const shelf = [
  p('walnut', { category: 'nut', nutForm: 'kernel' }),
  p('pecan', { category: 'nut', nutForm: 'inshell', saleType: 'limit' }),
  p('honey-a', { name: '高山土蜂蜜 · 常规款' }),
  p('honey-b', { name: '高山土蜂蜜（常规款）' }),
  p('honey-c', { name: '高山土蜂蜜(常规款)' }),
  p('shoots', { category: 'produce', produceType: 'veg', seasonal: true, inSeason: true }),
  p('goji', { name: '枸杞', herbType: 'brew', seasonal: true, inSeason: false }),
  p('instant', { category: 'food' }),
].map(withCategory);

describe('visible products', () => {
  // `honey-c` differs from `honey-b` only in its half-width brackets. The exact lookup misses it,
  // so it gets an empty category and appears under 推荐 but not under `dry`. The seasonal shortcut
  // keeps `goji` although it is out of season, because only `seasonal` is tested.
  it.each<[string, CatalogueSelection, string[]]>([
    ['推荐 shows all', INITIAL_SELECTION, ['walnut', 'pecan', 'honey-a', 'honey-b', 'honey-c', 'shoots', 'goji', 'instant']],
    ['a category', { category: 'nut', subFilter: '', shortcut: '' }, ['walnut', 'pecan']],
    ['a chip of it', { category: 'nut', subFilter: 'inshell', shortcut: '' }, ['pecan']],
    ['categories found by exact name only', { category: 'dry', subFilter: '', shortcut: '' }, ['honey-a', 'honey-b']],
    ['a name-table product under its chip', { category: 'herb', subFilter: 'brew', shortcut: '' }, ['goji']],
    ['a chip nothing matches', { category: 'herb', subFilter: 'soup', shortcut: '' }, []],
    ['the offline "food" code has no tab', { category: 'instant_food', subFilter: '', shortcut: '' }, []],
    ['seasonal shortcut', { category: 'all', subFilter: '', shortcut: 'seasonal' }, ['shoots', 'goji']],
    ['limit shortcut', { category: 'all', subFilter: '', shortcut: 'limit' }, ['pecan']],
  ])('%s', (_name, selection, ids) => {
    expect(visibleProducts(shelf, selection).map((x) => x.id)).toEqual(ids);
  });

  it('keeps an own category over the name table', () => {
    // The table files this name under `herb`, yet the product's own `tea` wins.
    expect(withCategory(p('x', { name: '枸杞', category: 'tea' })).category).toBe('tea');
    expect(withCategory(p('y', { name: '不在表里' })).category).toBe('');
  });

  it('holds 289 names', () => {
    // Adding or removing a name in the table means changing this count too. The brackets in the
    // names below are full-width and part of the key.
    expect(NAME_CATEGORY_TABLE.size).toBe(289);
    expect(NAME_CATEGORY_TABLE.get('即食蟹棒（模拟蟹肉 200g）')).toBe('instant_food');
    expect(NAME_CATEGORY_TABLE.get('加厚垃圾袋（3卷）')).toBe('kitchen');
  });
});

describe('selection rules', () => {
  it('walks tabs, chips and shortcuts as a shopper taps them', () => {
    let s = selectCategory(INITIAL_SELECTION, 'nut');
    expect(chipsFor(s).map((c) => c.label)).toEqual(['全部坚果', '完整果仁', '带壳整果']);
    s = selectChip(s, 'kernel');
    expect(s).toEqual({ category: 'nut', subFilter: 'kernel', shortcut: '' });
    // `toBe` asks for the same object: tapping the active chip again returns the current
    // selection, not an equal copy.
    expect(selectChip(s, 'kernel')).toBe(s);
    s = toggleShortcut(s, 'seasonal');
    // The shortcut has cleared both `nut` and `kernel`; a category and a shortcut are not combined
    // by these taps.
    expect(s).toEqual({ category: 'all', subFilter: '', shortcut: 'seasonal' });
    expect(chipsFor(s)).toEqual([]);
    expect(isTabActive(s, 'all')).toBe(false);
    s = toggleShortcut(s, 'limit');
    expect(s.shortcut).toBe('limit');
    s = toggleShortcut(s, 'limit');
    // Switching a shortcut off only empties `shortcut`. The result equals the initial selection
    // because switching it on had already reset the category and chip.
    expect(s).toEqual(INITIAL_SELECTION);
    expect(isTabActive(s, 'all')).toBe(true);
    expect(selectCategory(toggleShortcut(s, 'seasonal'), 'tea')).toEqual({ category: 'tea', subFilter: '', shortcut: '' });
    expect(chipsFor(INITIAL_SELECTION)).toEqual([]);
  });
});

describe('card texts', () => {
  // At most three facts are kept. In the first row '自营' would be the fourth, after season, shop
  // and sub-type, and is cut.
  it.each([
    ['season label first, then shop and sub-type', p('a', { seasonal: true, inSeason: true, seasonLabel: '春笋季', merchantName: '栖禾', produceTypeLabel: '蔬菜', tagLabel: '自营' }), '春笋季 · 栖禾 · 蔬菜'],
    ['"当季" without a label', p('b', { seasonal: true, inSeason: true, tagLabel: '自营' }), '当季 · 自营'],
    ['no season fact unless in season', p('c', { seasonal: true, merchantName: '店' }), '店'],
    ['sale type when no tag', p('d', { saleTypeLabel: '预售' }), '预售'],
    ['nothing', p('e'), ''],
  ])('%s', (_name, product, line) => {
    expect(cardMetaLine(product)).toBe(line);
  });

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('cart badge for %s reads %j', (count, textShown) => {
    expect(cartBadgeText(count)).toBe(textShown);
  });

  it.each([
    [0, '购物车'],
    [3, '购物车，3 件'],
    [120, '购物车，120 件'],
  ])('the cart button with %s lines is named %j', (count, name) => {
    // The spoken name gives the full count: 120 is read as 120, where the badge stops at "99+".
    expect(cartButtonLabel(count)).toBe(name);
  });

  it('rotates the search hints in table order', () => {
    // There are six hints, so index 6 wraps to 0 and 13 to 1 (13 − 2 × 6).
    expect([0, 1, 5, 6, 13].map(searchHint)).toEqual(['搜时令食材', '即食鸡胸肉', '核桃仁', '搜时令食材', '即食鸡胸肉']);
  });
});

// Each row gives the selection, the shop, the expected server filter and whether the list counts
// as narrowed. `as const` keeps the shortcuts as literal types, which `CatalogueSelection` needs.
it.each([
  ['推荐 of every shop', INITIAL_SELECTION, '', {}, false],
  ['a shop', INITIAL_SELECTION, 'm1', { merchantId: 'm1' }, false],
  ['a category and its chip', { category: 'tea', subFilter: 'green', shortcut: '' }, '', { category: 'tea', subType: 'green' }, true],
  ['a chip key under a tab that is no category', { category: 'all', subFilter: 'green', shortcut: '' }, '', {}, false],
  ['the seasonal shortcut in a shop', { category: 'all', subFilter: '', shortcut: 'seasonal' }, 'm1', { merchantId: 'm1', seasonal: true }, true],
  ['the limited shortcut', { category: 'all', subFilter: '', shortcut: 'limit' }, '', { saleType: 'limit' }, true],
] as const)('asks the server for %s', (_case, selection, merchantId, filter, narrowed) => {
  expect(catalogueFilter(selection, merchantId)).toEqual(filter);
  // A shop alone goes into the filter but does not count as narrowed, since `isNarrowed` looks
  // only at the category and shortcut.
  expect(isNarrowed(selection)).toBe(narrowed);
});
