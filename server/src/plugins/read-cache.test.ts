import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadCache } from './read-cache.ts';

describe('ReadCache', () => {
  afterEach(() => vi.useRealTimers());

  it('reuses an answer within its time, shares concurrent misses and computes again afterwards', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = new ReadCache(5000);
    let calls = 0;
    const produce = async () => ({ n: ++calls });
    expect(await Promise.all([cache.get('k', produce), cache.get('k', produce)])).toEqual(['{"n":1}', '{"n":1}']);
    vi.setSystemTime(Date.now() + 4999);
    expect(await cache.get('k', produce)).toBe('{"n":1}');
    vi.setSystemTime(Date.now() + 2);
    expect(await cache.get('k', produce)).toBe('{"n":2}');
  });

  it('does not remember failures, keeps within its size and is off at 0 seconds', async () => {
    const cache = new ReadCache(5000, 2);
    await expect(cache.get('bad', async () => Promise.reject(new Error('db down')))).rejects.toThrow('db down');
    expect(await cache.get('bad', async () => 'ok')).toBe('"ok"');
    await cache.get('a', async () => 1);
    await cache.get('b', async () => 2);
    expect(await cache.get('bad', async () => 'again')).toBe('"again"');

    const off = new ReadCache(0);
    let calls = 0;
    await off.get('k', async () => ++calls);
    expect(await off.get('k', async () => ++calls)).toBe('2');
  });
});
