import { toQueryString, type QueryValue } from '../lib/query.ts';
import { clearSession, session } from './session.ts';

export const NETWORK_ERROR = '网络错误，请稍后再试';
export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** Every failure of `request`; `message` is the Chinese text to show. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** 0 when no answer came back. */
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';
  query?: Record<string, QueryValue>;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, with its own type (a picture). */
  blob?: Blob;
}

function messageOf(body: unknown, fallback: string): string {
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/**
 * Calls `/api/admin{path}` with the console token. A 401 anywhere but at sign-in ends the session,
 * which takes the console back to the sign-in page.
 */
export async function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
  const headers: Record<string, string> = {};
  if (session.token) headers.Authorization = `Bearer ${session.token}`;
  let body: BodyInit | undefined;
  if (options.blob) {
    headers['Content-Type'] = options.blob.type;
    body = options.blob;
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const sentToken = session.token;
  let response: Response;
  try {
    response = await fetch(`/api/admin${path}${toQueryString(options.query ?? {})}`, { method: options.method ?? 'GET', headers, body });
  } catch {
    throw new ApiError(NETWORK_ERROR, 0);
  }
  let answer: unknown = null;
  try {
    answer = await response.json();
  } catch {
    if (response.ok) throw new ApiError(NETWORK_ERROR, response.status);
  }
  if (response.ok) return answer as T;
  if (response.status === 401 && path !== '/auth/login') {
    // a sign-in made while this request was out is newer than its 401
    if (session.token === sentToken) clearSession();
    throw new ApiError(messageOf(answer, SESSION_EXPIRED), 401);
  }
  throw new ApiError(messageOf(answer, NETWORK_ERROR), response.status);
}

/** The text to show for any failure. */
export function failureText(error: unknown): string {
  return error instanceof ApiError ? error.message : NETWORK_ERROR;
}
