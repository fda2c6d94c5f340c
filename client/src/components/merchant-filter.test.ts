/*
 * Checks that a stored filter needs a non-empty string id, while a missing name is read as an
 * empty string.
 */
import { expect, it } from 'vitest';
import { readMerchantFilter } from './merchant-filter.ts';

it.each([
  [{ id: 'm1', name: '云岭农场' }, { id: 'm1', name: '云岭农场' }],
  [{ id: 'm1' }, { id: 'm1', name: '' }],
  [{ id: '' }, null],
  ['m1', null],
  [undefined, null],
])('reads the stored shop filter %j', (stored, expected) => {
  expect(readMerchantFilter(stored)).toEqual(expected);
});
