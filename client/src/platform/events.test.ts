/*
 * Checks that a failing listener, whether it throws or rejects, neither holds up the others nor
 * breaks the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { emit, off, on } from './events.ts';

describe('event bus', () => {
  it('delivers to every listener even when one throws, and stops after off', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    const failing = () => {
      throw new Error('boom');
    };
    const listener = (payload?: unknown) => seen.push(payload);
    // Registered first on purpose: a Set runs in insertion order, so the payload reaches the
    // second listener only if this throw was caught.
    on('auth:changed', failing);
    on('auth:changed', listener);
    emit('auth:changed', 1);
    off('auth:changed', listener);
    off('auth:changed', failing);
    emit('auth:changed', 2);
    expect(seen).toEqual([1]);
  });

  it('reports a listener whose promise fails instead of leaving it unhandled', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failingLater = async () => {
      await Promise.resolve();
      throw new Error('later');
    };
    on('auth:changed', failingLater);
    emit('auth:changed');
    off('auth:changed', failingLater);
    // emit does not wait for the promise, so the warning comes later and has to be polled for.
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith('[events] listener of "auth:changed" failed', expect.any(Error)));
  });
});
