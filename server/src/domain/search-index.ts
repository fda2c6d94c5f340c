/**
 * The search index: for every product on sale, each suffix of its texts (name, subtitle, labels,
 * shop), of its name's pinyin (whole syllables and letters) and of its initials, cut to
 * KEY_LENGTH characters. A keyword is then a prefix range of keys (`key >= from and key < to`)
 * over a B-tree, the same on both dialects: a search reads the keys that hold it and no others.
 */

/** What a key was cut from, one bit each; a key cut from several places carries all their bits. */
export const KEY_KINDS = {
  /** The product's texts from their first character. */
  textStart: 1,
  /** The texts from any later character. */
  text: 2,
  /** The name's pinyin in whole syllables from the first one, a blank after each ("ping guo "). */
  syllablesStart: 4,
  /** The same from any later syllable ("guo "). */
  syllables: 8,
  /** Full pinyin or initials from their first letter. */
  pinyinStart: 16,
  /** Full pinyin or initials from any later letter. */
  pinyin: 32,
} as const;

const K = KEY_KINDS;
const FOUND_BY = K.textStart | K.text | K.pinyinStart | K.pinyin;

/** Characters kept of each suffix: a longer keyword is looked up by its start, then checked whole. */
export const KEY_LENGTH = 12;

export interface SearchKey {
  key: string;
  kinds: number;
  /**
   * UTF-16 units the key shares at its start with a key before it (texts, then pinyin, then
   * initials): a keyword no longer than that found the product there already, so a product is
   * counted once, at the first key that holds the keyword.
   */
  seen: number;
  /** UTF-16 units of the key's start that the name as written holds (`lower(name)`). */
  in_name: number;
}

/** The stored search columns of a product, as `productSearchColumns` wrote them. */
export interface IndexedColumns {
  name: string;
  search_text: string;
  search_pinyin: string;
  search_initials: string;
}

export function searchKeys(row: IndexedColumns): SearchKey[] {
  const name = asciiLower(row.name);
  const keys = new Map<string, SearchKey>();
  const earlier: string[] = [];
  const add = (key: string, kinds: number) => {
    const known = keys.get(key);
    if (known) {
      known.kinds |= kinds;
      return;
    }
    let seen = 0;
    if (kinds & FOUND_BY) {
      // the longest start shared with any earlier key is shared with a neighbour in sorted order
      const at = sortedIndex(earlier, key);
      seen = Math.max(at > 0 ? sharedStart(earlier[at - 1], key) : 0, at < earlier.length ? sharedStart(earlier[at], key) : 0);
      earlier.splice(at, 0, key);
    }
    keys.set(key, { key, kinds, seen, in_name: heldStart(name, key) });
  };
  const suffixes = (text: string, first: number, later: number) => {
    const starts = codePointStarts(text);
    for (let i = 0; i + 1 < starts.length; i++) add(text.slice(starts[i], starts[Math.min(i + KEY_LENGTH, starts.length - 1)]), i === 0 ? first : later);
  };
  const syllables = row.search_pinyin.trim().split(' ').filter(Boolean);
  suffixes(row.search_text, K.textStart, K.text);
  suffixes(syllables.join(''), K.pinyinStart, K.pinyin);
  suffixes(row.search_initials, K.pinyinStart, K.pinyin);
  syllables.forEach((_, i) => add(cutToKey(`${syllables.slice(i).join(' ')} `), i === 0 ? K.syllablesStart : K.syllables));
  return [...keys.values()];
}

export interface IndexedProduct extends IndexedColumns {
  id: string;
  on_sale: number;
  sort_order: number;
}

export interface KeyRow extends SearchKey {
  product_id: string;
  sort_order: number;
}

/** The index rows of products: the keys of those on sale, nothing of the others. */
export function indexRows(products: readonly IndexedProduct[]): KeyRow[] {
  const rows: KeyRow[] = [];
  for (const p of products) {
    if (p.on_sale !== 1) continue;
    for (const k of searchKeys(p)) rows.push({ key: k.key, kinds: k.kinds, seen: k.seen, in_name: k.in_name, product_id: p.id, sort_order: p.sort_order });
  }
  return rows;
}

/** SQL's `lower()` without ICU: only A-Z change. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

function sortedIndex(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function sharedStart(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a.charCodeAt(n) === b.charCodeAt(n)) n++;
  return n;
}

/** The length of the longest start of `key` found in `text` (a start found means every shorter one is). */
function heldStart(text: string, key: string): number {
  if (!text.includes(key.charAt(0))) return 0;
  let lo = 0;
  let hi = key.length;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (text.includes(key.slice(0, mid))) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function cutToKey(text: string): string {
  const starts = codePointStarts(text);
  return text.slice(0, starts[Math.min(KEY_LENGTH, starts.length - 1)]);
}

/** Where each character starts (in UTF-16 units), and the text's end. */
function codePointStarts(text: string): number[] {
  const starts: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // the second half of a surrogate pair starts no character
    if (unit < 0xdc00 || unit > 0xdfff) starts.push(i);
  }
  starts.push(text.length);
  return starts;
}

/** A rank given when a key carries one of `kinds`, or when the name holds the keyword (`inName`). */
export type RankRule = readonly [rule: { kinds: number } | { inName: number }, rank: number];

/** One prefix range of keys; a key in it ranks its product by the first rule it meets, else 6. */
export interface KeyRange {
  from: string;
  /** null: no key is above the range (a prefix of U+10FFFF alone). */
  to: string | null;
  kinds: number;
  rules: readonly RankRule[];
  /** The range finds products (the syllable ranges only rank what the letters found); its keyword's length in UTF-16 units. */
  finds: number | null;
}

export interface KeyPlan {
  ranges: KeyRange[];
  /** False when a keyword is longer than the keys: the ranges then give candidates to check whole. */
  exact: boolean;
}

/**
 * The ranges a keyword reads, ranked as the shop ranks hits: 0 the texts start with it, 1 the name
 * holds it, 2 / 3 whole syllables at the name's start / within it, 4 / 5 pinyin or initials start
 * with / hold the letters, 6 anything else found.
 */
export function keyPlan(text: string, letters: string, readings: readonly string[]): KeyPlan {
  const pinyin: RankRule[] = [[{ kinds: K.pinyinStart }, 4], [{ kinds: K.pinyin }, 5]];
  const sameLetters = letters !== '' && letters === text;
  const ranges = [range(text, [[{ kinds: K.textStart }, 0], [{ inName: text.length }, 1], ...(sameLetters ? pinyin : [])], K.textStart | K.text | (sameLetters ? K.pinyinStart | K.pinyin : 0), true)];
  if (letters && !sameLetters) ranges.push(range(letters, pinyin, FOUND_BY, true));
  for (const reading of readings) ranges.push(range(`${reading} `, [[{ kinds: K.syllablesStart }, 2], [{ kinds: K.syllables }, 3]], K.syllablesStart | K.syllables, false));
  return { ranges, exact: [text, letters, ...readings.map((r) => `${r} `)].every((p) => [...p].length <= KEY_LENGTH) };
}

function range(prefix: string, rules: RankRule[], kinds: number, finds: boolean): KeyRange {
  const from = cutToKey(prefix);
  return { from, to: prefixEnd(from), kinds, rules, finds: finds ? prefix.length : null };
}

/**
 * The least text above every text that starts with `prefix`, in code point order (which is the
 * byte order of UTF-8, as SQLite's BINARY and PostgreSQL's "C" collation compare).
 */
export function prefixEnd(prefix: string): string | null {
  const chars = [...prefix];
  while (chars.length) {
    const last = chars.pop()!.codePointAt(0)!;
    if (last < 0x10ffff) {
      const next = last + 1 >= 0xd800 && last + 1 <= 0xdfff ? 0xe000 : last + 1;
      return chars.join('') + String.fromCodePoint(next);
    }
  }
  return null;
}
