/*
 * Checks that unset values vanish while `false` stays, and that texts are form-encoded: a space
 * becomes `+` and `&` becomes `%26`.
 */
import { describe, expect, it } from 'vitest';
import { toQueryString } from './query.ts';

describe('toQueryString', () => {
  it.each([
    [{}, ''],
    [{ status: '', q: undefined, from: null }, ''],
    [{ page: 2, pageSize: 20 }, '?page=2&pageSize=20'],
    [{ onSale: false, lowStock: true }, '?onSale=false&lowStock=true'],
    [{ q: '138 0013&x=1' }, '?q=138+0013%26x%3D1'],
    [{ q: '鸡蛋' }, '?q=%E9%B8%A1%E8%9B%8B'],
  ])('%j → %s', (params, text) => {
    expect(toQueryString(params)).toBe(text);
  });
});
