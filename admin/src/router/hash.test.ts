/*
 * Pins down how a route turns into an address hash and back: a table feeds raw hashes to
 * parseHash, then a round trip sends buildHash's result through it.
 */
import { describe, expect, it } from 'vitest';
import { buildHash, parseHash } from './hash.ts';

describe('hash routes', () => {
  it.each([
    ['', { path: '/', query: {} }],
    ['#', { path: '/', query: {} }],
    ['#/orders', { path: '/orders', query: {} }],
    ['#orders/', { path: '/orders', query: {} }],
    ['#/orders?status=paid&q=', { path: '/orders', query: { status: 'paid' } }],
    ['#/orders?q=%E9%B8%A1%20%E8%9B%8B', { path: '/orders', query: { q: '鸡 蛋' } }],
    ['#/products/edit?id=p-1', { path: '/products/edit', query: { id: 'p-1' } }],
  ])('reads %s', (hash, route) => {
    expect(parseHash(hash)).toEqual(route);
  });

  it('writes what it reads back', () => {
    // The empty `from` disappears and the number 2 returns as '2', since a hash holds only text.
    const hash = buildHash('/orders', { status: 'paid', q: '138 00', from: '', page: 2 });
    expect(parseHash(hash)).toEqual({ path: '/orders', query: { status: 'paid', q: '138 00', page: '2' } });
  });
});
