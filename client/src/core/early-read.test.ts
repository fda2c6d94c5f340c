/*
 * Checks a request sent ahead of need and handed over later: who may take its answer, how long it
 * stays usable, and how failures reach the taker. The HTTP layer is replaced by a fake that
 * records URLs and replies from shared state, which each test sets before sending. The read
 * outlives a single test, so the cleanup takes whatever is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * Hoisted because vi.mock is moved above the imports, where an ordinary constant would not be
 * initialised yet.
 */
const fake = vi.hoisted(() => ({ urls: [] as string[], outcome: null as HttpOutcome | null, pending: null as Promise<HttpOutcome> | null }));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.urls.push(req.url);
    // A pending promise, when set, holds the reply back until the test resolves it.
    return fake.pending ?? fake.outcome;
  },
}));

import { EARLY_READ_FRESH_MS, earlyReadSettled, sendEarlyRead, takeEarlyRead } from './early-read.ts';

beforeEach(() => {
  fake.urls = [];
  fake.pending = null;
  fake.outcome = { kind: 'answer', status: 200, body: [{ id: 'p1' }] };
});
afterEach(() => {
  vi.useRealTimers();
  void takeEarlyRead('/products');
});

describe('early read', () => {
  it('gives its answer to the first taker of the same path only, without asking again', async () => {
    sendEarlyRead('/products');
    // Another query string is another path, and this miss must leave the read in place for the
    // next line.
    expect(takeEarlyRead('/products?merchantId=m1')).toBeUndefined();
    await expect(takeEarlyRead('/products')).resolves.toEqual([{ id: 'p1' }]);
    expect(takeEarlyRead('/products')).toBeUndefined();
    expect(fake.urls).toHaveLength(1);
  });

  it('is not taken once older than its freshness', () => {
    // The clock is faked before sending, so the sending and the advance share one time.
    vi.useFakeTimers();
    sendEarlyRead('/products');
    vi.advanceTimersByTime(EARLY_READ_FRESH_MS + 1);
    expect(takeEarlyRead('/products')).toBeUndefined();
  });

  it.each<[string, HttpOutcome]>([
    ['answer', { kind: 'answer', status: 200, body: [] }],
    ['refusal', { kind: 'answer', status: 500, body: { message: '服务繁忙' } }],
    ['failure', { kind: 'failure', errMsg: 'request:fail connection refused' }],
  ])('is settled, never failing, once its %s is in', async (_case, outcome) => {
    fake.outcome = outcome;
    let answered!: (outcome: HttpOutcome) => void;
    fake.pending = new Promise((resolve) => (answered = resolve));
    sendEarlyRead('/products', { silent: true });
    const settled = vi.fn();
    void earlyReadSettled().then(settled);
    // A timer task runs after all ready promise callbacks, so a settled promise would have shown
    // itself by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).not.toHaveBeenCalled();
    answered(outcome);
    await expect(earlyReadSettled()).resolves.toBeUndefined();
    expect(settled).toHaveBeenCalled();
    // The failure row makes this promise reject, and the catch keeps that from being reported as
    // unhandled.
    void takeEarlyRead('/products')?.catch(() => undefined);
  });

  it('hands a failure to its taker, and one never taken raises nothing', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fake.outcome = { kind: 'failure', errMsg: 'request:fail connection refused' };
    sendEarlyRead('/products', { silent: true });
    await expect(takeEarlyRead('/products')).rejects.toThrow();
    sendEarlyRead('/products', { silent: true });
    // Node reports unhandled rejections only after the promise callbacks have run, so the listener
    // has to stay on for a while.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
