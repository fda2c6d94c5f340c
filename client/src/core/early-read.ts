// A read sent while the app is still starting, for the page it opens on: that page's own first
// request for the same path takes this answer instead of asking again, a round trip sooner.
import { apiRequest, type RequestOptions } from './request.ts';

/** An answer older than this when the page asks is not taken: the page asks afresh. */
export const EARLY_READ_FRESH_MS = 5000;

let early: { path: string; sentAt: number; answer: Promise<unknown>; settled: Promise<void> } | null = null;

export function sendEarlyRead(path: string, options: Pick<RequestOptions, 'silent'> = {}): void {
  const answer = apiRequest(path, options);
  // A failure is reported to the page that takes the answer; one never taken is dropped.
  const settled = answer.then(
    () => undefined,
    () => undefined,
  );
  early = { path, sentAt: Date.now(), answer, settled };
}

/** Settles, never failing, once the early read's answer or failure is in; at once while none waits. */
export function earlyReadSettled(): Promise<void> {
  return early?.settled ?? Promise.resolve();
}

/** The early answer for this path, once and while fresh; otherwise nothing. */
export function takeEarlyRead(path: string): Promise<unknown> | undefined {
  const sent = early;
  if (!sent || sent.path !== path) return undefined;
  early = null;
  return Date.now() - sent.sentAt <= EARLY_READ_FRESH_MS ? sent.answer : undefined;
}
