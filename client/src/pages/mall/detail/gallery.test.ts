/*
 * Checks the pure picture and text helpers of the product page against small literal records,
 * without mounting anything. One product with four SKUs serves the picture tests; the gallery
 * built from it is then fed to the functions that pick an index. The second group covers the
 * rating and information rows, where rounding and the order of rows matter.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/services/records/product.ts';
import { galleryList, goodRate, indexForOption, infoRows, mainPicture, pictureAlt, ratingText, steppedIndex, viewerList } from './gallery.ts';

/**
 * Four SKUs yield two pictures: C has an empty picture and is skipped, and D repeats A's and is
 * dropped as a duplicate.
 */
const product: Product = {
  id: 'p',
  name: '鸡蛋',
  price: 1,
  heroImage: 'hero.png',
  coverImage: 'cover.png',
  skus: [
    { id: 's1', name: 'A', price: 1 },
    { id: 's2', name: 'B', price: 1 },
    { id: 's3', name: 'C', price: 1 },
    { id: 's4', name: 'D', price: 1 },
  ],
  skuVisuals: { A: { heroImage: 'a.png' }, B: { heroImage: 'b.png' }, C: { heroImage: '' }, D: { heroImage: 'a.png' } },
};

describe('gallery', () => {
  it('holds the distinct SKU pictures in order, each tied to its first SKU', () => {
    expect(galleryList(product)).toEqual([
      { src: 'a.png', skuId: 's1', skuName: 'A' },
      { src: 'b.png', skuId: 's2', skuName: 'B' },
    ]);
  });

  it('names each picture by the product and the SKU it shows', () => {
    expect(galleryList(product).map((image) => pictureAlt(product, image))).toEqual(['鸡蛋 · A', '鸡蛋 · B']);
    expect(pictureAlt(product, { src: 'hero.png' })).toBe('鸡蛋');
    expect(pictureAlt(product, undefined)).toBe('鸡蛋');
  });

  // An empty skuVisuals object still enters the SKU loop, finds nothing, and falls through to the
  // product's own pictures.
  it.each([
    ['hero without visuals', { ...product, skuVisuals: undefined }, ['hero.png']],
    ['cover without hero', { ...product, skuVisuals: {}, heroImage: '' }, ['cover.png']],
    ['nothing', { id: 'x', name: 'x', price: 1 }, []],
  ])('falls back: %s', (_name, p, srcs) => {
    expect(galleryList(p).map((g) => g.src)).toEqual(srcs);
  });

  it('follows the chosen SKU and leaves the index for one without a picture', () => {
    const gallery = galleryList(product);
    expect(indexForOption(gallery, product, 's2', 0)).toBe(1);
    expect(indexForOption(gallery, product, 's3', 1)).toBe(1);
    // D's picture is in the gallery, but under s1 and the name A. Neither id nor name matches s4,
    // so the index stays at 1.
    expect(indexForOption(gallery, product, 's4', 1)).toBe(1);
    expect(mainPicture(product, 's2', 0)).toBe('b.png');
    expect(mainPicture(product, 's3', 0)).toBe('hero.png');
    expect(mainPicture({ id: 'x', name: 'x', price: 1 }, '', 0)).toBe('');
  });

  it('wraps the hero steps and builds the viewer list', () => {
    // Adding the count before the remainder keeps a step back from going negative: (0 - 1 + 3) % 3
    // = 2.
    expect([steppedIndex(0, -1, 3), steppedIndex(2, 1, 3), steppedIndex(0, 1, 1)]).toEqual([2, 0, 0]);
    expect(viewerList([], 'm.png')).toEqual(['m.png']);
    expect(viewerList([], '')).toEqual([]);
  });
});

describe('review and information texts', () => {
  // Stars and rate both round half up: 4.4 gives 4 stars and 4.5 gives 5. A rating of 5 would come
  // to 100, but the rate is capped at 99.
  it.each([
    [5, 99, '★★★★★ 5.0'],
    [4.4, 88, '★★★★☆ 4.4'],
    [4.5, 90, '★★★★★ 4.5'],
    [0, 0, '☆☆☆☆☆ 0.0'],
  ])('rating %s', (rating, rate, stars) => {
    expect(goodRate(rating)).toBe(rate);
    expect(ratingText(rating)).toBe(stars);
  });

  it('always has the name and the production date, and the rows with values in order', () => {
    expect(infoRows({ id: 'x', name: '枸杞', price: 1 })).toEqual([
      ['名称', '枸杞'],
      ['生产日期', '见包装封口处'],
    ]);
    // produceTypeLabel has no entry in the table of type rows, so its value yields no row.
    const rows = infoRows({ id: 'x', name: '龙井', price: 1, categoryLabel: '茶叶', teaTypeLabel: '绿茶', produceTypeLabel: '蔬菜', origin: '杭州', standardCode: 'GB/T 18650' });
    expect(rows.map(([caption]) => caption)).toEqual(['名称', '分类', '茶类', '产地', '生产日期', '执行标准']);
  });
});
