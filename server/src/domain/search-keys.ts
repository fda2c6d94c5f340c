import { pinyin } from 'pinyin-pro';

/** Lower-cased text for matching; full-width letters and digits folded to ASCII. */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/**
 * Full pinyin and initials of a name, without tones or spaces ("苹果" → "pingguo", "pg"). Only the
 * part before the pack size counts: "蛋（30枚）" must not answer "dm".
 */
export function pinyinKeys(name: string): { full: string; initials: string } {
  const shortName = name.split(/[（(]/)[0];
  const options = { toneType: 'none', type: 'array', nonZh: 'removed' } as const;
  return {
    full: pinyin(shortName, options).join('').toLowerCase(),
    initials: pinyin(shortName, { ...options, pattern: 'first' }).join('').toLowerCase(),
  };
}

/** Separates the parts of the search blob; never typed by a shopper, so no match spans two parts. */
export const BLOB_SEPARATOR = '\u0001';

export function searchBlob(text: string, full: string, initials: string): string {
  return [text, full, initials].join(BLOB_SEPARATOR);
}
