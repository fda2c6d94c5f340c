// The one HTTP function of the app: JSON in, {status, body} or a failure text out.
import { noteAnswerSource } from './saved-copies.ts';

export interface HttpRequest {
  url: string;
  method: string;
  data?: unknown;
  header?: Record<string, string>;
  timeoutMs?: number;
  /** Lets the caller abort; the outcome is then the failure "request:fail abort". */
  signal?: AbortSignal;
}

/**
 * Any HTTP status, 404 and 500 included, is an `answer`; callers must check `status` themselves.
 */
export type HttpOutcome = { kind: 'answer'; status: number; body: unknown } | { kind: 'failure'; errMsg: string };

export const DEFAULT_TIMEOUT_MS = 15000;

/**
 * Adds the data's entries to the URL, leaving out null and undefined but keeping 0, false and ''.
 * For example `/x?c=2` with `{ a: 0, b: null }` becomes `/x?c=2&a=0`.
 */
function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== undefined && value !== null) params.append(key, String(value));
  }
  const query = params.toString();
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * Text that is not JSON comes back as it is, so an HTML error page remains an answer with its
 * status.
 */
function decodeBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function httpRequest(req: HttpRequest): Promise<HttpOutcome> {
  const method = (req.method || 'GET').toUpperCase();
  // A copy, so that adding the content type does not change the caller's object.
  const headers: Record<string, string> = { ...req.header };
  let url = req.url;
  let body: string | undefined;
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, req.data);
  } else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data);
    // Header names ignore case: a caller's `content-type` must not be joined by a second one.
    const hasType = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
    if (!hasType) headers['Content-Type'] = 'application/json';
  }

  const controller = new AbortController();
  // Tells a timeout from the caller's abort, since both abort the same controller.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const onCallerAbort = () => controller.abort();
  // A signal that has already aborted fires no further event, so the listener alone would miss it.
  if (req.signal?.aborted) controller.abort();
  req.signal?.addEventListener('abort', onCallerAbort);

  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    // Read before the timer is cleared, so the time limit covers the body too.
    const text = await response.text();
    noteAnswerSource(url, response.headers);
    return { kind: 'answer', status: response.status, body: decodeBody(text) };
  } catch (error) {
    // Checked first, because after a timeout the controller's signal is aborted as well.
    if (timedOut) return { kind: 'failure', errMsg: 'request:fail timeout' };
    if (controller.signal.aborted) return { kind: 'failure', errMsg: 'request:fail abort' };
    const detail = error instanceof Error && error.message ? ` (${error.message})` : '';
    return { kind: 'failure', errMsg: `request:fail connection refused${detail}` };
  } finally {
    clearTimeout(timer);
    // A signal may outlive this request and serve others; without this it would collect a listener
    // from each.
    req.signal?.removeEventListener('abort', onCallerAbort);
  }
}
