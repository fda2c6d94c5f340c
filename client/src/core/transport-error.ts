// Texts for requests that got no answer, and the throttle of their toasts.
import { showToast } from '@/platform/feedback.ts';

export const CANNOT_CONNECT = '无法连接服务器，请确认 API 已启动';
export const TIMEOUT = '网络超时，请稍后重试';
export const NETWORK_TROUBLE = '网络异常，请稍后重试';
export const ERROR_TOAST_GAP_MS = 2500;

const CONNECTION_WORDS = ['fail', 'refused', 'unreachable', 'connection', 'err_', 'abort'];

export function describeTransportError(raw?: string | null): string {
  const text = raw ?? '';
  const low = text.toLowerCase();
  if (low.includes('timeout') || low.includes('超时')) return TIMEOUT;
  if (!text || CONNECTION_WORDS.some((word) => low.includes(word))) return CANNOT_CONNECT;
  if (text.length > 36) return NETWORK_TROUBLE;
  return text;
}

let lastErrorToastAt = 0;

/** At most one transport toast per 2.5 s across all calls. */
export function showThrottledToast(text: string): void {
  const now = Date.now();
  if (now - lastErrorToastAt < ERROR_TOAST_GAP_MS) return;
  lastErrorToastAt = now;
  showToast(text, { icon: 'none', duration: ERROR_TOAST_GAP_MS });
}

/** Lets the next transport failure toast at once (tests start from a clean state). */
export function resetToastThrottle(): void {
  lastErrorToastAt = 0;
}
