/*
 * Feeds malformed and hostile query strings to parseQuery, and whole URLs to parsePageUrl, and
 * pins that both give back plain data instead of throwing. Tables cover broken escapes and odd
 * URLs; two separate tests cover keys that exist on every object's prototype and a very long
 * value.
 */
import { describe, expect, it } from 'vitest';
import { parsePageUrl, parseQuery } from './page-url.ts';

/** Route options come from links, reloads and other apps: none of them may crash or poison the runtime. */
describe('hostile route options', () => {
  // Text that cannot be decoded stays as written and does not spoil its neighbours: `%E4=1&id=p1`
  // still yields both pairs.
  it.each([
    ['a lone percent sign', 'id=%', { id: '%' }],
    ['a truncated multi-byte sequence', 'id=%E0%A4%A', { id: '%E0%A4%A' }],
    ['an overlong UTF-8 encoding', 'id=%C0%AF', { id: '%C0%AF' }],
    ['a lone surrogate escape', 'q=%ED%A0%80', { q: '%ED%A0%80' }],
    ['an old-style %u escape', 'q=%u0041', { q: '%u0041' }],
    ['a broken key', '%E4=1&id=p1', { '%E4': '1', id: 'p1' }],
    ['markup', 'q=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', { q: '<img src=x onerror=alert(1)>' }],
    ['a key given twice (the last wins)', 'id=a&id=b', { id: 'b' }],
  ])('%s', (_name, query, options) => {
    expect(parseQuery(query)).toEqual(options);
  });

  it('prototype keys stay plain data and change no object', () => {
    const options = parseQuery('__proto__=x&constructor=y&toString=z&hasOwnProperty=w');
    // A plain assignment to `__proto__` goes to the prototype setter, so the result's prototype is
    // checked as well as its values.
    expect(Object.getPrototypeOf(options)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(options.constructor).toBe('y');
    expect(String({})).toBe('[object Object]');
  });

  it('a value of a million characters is kept whole, without blowing the stack', () => {
    // `%E7%B1%B3` is one character in three UTF-8 bytes: 1,800,000 characters of query decode to a
    // string of length 200,000.
    const huge = '%E7%B1%B3'.repeat(200_000);
    const { route, options } = parsePageUrl(`/pages/search/index?q=${huge}&autofocus=1`);
    expect(route).toBe('/pages/search/index');
    expect(options.q).toHaveLength(200_000);
    expect(options.autofocus).toBe('1');
  });

  it.each([
    ['a fragment that looks like a second query', '/pages/mall/detail?id=p1#?id=evil', '/pages/mall/detail', { id: 'p1' }],
    ['a path with dot segments', '../pages/mall/detail?id=p1', '/../pages/mall/detail', { id: 'p1' }],
    ['only a question mark', '?', '', {}],
  ])('%s', (_name, url, route, options) => {
    expect(parsePageUrl(url)).toMatchObject({ route, options });
  });
});
