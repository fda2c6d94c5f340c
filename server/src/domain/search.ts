import { syllableReadings } from './pinyin-syllables.ts';
import { withoutUnprintable } from './plain-text.ts';
import { keyPlan } from './search-index.ts';
import { foldText } from './search-keys.ts';
import type { SearchTerms } from '../store/repositories/search.repository.ts';

export const SEARCH_MAX_LENGTH = 50;
export const SEARCH_TOO_LONG = '搜索词过长';

/**
 * The keyword as the shop understands it: trimmed, blanks collapsed, and control and invisible
 * characters taken out, so a keyword of them alone is no keyword at all.
 */
export function normaliseKeyword(raw: string): string {
  return withoutUnprintable(raw.replace(/\s+/g, ' ')).trim().replace(/ +/g, ' ');
}

/**
 * Folded text for the texts, and when the keyword is pinyin its bare letters ("ping guo" →
 * "pingguo") and the ways they cut into whole syllables; with the index ranges they read.
 */
export function searchTerms(keyword: string): SearchTerms {
  const text = foldText(keyword);
  const letters = /^[a-z ]+$/.test(text) ? text.replace(/ /g, '') : '';
  const readings = syllableReadings(letters);
  return { text, letters, readings, plan: keyPlan(text, letters, readings) };
}
