/*
 * Runs sample texts against the patterns `StaffText` builds for a minimum of 1 and of 0. The
 * pattern alone is tested, compiled with the `u` flag; the length limits play no part.
 */
import { describe, expect, it } from 'vitest';
import { StaffText } from './staff-text.ts';

describe('the texts staff type keep to the characters of shoppers’ fields', () => {
  const pattern = (min: number) => new RegExp((StaffText(min, 200, '') as { pattern?: string }).pattern ?? '', 'u');
  const [required, optional] = [pattern(1), pattern(0)];
  it.each([
    ['a note', '照片显示包装完好', true, true],
    ['a note with an emoji of joiners', '包裹已送达 👨‍👩‍👧', true, true],
    ['nothing', '', false, true],
    ['zero-width spaces', '\u200b\u200b\u200b', false, false],
    ['a direction mark inside', '顺丰\u200f速运', false, false],
    ['a line separator inside', '顺丰\u2028速运', false, false],
    ['Hangul fillers', '\u3164\u3164', false, true],
  ])('%s: as a required text %s, as an optional one %s', (_name, text, asRequired, asOptional) => {
    // Hangul fillers expect [false, true]: permitted characters, but nothing that shows.
    expect([required.test(text), optional.test(text)]).toEqual([asRequired, asOptional]);
  });
});
