/*
 * Checks that favorites entries keep their order and survive a missing product, while a bare
 * number is dropped and a body that is no list gives none.
 */
import { expect, it } from 'vitest';
import { normalizeFavorites } from './favorite.ts';

it('reads favorites entries with their product, dropping what is not an entry', () => {
  const entries = normalizeFavorites([
    { id: 'f1', productId: 'p1', product: { id: 'p1', name: '红茶', price: 68, subtitle: '高山', coverChar: '茶' } },
    { id: 2, productId: 'p2', product: null, invalid: true },
    7,
  ]);
  expect(entries).toHaveLength(2);
  expect(entries[0]).toMatchObject({ id: 'f1', invalid: false, product: { name: '红茶', subtitle: '高山', price: 68 } });
  // The numeric id 2 is read as a text.
  expect(entries[1]).toMatchObject({ id: '2', product: null, invalid: true });
  expect(normalizeFavorites('<html>')).toEqual([]);
});
