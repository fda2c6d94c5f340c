/*
 * Checks afterSettled on fake timers: work that settles either way runs the callback before the 50
 * ms deadline, pending work at the deadline, and never twice.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterSettled } from './timers.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it.each<[string, () => Promise<unknown>, boolean]>([
  ['work done', () => Promise.resolve('done'), true],
  ['work failed', () => Promise.reject(new Error('refused')), true],
  ['work still going', () => new Promise(() => undefined), false],
])('afterSettled, %s before the deadline: run then, %s, in a task of its own; once in any case', async (_case, work, early) => {
  const fn = vi.fn();
  afterSettled(work(), 50, fn);
  // Lets the settled work queue its zero-delay timer, which must not have fired yet.
  await Promise.resolve();
  await Promise.resolve();
  expect(fn).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(49);
  expect(fn).toHaveBeenCalledTimes(early ? 1 : 0);
  await vi.advanceTimersByTimeAsync(100);
  expect(fn).toHaveBeenCalledTimes(1);
});
