/*
 * Fixes which characters a one-line text may hold and which of them count as visible. Most refused
 * characters are written as escapes because they would not show in the source. The emoji sequences
 * in the tables contain real joiners, so an editor that strips invisible characters would break
 * these cases.
 */
import { describe, expect, it } from 'vitest';
import { hasUnprintable, hasVisible, normalisePlain, withoutUnprintable } from './plain-text.ts';

describe('the characters of a one-line text', () => {
  // The flag says whether the text is allowed, hence the negation in the assertion. The joiner
  // U+200D is refused between letters, before a letter or at the end, and passes only between two
  // emoji, the first of which may carry a presentation mark or skin tone.
  it.each([
    ['NUL', 'a\u0000b', false],
    ['a newline', '第一行\n第二行', false],
    ['a tab', 'a\tb', false],
    ['an escape sequence', '\u001b[31m红', false],
    ['a C1 control', 'a\u0085', false],
    ['a lone surrogate', 'a\ud800b', false],
    ['a right-to-left override', '李\u202e青禾', false],
    ['a bidi isolate', '\u2066x\u2069', false],
    ['zero-width spaces', '\u200b\u200b\u200b', false],
    ['a zero-width non-joiner', '小\u200c禾', false],
    ['a left-to-right mark', '小\u200e禾', false],
    ['a right-to-left mark', '小\u200f禾', false],
    ['an Arabic letter mark', '小\u061c禾', false],
    ['a line separator', '小\u2028禾', false],
    ['a paragraph separator', '小\u2029禾', false],
    ['an interlinear annotation', '\ufff9小\ufffa禾\ufffb', false],
    ['a byte-order mark', '\ufeff小禾', false],
    ['a soft hyphen', '小\u00ad禾', false],
    ['a word joiner', '小\u2060禾', false],
    ['tag letters hiding a text', '小禾\u{E0068}\u{E0069}', false],
    ['tag letters after a flag but without their cancel tag', '\u{1F3F4}\u{E0067}\u{E0062}', false],
    ['a joiner between letters', '小\u200d禾', false],
    ['a joiner after an emoji but before a letter', '👨\u200d禾', false],
    ['a joiner at the end', '小禾👨\u200d', false],
    ['Chinese', '栖禾小集体验官', true],
    ['a family emoji of joiners', '👨‍👩‍👧 一家', true],
    ['a rainbow flag (presentation mark, then joiner)', '🏳️‍🌈', true],
    ['a skin tone before a joiner', '👩🏽‍💻', true],
    ['a heart on fire', '❤️‍🔥', true],
    ['a subdivision flag of tag letters', '\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}', true],
    ['a full-width space', '李　青禾', true],
    ['an accent typed apart', 'Jose\u0301', true],
    ['SQL-looking text', "'; DROP TABLE users; --", true],
  ])('%s: allowed %s', (_name, text, allowed) => expect(hasUnprintable(text)).toBe(!allowed));

  // Hangul fillers are letters and the braille blank is a symbol by Unicode category, so the
  // pattern has to exclude them by code point. Spaces and combining marks fail simply by being
  // outside the accepted categories.
  it.each([
    ['Chinese', '小禾', true],
    ['emoji alone', '🌾🌾', true],
    ['punctuation', '……', true],
    ['full-width spaces', '\u3000\u3000', false],
    ['Hangul fillers', '\u3164\u3164\u3164', false],
    ['braille blanks', '\u2800\u2800', false],
    ['combining marks alone', '\u0301\u0301', false],
  ])('%s: visible %s', (_name, text, visible) => expect(hasVisible(text)).toBe(visible));

  // The joiners inside the family are matched as emoji sequences and put back; the last joiner has
  // no emoji after it and goes out with the other refused characters.
  it('takes the refused characters out of a text and keeps the emoji sequences', () => {
    expect(withoutUnprintable('\u0000小\u200b禾\u2028👨‍👩‍👧\u200d')).toBe('小禾👨‍👩‍👧');
  });

  it('joins an accent typed apart to its letter and trims', () => {
    expect(normalisePlain(' Jose\u0301 ')).toBe('José');
  });
});
