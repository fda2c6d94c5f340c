/*
 * Covers apiRequest from the request it builds to what it does with each kind of answer: a body,
 * an error status, a transport failure or a 401. The fake server answers by URL, and the fake page
 * stack and toast list record what the shopper would see. The session, the toast throttle and the
 * running recovery live in modules shared by all cases, so the setup resets the first two and a
 * case that starts a recovery lets it finish before it ends. Time is faked, so pauses are stepped
 * through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * Created by vi.hoisted because the mock factories, which run before the imports, use it.
 */
const fake = vi.hoisted(() => ({
  calls: [] as { url: string; method: string; data?: unknown; header?: Record<string, string> }[],
  answer: (() => ({ kind: 'answer', status: 200, body: {} })) as (req: { url: string; method: string }) => unknown,
  toasts: [] as string[],
  navigations: [] as string[],
  pages: [] as { route: string; options: Record<string, string> }[],
  stackListeners: new Set<() => void>(),
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push({ url: req.url, method: req.method, data: req.data, header: req.header });
    await Promise.resolve();
    return fake.answer(req);
  },
}));
vi.mock('@/platform/feedback.ts', () => ({ showToast: (title: string) => fake.toasts.push(title), showModal: vi.fn() }));
vi.mock('@/platform/page-stack.ts', () => ({
  getCurrentPages: () => fake.pages,
  // Only records the target; fake.pages stays as it is, so a case moves the shopper by assigning
  // the pages itself.
  navigateTo: ({ url }: { url: string }) => fake.navigations.push(url),
  onStackChange: (listener: () => void) => {
    fake.stackListeners.add(listener);
    // Hands back a working unsubscribe, which lets a test check that no listener is left behind.
    return () => fake.stackListeners.delete(listener);
  },
}));

import { apiRequest, isRecoveringSession, pathId } from './request.ts';
import { PENDING_PATH_KEY, sessionState, setSession } from './session-state.ts';
import { resetToastThrottle } from './transport-error.ts';

const USER = { id: 'u1', phone: '13900000001', nickname: '小禾', avatar: null, createdAt: '2026-01-01T00:00:00.000Z' };
const DEMO_ANSWER = { token: 'demo-token', user: { ...USER, id: 'demo', phone: '13800138000' } };

function answer(status: number, body: unknown): HttpOutcome {
  return { kind: 'answer', status, body };
}

/**
 * Gives the message of the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so an unexpected success fails the test instead of being returned as a
  // message.
  throw new Error('expected a failure');
}

beforeEach(() => {
  // Only setTimeout and Date are faked. Promise steps still run by themselves, so a plain await on
  // a request works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-23T10:00:00Z'));
  fake.calls.length = 0;
  fake.toasts.length = 0;
  fake.navigations.length = 0;
  fake.pages = [];
  fake.stackListeners.clear();
  resetToastThrottle();
  localStorage.clear();
  // Clearing storage does not touch the session held in memory, so it is reset separately.
  setSession('', null);
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the demo-mode stub of one case; otherwise the cases after it would run with the demo
  // mode off.
  vi.unstubAllEnvs();
});

describe('apiRequest answers', () => {
  it('sends JSON with the bearer token, the caller header last, and gives the body as it is', async () => {
    setSession('tok-1', USER);
    fake.answer = () => answer(200, [1, 2]);
    // The caller's Content-Type replaces the default, while the Authorization header it did not
    // name is still added.
    await expect(apiRequest('/cart', { header: { 'Content-Type': 'text/plain', 'X-Trace': '1' } })).resolves.toEqual([1, 2]);
    expect(fake.calls[0]).toEqual({
      url: '/api/cart',
      method: 'GET',
      data: undefined,
      header: { 'Content-Type': 'text/plain', Authorization: 'Bearer tok-1', 'X-Trace': '1' },
    });
  });

  it('sends no Authorization header without a session', async () => {
    fake.answer = () => answer(204, '');
    await apiRequest('/health', { method: 'POST', data: { a: 1 } });
    expect(fake.calls[0].header).toEqual({ 'Content-Type': 'application/json' });
    expect(fake.calls[0].method).toBe('POST');
  });

  it.each([
    [422, { message: ['手机号格式不正确', '请输入验证码'] }, '手机号格式不正确, 请输入验证码'],
    [422, { message: [] }, ''],
    [409, { message: '该手机号已注册' }, '该手机号已注册'],
    [500, '', '请求失败'],
    [502, '<html>Bad Gateway</html>', '请求失败'],
    [400, { message: '' }, '请求失败'],
    [404, [{ message: 'x' }], '请求失败'],
  ])('status %i with body %j fails with %j and no toast', async (status, body, want) => {
    fake.answer = () => answer(status, body);
    // A list of messages is joined with ", ", so an empty list gives an empty text. An empty
    // string, a body that is not an object, or an array gives the general text instead.
    expect(await failureOf(apiRequest('/products/p1'))).toBe(want);
    expect(fake.toasts).toEqual([]);
  });
});

describe('apiRequest transport failures', () => {
  it('fails with the ready text and toasts at most once per 2500 ms', async () => {
    fake.answer = () => ({ kind: 'failure', errMsg: 'request:fail connection refused' });
    expect(await failureOf(apiRequest('/cart'))).toBe('无法连接服务器，请确认 API 已启动');
    // The calls fall at 0, 1000 and 2600 ms. The second is inside the 2500 ms window of the first
    // toast and stays quiet; the third is past it, so two toasts are recorded.
    vi.advanceTimersByTime(1000);
    await failureOf(apiRequest('/cart'));
    vi.advanceTimersByTime(1600);
    await failureOf(apiRequest('/cart'));
    expect(fake.toasts).toEqual(['无法连接服务器，请确认 API 已启动', '无法连接服务器，请确认 API 已启动']);
  });

  it('shows no toast for a silent call and leaves the throttle alone', async () => {
    fake.answer = () => ({ kind: 'failure', errMsg: 'request:fail timeout' });
    expect(await failureOf(apiRequest('/products', { silent: true }))).toBe('网络超时，请稍后重试');
    // Sent at the same faked instant as the silent call. Had that call started the throttle, this
    // toast would be missing.
    await failureOf(apiRequest('/cart'));
    expect(fake.toasts).toEqual(['网络超时，请稍后重试']);
  });
});

describe('401 recovery', () => {
  // Refuses everything with a 401 except the login, whose answer a case can replace.
  function serverWith(demo: () => HttpOutcome = () => answer(200, DEMO_ANSWER)) {
    fake.answer = (req) => (req.url === '/api/auth/login' ? demo() : answer(401, { message: '登录已过期，请重新登录' }));
  }
  const logins = () => fake.calls.filter((call) => call.url === '/api/auth/login').length;

  it('runs one recovery for a burst of 401s, remembers the page and logs the demo account in', async () => {
    setSession('server-token', USER);
    fake.pages = [{ route: '/pages/mall/detail', options: { id: 'p 1', from: '' } }];
    serverWith();
    // All three requests are out before the first 401 returns, so each of them reports a refusal
    // of the same token.
    const results = await Promise.all(['/cart', '/orders', '/messages'].map((path) => failureOf(apiRequest(path))));
    expect(results).toEqual(Array(3).fill('登录已过期，请重新登录'));
    // The callers fail without waiting for the recovery, so its remaining steps and timers have to
    // be run before its results are read.
    await vi.runAllTimersAsync();
    expect(logins()).toBe(1);
    expect(fake.toasts).toEqual(['会话已刷新，请再点一次']);
    expect(sessionState.token).toBe('demo-token');
    // The empty "from" option is left out and the space in "p 1" becomes %20. The outer quotes are
    // there because storage holds JSON text.
    expect(localStorage.getItem(PENDING_PATH_KEY)).toBe('"/pages/mall/detail?id=p%201"');
    expect(isRecoveringSession()).toBe(false);
  });

  it('does not remember a sign-in page', async () => {
    setSession('server-token', USER);
    fake.pages = [{ route: '/pages/auth/login', options: {} }];
    serverWith();
    await failureOf(apiRequest('/cart'));
    await vi.runAllTimersAsync();
    expect(localStorage.getItem(PENDING_PATH_KEY)).toBeNull();
  });

  it.each([
    ['a product page', { route: '/pages/mall/detail', options: { id: 'p1' } }, ['/pages/auth/login'], '"/pages/mall/detail?id=p1"'],
    ['the login page itself', { route: '/pages/auth/login', options: {} }, [], null],
  ])('ends a refused device-only session once, from %s: no demo login, no toast of its own', async (_name, top, navigations, pending) => {
    // The "local_" prefix marks a session made on the device. The server does not know it, so it
    // is ended rather than replaced by a demo login.
    setSession('local_13800138000', USER);
    fake.pages = [top];
    serverWith();
    const results = await Promise.all(['/cart', '/orders', '/messages/unread-count'].map((path) => failureOf(apiRequest(path))));
    await vi.runAllTimersAsync();
    expect(results).toEqual(Array(3).fill('登录已过期，请重新登录'));
    expect([sessionState.token, localStorage.getItem('qihe_token'), logins(), fake.toasts]).toEqual(['', null, 0, []]);
    // From the login page nothing is opened and no path is stored, as the shopper is already where
    // the recovery would lead.
    expect(fake.navigations).toEqual(navigations);
    expect(localStorage.getItem(PENDING_PATH_KEY)).toBe(pending);
  });

  it('opens the login page for a refused device-only session once the splash page has handed over', async () => {
    setSession('local_13800138000', USER);
    fake.pages = [{ route: '/pages/splash/index', options: {} }];
    serverWith();
    await failureOf(apiRequest('/messages/unread-count'));
    await vi.runAllTimersAsync();
    // Even with all timers run nothing opens while the splash page is on top: the recovery waits
    // for a stack change, not for time.
    expect(fake.navigations).toEqual([]);
    fake.pages = [{ route: '/pages/mall/index', options: {} }];
    // Loops over a copy because a listener may remove itself from the set while it is being
    // called.
    for (const listener of [...fake.stackListeners]) listener();
    await vi.runAllTimersAsync();
    expect(fake.navigations).toEqual(['/pages/auth/login']);
    // The remembered page is the one the splash handed over to, so the login returns there and not
    // to the splash.
    expect(localStorage.getItem(PENDING_PATH_KEY)).toBe('"/pages/mall/index"');
    expect(fake.stackListeners.size).toBe(0);
  });

  it('treats a 401 of an auth call as the server refusing it', async () => {
    setSession('server-token', USER);
    fake.answer = () => answer(401, { message: '验证码错误' });
    // For a call under /auth/ a 401 means the code was wrong, not that the session is over, so the
    // server's own message comes through and the token stays.
    expect(await failureOf(apiRequest('/auth/login', { method: 'POST' }))).toBe('验证码错误');
    expect(sessionState.token).toBe('server-token');
  });

  it('ignores a 401 for a token that was already replaced', async () => {
    setSession('old-token', USER);
    // Starts as a no-op and is replaced once the fake server is asked, so the test decides when
    // the answer arrives.
    let release: (value: HttpOutcome) => void = () => undefined;
    fake.answer = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    const pending = failureOf(apiRequest('/cart'));
    // Lets the fake server reach its answer function. Without this step release would still be the
    // no-op and the request would never end.
    await Promise.resolve();
    // The session changes while the request is under way. The 401 that follows is about old-token,
    // so it must not end the new session or start a login.
    setSession('new-token', USER);
    release(answer(401, {}));
    expect(await pending).toBe('登录已过期，请重新登录');
    expect(sessionState.token).toBe('new-token');
    expect(logins()).toBe(0);
  });

  it('with the demo mode off: clears the session, says so and opens the login page after 500 ms', async () => {
    vi.stubEnv('VITE_DEMO_CODE', '');
    setSession('server-token', USER);
    serverWith();
    await failureOf(apiRequest('/cart'));
    // Moving the clock by 0 finishes the promise steps but not the 500 ms pause, so the toast is
    // there while the login page is not yet open.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['登录已过期，请重新登录']);
    expect(fake.navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.navigations).toEqual(['/pages/auth/login']);
    expect(sessionState.token).toBe('');
    expect(localStorage.getItem('qihe_token')).toBeNull();
  });
});

it('pathId encodes ids for path segments', () => {
  // An encoded "/" cannot add a path segment and an encoded "?" cannot start a query, so the id
  // stays one segment.
  expect(pathId('a/b?c')).toBe('a%2Fb%3Fc');
});
