export type QueryValue = string | number | boolean | undefined | null;

/** "?a=1&b=x" from the values that are set (empty texts, null and undefined are left out); "" when none. */
export function toQueryString(params: Record<string, QueryValue>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue;
    search.append(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}
