/*
 * Pins the conversion to China time, UTC+8, with fixed moments, and the dash shown for missing or
 * unreadable times.
 */
import { describe, expect, it } from 'vitest';
import { chinaDate, formatChinaTime } from './china-time.ts';

describe('china time', () => {
  it.each([
    ['2026-12-25T06:44:10Z', '2026-12-25 14:44'],
    // after 16:00 UTC it is already the next day in China
    ['2026-12-31T16:05:00.000Z', '2027-01-01 00:05'],
    ['2026-07-01T00:00:00+08:00', '2026-07-01 00:00'],
    [undefined, '—'],
    ['', '—'],
    ['not a time', '—'],
  ])('shows %s as %s', (iso, text) => {
    expect(formatChinaTime(iso)).toBe(text);
  });

  // One second apart around midnight in China: 15:59:59Z is 23:59:59 there, 16:00:00Z is already
  // the 25th.
  it.each([
    ['2026-12-24T15:59:59Z', '2026-12-24'],
    ['2026-12-24T16:00:00Z', '2026-12-25'],
  ])('dates %s on %s', (iso, date) => {
    expect(chinaDate(new Date(iso))).toBe(date);
  });
});
