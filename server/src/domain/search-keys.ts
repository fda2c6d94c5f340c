import { pinyin } from 'pinyin-pro';
import { categoryLabel, saleTypeLabel, tagLabel } from '../../../contracts/catalogue.ts';
import { searchBlob } from './search-blob.ts';

/** Lower-cased text for matching; full-width letters and digits folded to ASCII. */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * Full pinyin and initials of a name, without tones or spaces ("苹果" → "pingguo", "pg"), ü typed
 * as "v"; and the syllables each between spaces (" ping guo "), so that a whole-syllable match is
 * a plain LIKE. Only the part before the pack size counts: "蛋（30枚）" must not answer "dm".
 */
export function pinyinKeys(name: string): { full: string; initials: string; syllables: string } {
  const shortName = name.split(/[（(]/)[0];
  const options = { toneType: 'none', type: 'array', nonZh: 'removed', v: true } as const;
  const syllables = pinyin(shortName, options).map((s) => s.toLowerCase());
  return {
    full: syllables.join(''),
    initials: pinyin(shortName, { ...options, pattern: 'first' }).join('').toLowerCase(),
    syllables: syllables.length ? ` ${syllables.join(' ')} ` : '',
  };
}

/** What a product's search keys are made of; codes are looked up to their labels. */
export interface SearchSource {
  name: string;
  subtitle: string;
  category: string;
  subTypeLabel: string;
  tag: string;
  saleType: string;
  merchantName: string;
  keywords: string;
}

/** The precomputed search columns of a product, written whenever one of their sources changes. */
export function productSearchColumns(s: SearchSource) {
  const text = foldText([s.name, s.subtitle, categoryLabel(s.category) ?? '', s.subTypeLabel, tagLabel(s.tag),
    saleTypeLabel(s.saleType), s.merchantName, s.keywords].join(' '));
  const keys = pinyinKeys(s.name);
  return { search_text: text, search_pinyin: keys.syllables, search_initials: keys.initials, search_blob: searchBlob(text, keys.full, keys.initials) };
}
