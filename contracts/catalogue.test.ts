/*
 * Checks the catalogue's label lookups on known and unknown codes: an unknown category gives
 * undefined, while the other lookups give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, saleTypeLabel, subTypeLabel, tagLabel } from './catalogue.ts';

describe('catalogue labels', () => {
  it.each([
    ['a category', () => categoryLabel('tea'), '茶叶'],
    ['a sub-type', () => subTypeLabel('tea', 'oolong'), '乌龙'],
    ['a tag', () => tagLabel('self'), '自营'],
    ['a sale type', () => saleTypeLabel('preorder'), '预售'],
    ['an unknown category', () => categoryLabel('food'), undefined],
    ["a sub-type of another category", () => subTypeLabel('nut', 'oolong'), ''],
    ['an unknown tag', () => tagLabel('own'), ''],
  ])('%s', (_case, read, label) => {
    expect(read()).toBe(label);
  });

  // Plain objects inherit these names from their prototype, so a bare table[code] would return a
  // function or an object instead of no label.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])('a code named like an object key (%s) names nothing', (code) => {
    expect([categoryLabel(code), subTypeLabel(code, code), subTypeLabel('tea', code), tagLabel(code), saleTypeLabel(code)]).toEqual([undefined, '', '', '', '']);
  });
});
