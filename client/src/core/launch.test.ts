/*
 * Runs validateSessionAtLaunch against scripted server answers and judges it by the requests it
 * sent, the session it left behind and the toasts it raised. HTTP, feedback and page stack are
 * replaced by fakes, while the session, request and error-text code is real, so a case covers the
 * whole path from stored token to final state. A case first puts a session in storage with
 * stored(), then sets fake.answer, then awaits the check. The call and toast lists are emptied
 * before each test, but the last answer stays, so a case that expects a request sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * The vi.mock factories below are moved above the imports, so the state they close over has to be
 * made by vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({
  calls: [] as string[],
  answer: (() => ({ kind: 'answer', status: 200, body: {} })) as (req: HttpRequest) => unknown,
  toasts: [] as string[],
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push(`${req.method} ${req.url}`);
    // Puts the reply in a later microtask, so the caller never sees an answer in the same step as
    // its request.
    await Promise.resolve();
    return fake.answer(req);
  },
}));
vi.mock('@/platform/feedback.ts', () => ({ showToast: (title: string) => fake.toasts.push(title), showModal: vi.fn() }));
vi.mock('@/platform/page-stack.ts', () => ({ getCurrentPages: () => [], navigateTo: vi.fn() }));

import { validateSessionAtLaunch } from './launch.ts';
import { resetToastThrottle } from './transport-error.ts';
import { restoreSession, sessionState } from './session.ts';

const USER = { id: 'u1', phone: '13900000001', nickname: '小禾', avatar: null, createdAt: '2026-01-01T00:00:00.000Z' };
const DEMO = { token: 'demo-token', user: { ...USER, id: 'demo', phone: '13800138000' } };
const ok = (body: unknown): HttpOutcome => ({ kind: 'answer', status: 200, body });

/**
 * An omitted argument leaves its key absent, which is how a guest or a token without its user is
 * set up. Values are written as JSON text. The closing restoreSession is essential: the check
 * reads sessionState, which would otherwise still hold the session of the test before.
 */
function stored(token?: string, user?: unknown): void {
  localStorage.clear();
  if (token !== undefined) localStorage.setItem('qihe_token', JSON.stringify(token));
  if (user !== undefined) localStorage.setItem('qihe_user', JSON.stringify(user));
  restoreSession();
}

beforeEach(() => {
  fake.calls.length = 0;
  fake.toasts.length = 0;
  // The toast throttle outlives a test, so without this a toast from one case could swallow the
  // one a later case expects.
  resetToastThrottle();
});

describe('launch-time session check', () => {
  it('logs a guest in with the demo account on the server', async () => {
    stored();
    fake.answer = () => ok(DEMO);
    await validateSessionAtLaunch();
    expect(fake.calls).toEqual(['POST /api/auth/login']);
    expect(sessionState.token).toBe('demo-token');
  });

  it('makes the demo local session for a guest when the server is away', async () => {
    stored();
    fake.answer = () => ({ kind: 'failure', errMsg: 'request:fail connection refused' });
    // A guest goes to demoLogin, and with the server unreachable that ends in a token made of
    // "local_" and the demo phone.
    await validateSessionAtLaunch();
    expect(sessionState.token).toBe('local_13800138000');
  });

  it.each([
    ['with a user: unchanged', { ...USER, phone: '13900000009' }, 'local_13900000009', '13900000009'],
    ['without a user: the demo phone', undefined, 'local_13800138000', '13800138000'],
  ])('leaves a local token %s, without a request', async (_name, user, token, phone) => {
    // The token is always local_13900000009. With no user stored the whole session is rebuilt for
    // the demo phone, so the token changes too and does not just gain a user.
    stored('local_13900000009', user);
    await validateSessionAtLaunch();
    expect(fake.calls).toEqual([]);
    expect(sessionState.token).toBe(token);
    expect(sessionState.user?.phone).toBe(phone);
  });

  describe('on a shop page served with the demo mode off', () => {
    // The cast is needed because the DOM's Window type does not know the happyDOM property that
    // this test environment adds.
    const setUrl = (url: string) => (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
    let block: HTMLScriptElement;
    beforeEach(() => {
      setUrl('https://m.qihe.example/');
      block = Object.assign(document.createElement('script'), { type: 'application/json', id: 'qihe-settings', textContent: '{"demoMode":false,"businessEmail":"bd@shop.cn"}' });
      document.head.append(block);
    });
    afterEach(() => {
      // Both the settings block and the address are undone, so the cases after this group run with
      // the demo mode on again.
      block.remove();
      setUrl('http://localhost:3000/');
    });

    it.each([
      ['a guest stays a guest', undefined, undefined],
      ['a device-only session left from a demo visit is ended', 'local_13800138000', USER],
      ['and so is one without its user', 'local_13800138000', undefined],
    ])('%s, without a request', async (_name, token, user) => {
      stored(token, user);
      await validateSessionAtLaunch();
      expect(fake.calls).toEqual([]);
      expect(sessionState).toEqual({ token: '', user: null });
      // Checking storage as well as memory matters: a token left in storage would come back at the
      // next restoreSession.
      expect([localStorage.getItem('qihe_token'), localStorage.getItem('qihe_user')]).toEqual([null, null]);
    });
  });

  it('confirms a server token with GET /users/me and stores the fresh user', async () => {
    stored('srv', USER);
    // The changed nickname tells the server's record apart from the stored one, so the assertion
    // cannot pass on old data.
    fake.answer = () => ok({ ...USER, nickname: '新昵称' });
    await validateSessionAtLaunch();
    expect(fake.calls).toEqual(['GET /api/users/me']);
    expect(JSON.parse(localStorage.getItem('qihe_user') ?? '{}').nickname).toBe('新昵称');
  });

  it.each([
    ['unreachable', { kind: 'failure', errMsg: 'request:fail connection refused' } as HttpOutcome, ['无法连接服务器，请确认 API 已启动']],
    ['a server error', { kind: 'answer', status: 500, body: {} } as HttpOutcome, []],
    ['an answer of the wrong shape', ok([USER]), []],
  ])('keeps the stored session when the check meets %s', async (_name, reply, toasts) => {
    stored('srv', USER);
    // Only the unreachable server raises a toast. A 500 makes apiRequest fail quietly, and the
    // array arrives as a success but is turned down by isUserRecord.
    fake.answer = () => reply;
    await validateSessionAtLaunch();
    expect(sessionState).toMatchObject({ token: 'srv', user: USER });
    expect(fake.toasts).toEqual(toasts);
  });

  it('recovers from a rejected server token with the demo login', async () => {
    stored('stale', USER);
    // Only the session check is refused; the demo login that follows gets a normal answer.
    fake.answer = (req) => (req.url === '/api/users/me' ? { kind: 'answer', status: 401, body: {} } : ok(DEMO));
    await validateSessionAtLaunch();
    // The toast belongs to the recovery that the 401 starts inside the request code, which may
    // still be running when the check returns, hence the wait.
    await vi.waitFor(() => expect(fake.toasts).toEqual(['会话已刷新，请再点一次']));
    expect(sessionState.token).toBe('demo-token');
  });

  it('survives a broken stored user', async () => {
    // Written by hand because stored() would turn the broken text into valid JSON. The token
    // itself parses, so the session comes back as a token with no user, and the check then fills
    // the user in from the server.
    localStorage.setItem('qihe_token', '"srv"');
    localStorage.setItem('qihe_user', '{oops');
    restoreSession();
    expect(sessionState.user).toBeNull();
    fake.answer = () => ok(USER);
    await validateSessionAtLaunch();
    expect(sessionState.user).toEqual(USER);
  });
});
