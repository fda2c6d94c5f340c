import { describe, expect, it } from 'vitest';
import { hasUnprintable } from './plain-text.ts';

describe('hasUnprintable', () => {
  it.each([
    ['NUL', 'a\u0000b'],
    ['a newline', '第一行\n第二行'],
    ['a tab', 'a\tb'],
    ['an escape sequence', '\u001b[31m红'],
    ['DEL', 'a\u007f'],
    ['a C1 control', 'a\u0085'],
    ['a right-to-left override', '李\u202e青禾'],
    ['a bidi isolate', '\u2066x\u2069'],
    ['a lone surrogate', 'a\ud800b'],
  ])('finds %s', (_name, text) => expect(hasUnprintable(text)).toBe(true));

  it.each([
    ['Chinese', '栖禾小集体验官'],
    ['an emoji family with joiners', '👨‍👩‍👧 一家'],
    ['SQL-looking text', "'; DROP TABLE users; --"],
    ['markup', '<script>alert(1)</script>'],
    ['a full-width space', '李　青禾'],
  ])('lets %s through', (_name, text) => expect(hasUnprintable(text)).toBe(false));
});
