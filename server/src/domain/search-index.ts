/**
 * The search index: for every product on sale, each suffix of its texts, of the name, of its
 * pinyin (whole syllables and letters) and of its initials, cut to KEY_LENGTH characters. A
 * keyword is then a prefix range over a B-tree (`key >= from and key < to`), the same on both
 * dialects and as fast for 100 000 products as for 100: it reads only the keys that match.
 */

/** What a key was cut from, one bit each; a key cut from several places carries all their bits. */
export const KEY_KINDS = {
  /** The product's texts (name, subtitle, labels, shop) from their first character. */
  textStart: 1,
  /** The texts from any later character. */
  text: 2,
  /** The name alone, as written with only ASCII letters lowered (what `lower(name)` gives). */
  name: 4,
  /** The name's pinyin, whole syllables from the first one, each followed by a blank. */
  syllablesStart: 8,
  /** The same from any later syllable. */
  syllables: 16,
  /** Full pinyin or initials from their first letter. */
  pinyinStart: 32,
  /** Full pinyin or initials from any later letter. */
  pinyin: 64,
} as const;

/** Characters kept of each suffix: a longer keyword is looked up by its start, then checked whole. */
export const KEY_LENGTH = 12;

export interface SearchKey {
  key: string;
  kinds: number;
}

/** The stored search columns of a product, as `productSearchColumns` wrote them. */
export interface IndexedColumns {
  name: string;
  search_text: string;
  search_pinyin: string;
  search_initials: string;
}

export function searchKeys(row: IndexedColumns): SearchKey[] {
  const keys = new Map<string, number>();
  const add = (key: string, kinds: number) => keys.set(key, (keys.get(key) ?? 0) | kinds);
  const suffixes = (text: string, first: number, later: number) => {
    const starts = codePointStarts(text);
    for (let i = 0; i + 1 < starts.length; i++) add(text.slice(starts[i], starts[Math.min(i + KEY_LENGTH, starts.length - 1)]), i === 0 ? first : later);
  };
  suffixes(row.search_text, KEY_KINDS.textStart, KEY_KINDS.text);
  suffixes(asciiLower(row.name), KEY_KINDS.name, KEY_KINDS.name);
  // " ping guo " gives "ping guo " and "guo ": a keyword's syllables match only whole ones
  const syllables = row.search_pinyin.trim().split(' ').filter(Boolean);
  syllables.forEach((_, i) => add(cutToKey(`${syllables.slice(i).join(' ')} `), i === 0 ? KEY_KINDS.syllablesStart : KEY_KINDS.syllables));
  suffixes(syllables.join(''), KEY_KINDS.pinyinStart, KEY_KINDS.pinyin);
  suffixes(row.search_initials, KEY_KINDS.pinyinStart, KEY_KINDS.pinyin);
  return [...keys].map(([key, kinds]) => ({ key, kinds }));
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
  return products
    .filter((p) => p.on_sale === 1)
    .flatMap((p) => searchKeys(p).map(({ key, kinds }) => ({ key, kinds, product_id: p.id, sort_order: p.sort_order })));
}

/** SQL's `lower()` without ICU: only A-Z change. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/**
 * One prefix range of keys. A key in it ranks its product by the first of `ranks` whose kinds it
 * carries; it finds the product only when it carries one of `finds` (the name and the syllables
 * rank a product the texts, pinyin or initials found).
 */
export interface KeyRange {
  prefix: string;
  from: string;
  /** null: no key is above the range (a prefix of U+10FFFF alone). */
  to: string | null;
  kinds: number;
  finds: number;
  ranks: ReadonlyArray<readonly [kinds: number, rank: number]>;
}

export interface KeyPlan {
  ranges: KeyRange[];
  /** False when a prefix is longer than the keys: the ranges then give candidates to check whole. */
  exact: boolean;
}

const K = KEY_KINDS;

/**
 * The ranges a keyword reads, ranked as the shop ranks hits: 0 the texts start with it, 1 the name
 * holds it, 2 / 3 whole syllables at the name's start / within it, 4 / 5 pinyin or initials start
 * with / hold the letters, 6 anything else found.
 */
export function keyPlan(text: string, letters: string, readings: readonly string[]): KeyPlan {
  const ranges: KeyRange[] = [];
  const pinyin: Array<[number, number]> = [[K.pinyinStart, 4], [K.pinyin, 5]];
  const sameLetters = letters !== '' && letters === text;
  ranges.push(range(text, [[K.textStart, 0], [K.name, 1], ...(sameLetters ? pinyin : []), [K.text, 6]], K.textStart | K.text | (sameLetters ? K.pinyinStart | K.pinyin : 0)));
  if (letters && !sameLetters) ranges.push(range(letters, [...pinyin, [K.textStart | K.text, 6]], K.pinyinStart | K.pinyin | K.textStart | K.text));
  for (const reading of readings) ranges.push(range(`${reading} `, [[K.syllablesStart, 2], [K.syllables, 3]], 0));
  return { ranges, exact: ranges.every((r) => [...r.prefix].length <= KEY_LENGTH) };
}

function range(prefix: string, ranks: Array<[number, number]>, finds: number): KeyRange {
  const from = cutToKey(prefix);
  return { prefix, from, to: prefixEnd(from), kinds: ranks.reduce((all, [kinds]) => all | kinds, 0), finds, ranks };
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
