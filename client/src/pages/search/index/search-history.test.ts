/*
 * Checks how a stored value becomes a history and how a keyword joins it, including the limit of
 * eight.
 */
import { expect, it } from 'vitest';
import { readHistory, withKeyword } from './search-history.ts';

// Entries that are not strings are converted, nine are cut to the first eight, and anything but an
// array reads as empty.
it.each([
  [['蜂蜜', 3, null], ['蜂蜜', '3', 'null']],
  [['1', '2', '3', '4', '5', '6', '7', '8', '9'], ['1', '2', '3', '4', '5', '6', '7', '8']],
  ['蜂蜜,大米', []],
  [{ 0: 'x' }, []],
  [undefined, []],
])('reads %j as %j', (stored, history) => {
  expect(readHistory(stored)).toEqual(history);
});

it.each([
  ['a new keyword goes first', ['b', 'c'], 'a', ['a', 'b', 'c']],
  ['an old one moves to the front once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
  ['a ninth drops the oldest', ['2', '3', '4', '5', '6', '7', '8', '9'], '1', ['1', '2', '3', '4', '5', '6', '7', '8']],
])('%s', (_name, history, keyword, expected) => {
  expect(withKeyword(history, keyword)).toEqual(expected);
});
