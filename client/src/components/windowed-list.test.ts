import { describe, expect, it } from 'vitest';
import { windowRange } from './windowed-list.ts';

describe('windowRange', () => {
  // ten rows of 100 px, 10 px apart: row i spans [110 i, 110 i + 100]
  const rows = Array.from({ length: 10 }, () => 100);

  it.each([
    ['the top of the list', 0, 250, { start: 0, end: 3, padTop: 0, padBottom: 770 }],
    ['the middle', 300, 520, { start: 2, end: 5, padTop: 220, padBottom: 550 }],
    ['a gap between rows', 105, 105, { start: 1, end: 1, padTop: 110, padBottom: 980 }],
    ['the bottom', 900, 2000, { start: 8, end: 10, padTop: 880, padBottom: 0 }],
    ['past the end', 5000, 6000, { start: 10, end: 10, padTop: 1090, padBottom: 0 }],
    ['above the list', -800, -100, { start: 0, end: 0, padTop: 0, padBottom: 1090 }],
  ])('keeps the rows that meet %s, padding stands in for the others', (_case, top, bottom, expected) => {
    expect(windowRange(rows, 10, top, bottom)).toEqual(expected);
  });

  it('keeps the list height whatever the window (padding + rows + gaps)', () => {
    const heights = [80, 200, 120, 95, 300, 60];
    const full = heights.reduce((a, b) => a + b, 0) + 10 * (heights.length - 1);
    for (const top of [-900, -50, 0, 85, 150, 333, 700, 1200]) {
      const r = windowRange(heights, 10, top, top + 300);
      const shown = heights.slice(r.start, r.end);
      const inner = shown.reduce((a, b) => a + b, 0) + 10 * Math.max(0, shown.length - 1);
      expect(r.padTop + inner + r.padBottom).toBe(full);
    }
  });

  it('gives nothing for an empty list', () => {
    expect(windowRange([], 10, 0, 500)).toEqual({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});
