/*
 * Checks that stored values come back with their type intact, that missing and foreign entries can
 * be read, and that a failed write yields false instead of an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readStorage, removeStorage, writeStorage } from './storage.ts';

describe('storage', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  // Text such as '42' or '[1,2]' must return as a string, not as a number or a list.
  it.each([
    ['a text', 'abc'],
    ['a text that looks like JSON', '[1,2]'],
    ['a text that looks like a number', '42'],
    ['a list', [1, 'two', { three: 3 }]],
    ['an object', { id: 'u1', nickname: '小禾' }],
    ['a flag', true],
    ['a number', 7],
  ])('gives back %s as it was written', (_label, value) => {
    expect(writeStorage('k', value)).toBe(true);
    expect(readStorage('k')).toEqual(value);
  });

  it('reads a missing key as undefined and a raw non-JSON text as that text', () => {
    expect(readStorage('missing')).toBeUndefined();
    // Written past writeStorage, to stand for an entry in a different format.
    localStorage.setItem('raw', 'tok_abc');
    expect(readStorage('raw')).toBe('tok_abc');
    removeStorage('raw');
    expect(readStorage('raw')).toBeUndefined();
  });

  it('reports a full storage as false instead of throwing', () => {
    const full = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    };
    vi.stubGlobal('localStorage', full);
    expect(writeStorage('k', { big: 'x' })).toBe(false);
    // The working storage is back, so the next failure comes from the value: an object containing
    // itself has no JSON form.
    vi.unstubAllGlobals();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(writeStorage('k', circular)).toBe(false);
  });
});
