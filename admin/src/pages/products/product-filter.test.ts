/*
 * Checks the product filter as read from an address and as sent to the server, including that a
 * fully set filter survives the trip out and back.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PRODUCT_FILTER, productFilterFromQuery, productFilterToQuery, productListQuery, type ProductFilter } from './product-filter.ts';

describe('product filter', () => {
  // Flags are matched exactly: '1' and 'yes' count as unset. A category with characters outside
  // the code pattern is dropped.
  it.each<[Record<string, string>, Partial<ProductFilter>]>([
    [{}, {}],
    [{ lowStock: 'true' }, { lowStock: true }],
    [{ lowStock: '1', onSale: 'yes' }, {}],
    [{ onSale: 'false', category: 'tea' }, { onSale: 'false', category: 'tea' }],
    [{ category: 'tea; drop' }, {}],
    [{ q: ' 鸡蛋 ' }, { q: '鸡蛋' }],
  ])('reads %j', (query, filter) => {
    expect(productFilterFromQuery(query)).toEqual({ ...EMPTY_PRODUCT_FILTER, ...filter });
  });

  // onSale 'false' has to reach the server, since it asks for products off the shelf, whereas a
  // blank search is left out.
  it.each<[Partial<ProductFilter>, Record<string, string | number>]>([
    [{}, { page: 1, pageSize: 20 }],
    [{ onSale: 'false', lowStock: true }, { onSale: 'false', lowStock: 'true', page: 1, pageSize: 20 }],
    [{ q: '  ', category: 'nut' }, { category: 'nut', page: 1, pageSize: 20 }],
  ])('asks the server for %j as %j', (filter, query) => {
    expect(productListQuery({ ...EMPTY_PRODUCT_FILTER, ...filter }, { page: 1, pageSize: 20 })).toEqual(query);
  });

  it('an address written from a filter reads back as that filter', () => {
    const filter: ProductFilter = { q: '龙井', category: 'tea', onSale: 'true', lowStock: true };
    expect(productFilterFromQuery(productFilterToQuery(filter))).toEqual(filter);
  });
});
