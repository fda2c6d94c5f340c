import { describe, expect, it } from 'vitest';
import { prefixEnd } from './search-index.ts';

describe('the end of a prefix range', () => {
  it.each([
    ['a', 'b'],
    ['苹果', '苹枝'],
    // past the last character of the Basic Multilingual Plane lie the emoji and rare characters
    ['\uffff', '\u{10000}'],
    ['梨\u{1F350}', '梨\u{1F351}'],
    // UTF-16 surrogates are no characters: the next one after U+D7FF is U+E000
    ['\ud7ff', '\ue000'],
    ['a\u{10FFFF}', 'b'],
    ['\u{10FFFF}', null],
  ])('of %j is %j', (prefix, end) => expect(prefixEnd(prefix)).toBe(end));
});
