import { pinyin } from 'pinyin-pro';

/** Lower-cased text for matching; full-width letters and digits folded to ASCII. */
export function foldText(text: string): string {
  return text.normalize('NFKC').toLowerCase();
}

/** Full pinyin and initials of a name, without tones or spaces ("苹果" → "pingguo", "pg"). */
export function pinyinKeys(name: string): { full: string; initials: string } {
  const options = { toneType: 'none', type: 'array', nonZh: 'removed' } as const;
  return {
    full: pinyin(name, options).join('').toLowerCase(),
    initials: pinyin(name, { ...options, pattern: 'first' }).join('').toLowerCase(),
  };
}
