/*
 * Pins down the reuse rules of the two time-limited caches: what counts as a hit, what is loaded
 * again, what is pushed out and what a zero lifetime means. Producers and loaders count their
 * calls, so each expected value shows whether the cache answered or the work ran again. Tests that
 * move the clock put the real one back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReadCache, RecordCache } from './read-cache.ts';

describe('ReadCache', () => {
  afterEach(() => vi.useRealTimers());

  it('reuses an answer within its time, shares concurrent misses and computes again afterwards', async () => {
    // Only Date is faked: the caches compare timestamps and set no timers, so promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = new ReadCache(5000);
    let calls = 0;
    const produce = async () => ({ n: ++calls });
    expect(await Promise.all([cache.get('k', produce), cache.get('k', produce)])).toEqual(['{"n":1}', '{"n":1}']);
    vi.setSystemTime(Date.now() + 4999);
    expect(await cache.get('k', produce)).toBe('{"n":1}');
    // An entry made at 0 expires at 5000: the read at 4999 is still a hit, this one at 5001
    // computes again.
    vi.setSystemTime(Date.now() + 2);
    expect(await cache.get('k', produce)).toBe('{"n":2}');
  });

  it('does not remember failures, keeps within its size and is off at 0 seconds', async () => {
    const cache = new ReadCache(5000, 2);
    await expect(cache.get('bad', async () => Promise.reject(new Error('db down')))).rejects.toThrow('db down');
    expect(await cache.get('bad', async () => 'ok')).toBe('"ok"');
    await cache.get('a', async () => 1);
    await cache.get('b', async () => 2);
    // With room for two, keeping "b" pushed out "bad", the oldest entry, so its "ok" is gone and
    // the producer runs again.
    expect(await cache.get('bad', async () => 'again')).toBe('"again"');

    const off = new ReadCache(0);
    let calls = 0;
    await off.get('k', async () => ++calls);
    expect(await off.get('k', async () => ++calls)).toBe('2');
  });
});

describe('RecordCache', () => {
  afterEach(() => vi.useRealTimers());

  it('loads only the keys it lacks, in one batch, and loads them again once their time is up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = new RecordCache<string>(5000);
    const asked: string[][] = [];
    const load = async (keys: string[]) => {
      asked.push(keys);
      return new Map(keys.filter((k) => k !== 'gone').map((k) => [k, `${k}@${asked.length}`]));
    };
    // The repeated "a" is asked for once, and "gone" is asked for but left out of the answer. The
    // number after @ is the batch that loaded the value.
    expect([...(await cache.getMany(['a', 'b', 'a', 'gone'], load))]).toEqual([['a', 'a@1'], ['b', 'b@1']]);
    expect([...(await cache.getMany(['b', 'c', 'gone'], load))]).toEqual([['b', 'b@1'], ['c', 'c@2']]);
    vi.setSystemTime(Date.now() + 5001);
    await cache.getMany(['a'], load);
    // "gone" is in both of the first two batches because a missing record is not remembered, while
    // "b" came from the cache the second time.
    expect(asked).toEqual([['a', 'b', 'gone'], ['c', 'gone'], ['a']]);
  });

  it('keeps within its size and remembers nothing at 0 seconds', async () => {
    let loads = 0;
    const load = async (keys: string[]) => (loads++, new Map(keys.map((k) => [k, k])));
    const small = new RecordCache<string>(5000, 2);
    // "c" pushes out "a", so the last "a" is a fourth load; with no lifetime, both reads below
    // load too, which makes six.
    for (const key of ['a', 'b', 'c', 'a']) await small.getMany([key], load);
    expect(loads).toBe(4);
    const off = new RecordCache<string>(0);
    await off.getMany(['a'], load);
    await off.getMany(['a'], load);
    expect(loads).toBe(6);
  });
});
