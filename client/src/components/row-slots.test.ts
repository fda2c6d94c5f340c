/*
 * Checks that slots of keys gone are reused without two rows sharing one; the second assign of a
 * case builds on the slots the first left.
 */
import { describe, expect, it } from 'vitest';
import { rowSlots } from './row-slots.ts';

describe('rowSlots', () => {
  // Freed slots are popped from the end, so x takes 1 before y takes 0. A held row's 0 stays out,
  // so d gets the new slot 3.
  it.each([
    ['a row scrolled out serves the one scrolled in', ['a', 'b', 'c'], ['b', 'c', 'd'], null, [1, 2, 0]],
    ['rows scrolled back keep theirs and take the freed', ['a', 'b', 'c'], ['z', 'a', 'b'], null, [2, 0, 1]],
    ['another list takes over every row', ['a', 'b'], ['x', 'y', 'z'], null, [1, 0, 2]],
    ['the held row is dropped, not filled anew', ['a', 'b', 'c'], ['b', 'c', 'd'], 'a', [1, 2, 3]],
    ['a held row still shown keeps its slot', ['a', 'b'], ['a', 'c'], 'a', [0, 1]],
  ])('%s', (_case, before, after, held, expected) => {
    const slots = rowSlots();
    slots.assign(before);
    expect(slots.assign(after, held)).toEqual(expected);
  });

  it('never gives one slot to two rows while a window moves back and forth', () => {
    const slots = rowSlots();
    const ids = Array.from({ length: 60 }, (_, i) => `o${i}`);
    // The empty window at 5 drops the held o5, whose slot then goes to no one.
    for (const [start, size] of [[0, 8], [3, 9], [10, 7], [40, 12], [38, 5], [0, 10], [5, 0], [20, 20]]) {
      const assigned = slots.assign(ids.slice(start, start + size), `o${start}`);
      expect(new Set(assigned).size).toBe(assigned.length);
    }
  });
});
