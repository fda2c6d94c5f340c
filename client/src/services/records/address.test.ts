/*
 * Exercises the way from raw address entries to the one an order takes and to its written lines.
 * The shared list is built by `normalizeAddresses` itself, so the picking tests also depend on its
 * strict reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { writeStorage } from '@/platform/storage.ts';
import { addressContactLine, addressRegionLine, CHECKOUT_ADDRESS_KEY, normalizeAddresses, pickCheckoutAddress, type Address } from './address.ts';

/**
 * The last entry has no id and is dropped, which leaves three. Only `a2` is a default, because the
 * text `'yes'` is not `true`.
 */
const list: Address[] = normalizeAddresses([
  { id: 'a1', name: '甲', phone: '13800000001', province: '广东省', city: '深圳市', district: '南山区', detail: '1 号', isDefault: false },
  { id: 'a2', name: '乙', phone: '13800000002', isDefault: true },
  { id: 'a3', name: '丙', phone: '13800000003', isDefault: 'yes' },
  { name: '无 id' },
]);

describe('pickCheckoutAddress', () => {
  // Keeps a choice stored by one test from deciding the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ['the stored choice over the default', 'a3', 'a3'],
    ['the default when the stored one was deleted', 'gone', 'a2'],
    ['the default when nothing is stored', '', 'a2'],
  ])('%s', (_name, chosen, expected) => {
    expect(pickCheckoutAddress(list, chosen)?.id).toBe(expected);
  });

  it('falls back to the first address, then to none', () => {
    // Copies each address, so the shared list keeps its default.
    const noDefault = list.map((a) => ({ ...a, isDefault: false }));
    expect(pickCheckoutAddress(noDefault, 'gone')?.id).toBe('a1');
    expect(pickCheckoutAddress([], 'a1')).toBeNull();
  });

  it('reads the stored choice by default, numbers included', () => {
    writeStorage(CHECKOUT_ADDRESS_KEY, 'a1');
    expect(pickCheckoutAddress(list)?.id).toBe('a1');
    // The stored `a1` is not in this list, so the default 8 wins; once 9 is stored as a number, it
    // matches the id read as `'9'`.
    expect(pickCheckoutAddress(normalizeAddresses([{ id: 9 }, { id: 8, isDefault: true }]))?.id).toBe('8');
    writeStorage(CHECKOUT_ADDRESS_KEY, 9);
    expect(pickCheckoutAddress(normalizeAddresses([{ id: 9 }, { id: 8, isDefault: true }]))?.id).toBe('9');
  });
});

it('normalises strictly and writes the two address lines', () => {
  expect(list.map((a) => [a.id, a.isDefault])).toEqual([['a1', false], ['a2', true], ['a3', false]]);
  expect(addressContactLine(list[0])).toBe('甲 13800000001');
  expect(addressRegionLine(list[0])).toBe('广东省深圳市南山区 1 号');
  // Region and detail are all empty here, so only the separating space is left.
  expect(addressRegionLine(list[1])).toBe(' ');
});
