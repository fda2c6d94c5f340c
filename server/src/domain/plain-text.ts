/**
 * The one table of what a one-line text may hold: shoppers' nicknames and address fields, staff's
 * notes and product texts. Refused are control characters (NUL, newlines, escape sequences), lone
 * UTF-16 surrogates, format characters (zero-width spaces and joiners, direction marks, bidi
 * overrides, the byte-order mark, interlinear annotations, tag letters) and the line and paragraph
 * separators: they make a text look empty, or read on screen otherwise than it is stored. Two
 * sequences of format characters are parts of emoji and stay allowed.
 */
const REFUSED = '\\p{Cc}\\p{Cs}\\p{Cf}\\p{Zl}\\p{Zp}';

const EMOJI_SEQUENCES = [
  // a zero-width joiner between two emoji (👨‍👩‍👧, 🏳️‍🌈, 👩🏽‍💻); the first may carry its presentation or skin-tone mark
  '(?<=\\p{Extended_Pictographic}(?:\\u{FE0F}|[\\u{1F3FB}-\\u{1F3FF}])?)\\u{200D}(?=\\p{Extended_Pictographic})',
  // a subdivision flag: black flag, two to seven tag letters or digits, cancel tag (🏴󠁧󠁢󠁳󠁣󠁴󠁿)
  '\\u{1F3F4}[\\u{E0030}-\\u{E0039}\\u{E0061}-\\u{E007A}]{2,7}\\u{E007F}',
];

/** A whole text of allowed characters, as a pattern source (Unicode mode) for schemas too. */
export const PLAIN_LINE_PATTERN = `^(?:${EMOJI_SEQUENCES.join('|')}|[^${REFUSED}])*$`;

/** A character that shows: a letter, digit, symbol or punctuation mark, but none of the blank-looking fillers. */
export const VISIBLE_PATTERN = '(?![\\u{115F}\\u{1160}\\u{3164}\\u{FFA0}\\u{2800}])[\\p{L}\\p{N}\\p{S}\\p{P}]';

const PLAIN_LINE = new RegExp(PLAIN_LINE_PATTERN, 'u');
const UNPRINTABLE_OR_EMOJI = new RegExp(`(${EMOJI_SEQUENCES.join('|')})|[${REFUSED}]`, 'gu');
const VISIBLE = new RegExp(VISIBLE_PATTERN, 'u');

export function hasUnprintable(text: string): boolean {
  return !PLAIN_LINE.test(text);
}

/** The text with every refused character taken out (the emoji sequences stay). */
export function withoutUnprintable(text: string): string {
  return text.replace(UNPRINTABLE_OR_EMOJI, (_found, emoji: string | undefined) => emoji ?? '');
}

/** False for a text of blanks, marks and fillers alone: a name must show something. */
export function hasVisible(text: string): boolean {
  return VISIBLE.test(text);
}

/** One spelling for what reads the same (an accent typed apart is joined to its letter), without edge blanks. */
export function normalisePlain(raw: string): string {
  return raw.normalize('NFC').trim();
}
