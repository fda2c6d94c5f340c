/*
 * Checks that `useBusy` lets one task run at a time and frees itself after success and failure
 * alike.
 */
import { describe, expect, it, vi } from 'vitest';
import { useBusy } from './use-busy.ts';

describe('useBusy', () => {
  it('ignores a second click while the first request runs, then accepts the next', async () => {
    const { busy, run } = useBusy();
    let finish: () => void = () => undefined;
    // The task stays pending until `finish` is called, which holds the busy state open for the
    // second click.
    const task = vi.fn(() => new Promise<string>((resolve) => (finish = () => resolve('done'))));
    const first = run(task);
    expect(busy.value).toBe(true);
    // Undefined shows that the second call was dropped, not queued.
    await expect(run(task)).resolves.toBeUndefined();
    finish();
    await expect(first).resolves.toBe('done');
    expect(busy.value).toBe(false);
    expect(task).toHaveBeenCalledTimes(1);
    void run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('is free again after a failed request', async () => {
    const { busy, run } = useBusy();
    await expect(run(() => Promise.reject(new Error('409')))).rejects.toThrow('409');
    expect(busy.value).toBe(false);
  });
});
