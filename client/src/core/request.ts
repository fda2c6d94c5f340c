// The one way to call the shop server: token, JSON, ready-to-show Chinese errors, 401 recovery.
import { showToast } from '@/platform/feedback.ts';
import { httpRequest } from '@/platform/http.ts';
import { getCurrentPages, navigateTo, onStackChange } from '@/platform/page-stack.ts';
import { after } from '@/platform/timers.ts';
import { apiBase } from './api-config.ts';
import { demoLogin } from './session.ts';
import { announceSessionEnd } from './session-end.ts';
import { LOGIN_ROUTE, clearSession, currentPagePath, goToLogin, isLocalToken, sessionState, setPendingPath } from './session-state.ts';
import { describeTransportError, showThrottledToast } from './transport-error.ts';

export { isDevHost, isNativeShell, resolveApiOrigin, resolveAssetUrl } from './api-config.ts';
export { describeTransportError } from './transport-error.ts';

export interface RequestOptions {
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  /** No toast for a transport failure (the error is still reported). */
  silent?: boolean;
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';
export const SESSION_REFRESHED = '会话已刷新，请再点一次';
export const REQUEST_FAILED = '请求失败';

/** Every failure of `apiRequest`: the message is the text to show. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** 'transport' when no answer came back at all. */
    readonly kind: 'transport' | 'status',
    readonly status = 0,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function isTransportFailure(error: unknown): boolean {
  return error instanceof ApiError && error.kind === 'transport';
}

/** The message of an error answer: the body's `message` (a list is joined), else "请求失败". */
export function statusMessage(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  if (Array.isArray(message)) return message.map(String).join(', ');
  if (typeof message === 'string' && message) return message;
  if (typeof message === 'number') return String(message);
  return REQUEST_FAILED;
}

let recoveringSession = false;

export function isRecoveringSession(): boolean {
  return recoveringSession;
}

function isAuthPath(path: string): boolean {
  return path === '/auth' || path.startsWith('/auth/') || path.startsWith('/auth?');
}

/** One recovery for a burst of 401s: clear the session, log the demo account in again, say so. */
function recoverFromUnauthorized(sentToken: string): void {
  if (recoveringSession) return;
  // A session that changed since the request was sent is newer than the 401: leave it alone.
  if (sessionState.token !== sentToken) return;
  recoveringSession = true;
  const path = currentPagePath();
  if (path && !path.includes('/pages/auth/')) setPendingPath(path);
  clearSession();
  void demoLogin().then((loggedIn) => {
    recoveringSession = false;
    if (loggedIn) {
      showToast(SESSION_REFRESHED, { icon: 'none' });
      return;
    }
    showToast(SESSION_EXPIRED, { icon: 'none' });
    after(500, () => {
      recoveringSession = false;
      navigateTo({ url: LOGIN_ROUTE, fail: () => undefined });
    });
  });
}

const SPLASH_ROUTE = '/pages/splash/index';
const isOpen = (route: string) => getCurrentPages().some((page) => page.route === route);

/**
 * The server refused a device-only session (made while it was away): end it and open the login
 * page with the page to come back to. Only the first 401 of a burst still finds its token in place.
 */
function endRefusedLocalSession(sentToken: string): void {
  if (sessionState.token !== sentToken) return;
  clearSession();
  announceSessionEnd();
  openLoginOnce();
}

function openLoginOnce(): void {
  // The splash page moves on to the mall tab by itself, which would close a login page opened over it.
  if (isOpen(SPLASH_ROUTE)) {
    const stop = onStackChange(() => {
      if (isOpen(SPLASH_ROUTE)) return;
      stop();
      // After the stack change has settled, not inside it.
      after(0, openLoginOnce);
    });
    return;
  }
  if (!currentPagePath().includes('/pages/auth/')) goToLogin();
}

export async function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const token = sessionState.token;
  const header: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) header.Authorization = `Bearer ${token}`;
  Object.assign(header, options.header);
  const outcome = await httpRequest({ url: apiBase() + path, method: options.method || 'GET', data: options.data, header });
  if (outcome.kind === 'failure') {
    const text = describeTransportError(outcome.errMsg);
    if (!options.silent) showThrottledToast(text);
    throw new ApiError(text, 'transport');
  }
  const { status, body } = outcome;
  if (status >= 200 && status < 300) return body as T;
  // A refused login or registration is the server's own message, not an expired session.
  if (status === 401 && !isAuthPath(path)) {
    if (isLocalToken(token)) endRefusedLocalSession(token);
    else recoverFromUnauthorized(token);
    throw new ApiError(SESSION_EXPIRED, 'status', status);
  }
  throw new ApiError(statusMessage(body), 'status', status);
}

/** A path segment for an id: encoded, so an id can never change the path. */
export function pathId(id: string | number): string {
  return encodeURIComponent(String(id));
}
