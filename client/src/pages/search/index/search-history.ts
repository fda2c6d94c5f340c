// The last eight keywords searched on this device, most recent first.
export const SEARCH_HISTORY_KEY = 'qihe_search_history';
export const HISTORY_MAX = 8;

/** A stored value as a history: only a list counts, its entries as texts. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.map((entry) => String(entry)).slice(0, HISTORY_MAX);
}

export function withKeyword(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((entry) => entry !== keyword)].slice(0, HISTORY_MAX);
}
