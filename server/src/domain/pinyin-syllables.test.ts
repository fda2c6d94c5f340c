import { describe, expect, it } from 'vitest';
import { syllableReadings } from './pinyin-syllables.ts';

describe('syllable readings of typed letters', () => {
  it.each([
    ['cha', ['cha']],
    ['xian', ['xian', 'xi an']],
    ['pingguo', ['ping guo', 'ping gu o']],
    ['lvdou', ['lv dou']],
    // a syllable cut short, initials and letters no syllable starts with read as none
    ['chazh', []],
    ['pg', []],
    ['', []],
    ['xian'.repeat(12) + 'q', []],
  ])('%s', (letters, readings) => expect(syllableReadings(letters)).toEqual(readings));

  it('gives a few readings of a long run, not all of them', () => {
    expect(syllableReadings('xian'.repeat(12))).toHaveLength(4);
  });
});
