/*
 * Draws 3000 ids of 9 bytes, 27000 in all, so the shared 4096-byte pool must be refilled several
 * times.
 */
import { describe, expect, it } from 'vitest';
import { newId } from './ids.ts';

describe('record ids', () => {
  it('stay well-formed and distinct over many refills of their random pool', () => {
    const ids = Array.from({ length: 3000 }, () => newId('c'));
    expect(ids.filter((id) => !/^c[0-9a-f]{18}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
