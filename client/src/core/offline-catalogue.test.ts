/*
 * Checks the built-in shelf through its two getters: the size and order of the list, the filters,
 * the defaults filled into a record, and that callers cannot alter the shelf. No server or mock is
 * involved, because the data is a constant table.
 */
import { describe, expect, it } from 'vitest';
import { getOfflineProduct, getOfflineProducts } from './offline-catalogue.ts';

describe('offline catalogue', () => {
  it('lists 26 products in table order, only the bamboo-shoot box limited', () => {
    const list = getOfflineProducts();
    expect(list).toHaveLength(26);
    expect(list[0].id).toBe('local-eggs');
    expect(list[25].id).toBe('local-nutrition');
    // Ids must be unique because the lookup by id returns the first match; a repeated id would
    // make the later product unreachable.
    expect(new Set(list.map((p) => p.id)).size).toBe(26);
    const limited = list.filter((p) => p.saleType === 'limit');
    expect(limited.map((p) => [p.id, p.saleTypeLabel, p.limitPerUser])).toEqual([['local-sun', '限购', 2]]);
    expect(list.filter((p) => p.id !== 'local-sun').every((p) => p.saleTypeLabel === '预售' && p.limitPerUser === 99)).toBe(true);
  });

  it.each([
    [{ saleType: 'limit' }, 1],
    [{ saleType: 'preorder' }, 25],
    [{ tag: 'self' }, 26],
    [{ tag: 'partner' }, 0],
    [{ merchantId: 'm1' }, 0],
    [{ merchantId: 'm1', saleType: 'preorder', tag: 'self' }, 0],
    [{ merchantId: '', saleType: '', tag: '' }, 26],
  ])('filter %j gives %i products', (filter, count) => {
    // Filters combine, and an empty string counts as no filter, so the last row gives all 26. Any
    // merchant id empties the list, whatever the other fields say.
    expect(getOfflineProducts(filter)).toHaveLength(count);
  });

  it('marks only the three produce products as seasonal and in season', () => {
    const seasonal = getOfflineProducts().filter((p) => p.inSeason);
    expect(seasonal.map((p) => p.id)).toEqual(['local-sun', 'local-ginger', 'local-veg']);
    expect(seasonal.every((p) => p.seasonal)).toBe(true);
  });

  it('fills the record fields of a row', () => {
    // This row names only id, name, category and price, so the other fields here show the defaults
    // and derived values.
    expect(getOfflineProduct('local-honey')).toEqual({
      id: 'local-honey',
      name: '高山土蜂蜜 · 常规款',
      subtitle: '离线本地货架',
      tag: 'self',
      tagLabel: '自营',
      saleType: 'preorder',
      saleTypeLabel: '预售',
      category: 'dry',
      categoryLabel: '干货',
      price: 88,
      description: '高山土蜂蜜 · 常规款 · 本地演示商品，无需电脑 API 即可浏览。',
      coverChar: '高',
      limitPerUser: 99,
      hasSkus: false,
      skus: [],
      seasonal: false,
      inSeason: false,
    });
    expect(getOfflineProduct('local-eggs')?.subtitle).toBe('当日鲜收');
    expect(getOfflineProduct('p-unknown')).toBeNull();
  });

  it('makes fresh records at every call', () => {
    const first = getOfflineProducts();
    // Changes a returned record on purpose: a shared one would show 1 instead of 68 at the next
    // call.
    first[0].price = 1;
    expect(getOfflineProducts()[0].price).toBe(68);
  });
});
