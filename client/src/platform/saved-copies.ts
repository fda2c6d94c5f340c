// Which answers came from the app worker's saved copies (the server was away) rather than the server.
import { SAVED_AT_HEADER } from './offline/request-policy.ts';

const savedAt = new Map<string, number>();

/** Notes the source of the latest answer for a URL; the last answer to arrive wins. */
export function noteAnswerSource(url: string, headers: Headers): void {
  const saved = Number(headers.get(SAVED_AT_HEADER) ?? '');
  if (saved > 0) savedAt.set(url, saved);
  else savedAt.delete(url);
}

/** When the copy behind the latest answer for a URL was saved (ms), or null when the server answered. */
export function savedCopyTime(url: string): number | null {
  return savedAt.get(url) ?? null;
}
