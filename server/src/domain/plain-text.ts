/**
 * Characters no shopper types into a one-line field: control characters (NUL, newlines, escape
 * sequences), lone UTF-16 surrogates and the bidi overrides that make a text read differently
 * on screen than it is stored ("‮" turns "gpj.exe" around). Emoji joiners stay allowed.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cs}\u202a-\u202e\u2066-\u2069]/u;

export function hasUnprintable(text: string): boolean {
  return UNPRINTABLE.test(text);
}
