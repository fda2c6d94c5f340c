/*
 * Checks three readers of strings: If-None-Match headers, stored picture URLs and product picture
 * slots.
 */
import { describe, expect, it } from 'vitest';
import { etagMatches, parsePictureSlot, pictureIdOfUrl } from './pictures.ts';

describe('picture rules', () => {
  // Sixty-four hex digits, as long as a SHA-256 in hex. The bare row below fails because tags are
  // compared with their quotes on.
  const etag = 'ab'.repeat(32);
  it.each([
    [`"${etag}"`, true],
    [`W/"${etag}"`, true],
    [`"other", "${etag}"`, true],
    ['*', true],
    [etag, false],
    ['"other"', false],
    [undefined, false],
  ])('If-None-Match %s matches: %s', (header, expected) => {
    expect(etagMatches(header, etag)).toBe(expected);
  });

  // Only these ids are ever deleted as a replaced avatar: anything else in the column is left alone.
  it.each([
    ['/static/pictures/pic0123456789abcdef01', 'pic0123456789abcdef01'],
    [`/static/avatars/${'0a'.repeat(16)}.webp`, `av${'0a'.repeat(16)}`],
    ['/static/pictures/../shop.db', null],
    ['/static/avatars/../../shop.db', null],
    ['https://example.org/static/pictures/pic0123456789abcdef01', null],
    [null, null],
  ])('the picture behind %s is %s', (url, id) => {
    expect(pictureIdOfUrl(url)).toBe(id);
  });

  // At least one character must follow the first dash, so "sku-" gives null; later dashes belong
  // to the id, as in p1-s2.
  it.each([
    ['cover', { kind: 'cover' }],
    ['sku-p1-s2', { kind: 'sku', skuId: 'p1-s2' }],
    ['sku-', null],
    ['review', null],
  ])('slot %s reads as %j', (slot, expected) => {
    expect(parsePictureSlot(slot)).toEqual(expected);
  });
});
