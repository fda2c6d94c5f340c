/*
 * Checks which text a failed request is given and how closely toasts may follow each other. The
 * toast function is replaced by one that records titles, and fake timers set the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory uses has to be hoisted as well.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/feedback.ts', () => ({ showToast: (title: string) => toasts.push(title) }));

import { describeTransportError, resetToastThrottle, showThrottledToast } from './transport-error.ts';

describe('describeTransportError', () => {
  it.each([
    ['request:fail timeout', '网络超时，请稍后重试'],
    ['请求超时', '网络超时，请稍后重试'],
    ['request:fail connection refused', '无法连接服务器，请确认 API 已启动'],
    ['net::ERR_CONNECTION_RESET', '无法连接服务器，请确认 API 已启动'],
    ['host unreachable', '无法连接服务器，请确认 API 已启动'],
    ['request:fail abort', '无法连接服务器，请确认 API 已启动'],
    ['', '无法连接服务器，请确认 API 已启动'],
    [undefined, '无法连接服务器，请确认 API 已启动'],
    ['x'.repeat(37), '网络异常，请稍后重试'],
    ['x'.repeat(36), 'x'.repeat(36)],
    ['Bad Gateway', 'Bad Gateway'],
  ])('%j → %s', (raw, want) => {
    expect(describeTransportError(raw)).toBe(want);
  });
});

describe('showThrottledToast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
    resetToastThrottle();
    toasts.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('shows one toast per 2500 ms across calls', () => {
    // The calls come at 0, 1000, 2499 and 2600 ms. Dropped toasts do not restart the gap, so 'd'
    // is measured from 'a'.
    showThrottledToast('a');
    vi.advanceTimersByTime(1000);
    showThrottledToast('b');
    vi.advanceTimersByTime(1499);
    showThrottledToast('c');
    vi.advanceTimersByTime(101);
    showThrottledToast('d');
    expect(toasts).toEqual(['a', 'd']);
  });
});
