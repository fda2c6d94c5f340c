import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

const fake = vi.hoisted(() => ({
  calls: [] as { url: string; method: string; data?: unknown }[],
  answer: (() => ({ kind: 'answer', status: 200, body: {} })) as (req: HttpRequest) => unknown,
  host: { native: false, dev: false },
  modal: { confirm: false, content: '' },
  modals: [] as unknown[],
  navigations: [] as string[],
  pages: [] as { route: string; options: Record<string, string> }[],
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push({ url: req.url, method: req.method, data: req.data });
    await Promise.resolve();
    return fake.answer(req);
  },
}));
vi.mock('@/platform/feedback.ts', () => ({
  showToast: vi.fn(),
  showModal: async (options: unknown) => {
    fake.modals.push(options);
    return fake.modal;
  },
}));
vi.mock('@/platform/page-stack.ts', () => ({
  getCurrentPages: () => fake.pages,
  navigateTo: ({ url }: { url: string }) => fake.navigations.push(url),
}));
vi.mock('./api-config.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./api-config.ts')>()),
  isNativeShell: () => fake.host.native,
  isDevHost: () => fake.host.dev,
  apiBase: () => '/api',
}));

import { getBadges } from '@/services/badges.ts';
import {
  currentPagePath,
  demoLogin,
  ensureSession,
  login,
  logout,
  makeLocalSession,
  register,
  requestCode,
  requireLogin,
  restoreSession,
  sessionState,
  setSession,
  updateProfile,
} from './session.ts';

const USER = { id: 'u1', phone: '13900000001', nickname: '小禾', avatar: 'https://img.example/a.png', createdAt: '2026-01-01T00:00:00.000Z' };
const ok = (body: unknown): HttpOutcome => ({ kind: 'answer', status: 200, body });
const refused = (status: number, message: string): HttpOutcome => ({ kind: 'answer', status, body: { message } });
const unreachable: HttpOutcome = { kind: 'failure', errMsg: 'request:fail connection refused' };

async function outcome(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    return (error as Error).message;
  }
}

beforeEach(() => {
  fake.calls.length = 0;
  fake.modals.length = 0;
  fake.navigations.length = 0;
  fake.pages = [];
  fake.host = { native: false, dev: false };
  fake.modal = { confirm: false, content: '' };
  localStorage.clear();
  setSession('', null);
});
afterEach(() => vi.unstubAllEnvs());

describe('login', () => {
  type Host = 'web' | 'dev' | 'native';
  it.each<[string, HttpOutcome, string, Host, string, string]>([
    ['server accepts', ok({ token: 'srv', user: USER }), '123456', 'web', 'ok', 'srv'],
    ['refused with the demo code', refused(400, '验证码错误'), '908172', 'web', 'ok', 'local_13900000001'],
    ['refused with another code', refused(400, '验证码错误'), '123456', 'web', '验证码错误', ''],
    ['refused on a development host', refused(400, '验证码错误'), '123456', 'dev', '验证码错误', ''],
    ['unreachable on a plain web host', unreachable, '123456', 'web', '无法连接服务器，请确认 API 已启动', ''],
    ['unreachable on a development host', unreachable, '123456', 'dev', 'ok', 'local_13900000001'],
    ['unreachable in the native shell', unreachable, '123456', 'native', 'ok', 'local_13900000001'],
    ['answer without a token', ok({ user: USER }), '123456', 'dev', '登录返回异常', ''],
    ['answer without a user', ok({ token: 'srv' }), '123456', 'dev', '登录返回异常', ''],
    ['answer that is a list', ok([{ token: 'srv', user: USER }]), '123456', 'dev', '登录返回异常', ''],
    ['bad answer with the demo code', ok('<html>'), '908172', 'web', 'ok', 'local_13900000001'],
  ])('%s', async (_name, reply, code, host, result, token) => {
    fake.host = { native: host === 'native', dev: host === 'dev' };
    fake.answer = () => reply;
    expect(await outcome(login({ phone: '13900000001', code }))).toBe(result);
    expect(sessionState.token).toBe(token);
    expect(localStorage.getItem('qihe_token')).toBe(token ? JSON.stringify(token) : null);
  });

  it('sends POST /auth/login with phone and code', async () => {
    fake.answer = () => ok({ token: 'srv', user: USER });
    await login({ phone: '13900000001', code: '1234' });
    expect(fake.calls).toEqual([{ url: '/api/auth/login', method: 'POST', data: { phone: '13900000001', code: '1234' } }]);
  });

  it('asks for a code with POST /auth/sms-code; a refusal reaches the caller as the server says it', async () => {
    fake.answer = () => ok({ ok: true, expiresInSeconds: 300 });
    await requestCode('13900000001');
    expect(fake.calls).toEqual([{ url: '/api/auth/sms-code', method: 'POST', data: { phone: '13900000001' } }]);
    fake.answer = () => refused(429, '请 60 秒后再获取验证码');
    expect(await outcome(requestCode('13900000001'))).toBe('请 60 秒后再获取验证码');
    expect(sessionState.token).toBe('');
  });

  it('makes no local session for the demo code when the demo mode is off', async () => {
    vi.stubEnv('VITE_DEMO_CODE', '');
    fake.answer = () => refused(400, '验证码错误');
    expect(await outcome(login({ phone: '13900000001', code: '908172' }))).toBe('验证码错误');
    expect(sessionState.token).toBe('');
  });
});

describe('register', () => {
  const payload = { phone: '139-0000-0002', code: '123456', nickname: '新用户' };
  it.each<[string, HttpOutcome, 'web' | 'dev' | 'native', string, string]>([
    ['server accepts', ok({ token: 'srv2', user: USER }), 'web', 'ok', 'srv2'],
    ['number taken', refused(409, '该手机号已注册'), 'dev', '该手机号已注册', ''],
    ['wrong code in the shell', refused(400, '验证码错误'), 'native', '验证码错误', ''],
    ['unreachable on a plain web host', unreachable, 'web', '无法连接服务器，请确认 API 已启动', ''],
    ['unreachable in the native shell', unreachable, 'native', 'ok', 'local_13900000002'],
    ['unreachable on a development host', unreachable, 'dev', 'ok', 'local_13900000002'],
    ['answer without a token', ok({ token: '', user: USER }), 'dev', '登录返回异常', ''],
  ])('%s', async (_name, reply, host, result, token) => {
    fake.host = { native: host === 'native', dev: host === 'dev' };
    fake.answer = () => reply;
    expect(await outcome(register(payload))).toBe(result);
    expect(sessionState.token).toBe(token);
    if (token.startsWith('local_')) expect(sessionState.user).toMatchObject({ nickname: '栖禾小集体验官', avatar: null });
  });

  it('sends the avatar only when one was chosen', async () => {
    fake.answer = () => ok({ token: 'srv2', user: USER });
    await register(payload);
    await register({ ...payload, avatar: 'data:image/jpeg;base64,AAAA' });
    expect(fake.calls.map((call) => Object.keys(call.data as object))).toEqual([
      ['phone', 'code', 'nickname'],
      ['phone', 'code', 'nickname', 'avatar'],
    ]);
  });
});

describe('demo login, ensureSession and requireLogin', () => {
  it('logs the demo account in on the server, or makes its local session; never fails', async () => {
    fake.answer = () => ok({ token: 'demo', user: USER });
    await expect(demoLogin()).resolves.toBe(true);
    expect(fake.calls[0].data).toEqual({ phone: '13800138000', code: '908172' });
    expect(sessionState.token).toBe('demo');
    setSession('', null);
    fake.answer = () => unreachable;
    await expect(demoLogin()).resolves.toBe(true);
    expect(sessionState.token).toBe('local_13800138000');
  });

  it('with the demo mode off: no request, the session as it is', async () => {
    vi.stubEnv('VITE_DEMO_CODE', '');
    await expect(demoLogin()).resolves.toBe(false);
    await expect(ensureSession()).resolves.toBe(false);
    expect(fake.calls).toEqual([]);
  });

  it('requireLogin gives true at once for a session, without a dialog or a pending path', async () => {
    setSession('srv', USER);
    await expect(requireLogin('登录后加入购物车')).resolves.toBe(true);
    expect(fake.modals).toEqual([]);
    expect(localStorage.getItem('qihe_pending_path')).toBeNull();
  });

  it('requireLogin for a guest with the demo mode on logs the demo account in silently', async () => {
    fake.answer = () => ok({ token: 'demo', user: USER });
    await expect(requireLogin()).resolves.toBe(true);
    expect(fake.modals).toEqual([]);
  });

  it.each([
    [true, ['/pages/auth/login'], '"/pages/mall/detail?id=p1"'],
    [false, [], null],
  ])('requireLogin without demo mode asks; confirm %s', async (confirm, navigations, pending) => {
    vi.stubEnv('VITE_DEMO_CODE', '');
    fake.modal = { confirm, content: '' };
    fake.pages = [{ route: 'pages/mall/detail', options: { id: 'p1' } }];
    await expect(requireLogin('登录后可支付')).resolves.toBe(false);
    expect(fake.modals).toEqual([{ title: '提示', content: '登录后可支付', confirmText: '去登录', cancelText: '取消' }]);
    expect(fake.navigations).toEqual(navigations);
    expect(localStorage.getItem('qihe_pending_path')).toBe(pending);
  });
});

describe('a slow login never overwrites a later one', () => {
  it('keeps the account a later login put in place', async () => {
    const releases: ((value: HttpOutcome) => void)[] = [];
    fake.answer = () => new Promise<HttpOutcome>((resolve) => releases.push(resolve));
    const demo = demoLogin();
    await Promise.resolve();
    const mine = login({ phone: '13900000001', code: '123456' });
    await Promise.resolve();
    await Promise.resolve();
    releases[1](ok({ token: 'mine', user: USER }));
    await mine;
    releases[0](ok({ token: 'demo', user: { ...USER, id: 'demo' } }));
    await demo;
    expect(sessionState.token).toBe('mine');
    expect(localStorage.getItem('qihe_token')).toBe('"mine"');
  });

  it('lets the later of two logins win when it also finishes later', async () => {
    const releases: ((value: HttpOutcome) => void)[] = [];
    fake.answer = () => new Promise<HttpOutcome>((resolve) => releases.push(resolve));
    const first = login({ phone: '13900000001', code: '1' });
    await Promise.resolve();
    const second = login({ phone: '13900000002', code: '2' });
    await Promise.resolve();
    await Promise.resolve();
    releases[0](ok({ token: 'first', user: USER }));
    await first;
    expect(sessionState.token).toBe('first');
    releases[1](ok({ token: 'second', user: USER }));
    await second;
    expect(sessionState.token).toBe('second');
  });

  it('does not log back in after a logout', async () => {
    let release: (value: HttpOutcome) => void = () => undefined;
    fake.answer = () => new Promise<HttpOutcome>((resolve) => (release = resolve));
    const pending = login({ phone: '13900000001', code: '1' });
    await Promise.resolve();
    await Promise.resolve();
    void logout();
    release(ok({ token: 'late', user: USER }));
    await pending;
    expect(sessionState.token).toBe('');
  });
});

describe('profile and logout', () => {
  it('merges a patch into a local user without a request; a null avatar removes it', async () => {
    setSession('local_13900000001', { ...USER });
    await updateProfile({ nickname: '新名字' });
    expect(sessionState.user).toMatchObject({ nickname: '新名字', avatar: USER.avatar });
    await updateProfile({ avatar: null });
    expect(sessionState.user?.avatar).toBeNull();
    expect(JSON.parse(localStorage.getItem('qihe_user') ?? '{}')).toMatchObject({ nickname: '新名字', avatar: null });
    expect(fake.calls).toEqual([]);
  });

  it('keeps the local user unchanged when the storage refuses the write', async () => {
    setSession('local_13900000001', { ...USER });
    const spy = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await outcome(updateProfile({ avatar: 'data:image/jpeg;base64,' + 'A'.repeat(100) }))).toBe('本机存储空间不足，资料未能保存');
    spy.mockRestore();
    expect(sessionState.user?.avatar).toBe(USER.avatar);
  });

  it('sends PATCH /users/me for a server session and stores the answer', async () => {
    setSession('srv', USER);
    fake.answer = () => ok({ ...USER, nickname: '改名' });
    await expect(updateProfile({ nickname: '改名' })).resolves.toMatchObject({ nickname: '改名' });
    expect(fake.calls).toEqual([{ url: '/api/users/me', method: 'PATCH', data: { nickname: '改名' } }]);
    expect(JSON.parse(localStorage.getItem('qihe_user') ?? '{}').nickname).toBe('改名');
    fake.answer = () => ok([]);
    expect(await outcome(updateProfile({ nickname: 'x' }))).toBe('保存失败');
  });

  it.each([
    ['a server session, the server revoking it', 'srv', () => ({ kind: 'answer', status: 204, body: '' }), ['POST /api/auth/logout Bearer srv']],
    ['a server session, the server unreachable', 'srv', () => unreachable, ['POST /api/auth/logout Bearer srv']],
    ['a server session already revoked (401)', 'srv', () => refused(401, '登录已过期，请重新登录'), ['POST /api/auth/logout Bearer srv']],
    ['a local session, never known to the server', 'local_13900000001', () => ok({}), []],
  ])('logout of %s clears the session and the counters, keeps the pending path', async (_case, token, answer, sent) => {
    setSession(token, USER);
    localStorage.setItem('qihe_pending_path', '"/pages/mall/cart"');
    getBadges().unread = 3;
    getBadges().cartCount = 2;
    const requests: string[] = [];
    fake.answer = (req) => (requests.push(`${req.method} ${req.url} ${req.header?.Authorization}`), answer());
    const done = logout();
    // the device forgets the session before the server answers
    expect([sessionState.token, sessionState.user, localStorage.getItem('qihe_token'), localStorage.getItem('qihe_user')]).toEqual(['', null, null, null]);
    await done;
    expect(requests).toEqual(sent);
    expect(sessionState.token).toBe('');
    expect(getBadges()).toEqual({ unread: 0, cartCount: 0 });
    expect(localStorage.getItem('qihe_pending_path')).toBe('"/pages/mall/cart"');
    // no recovery login after a refused logout
    expect(fake.calls.filter((c) => c.url.endsWith('/auth/login'))).toEqual([]);
  });
});

describe('session helpers', () => {
  it.each([
    ['139 0000-0001', 'local_13900000001'],
    ['abc', 'local_13800138000'],
  ])('makeLocalSession(%j) → %s', (phone, token) => {
    const session = makeLocalSession(phone);
    expect(session.token).toBe(token);
    expect(session.user).toMatchObject({ id: `local-user-${token.slice(6)}`, phone: token.slice(6), nickname: '栖禾小集体验官', avatar: null });
    expect(session.user.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each([
    ['{broken', null],
    ['"a text"', null],
    ['[1,2]', null],
    ['42', null],
    [JSON.stringify(USER), USER],
    [JSON.stringify(JSON.stringify(USER)), USER],
  ])('restores qihe_user %s guarded', (stored, user) => {
    localStorage.setItem('qihe_token', '"srv"');
    localStorage.setItem('qihe_user', stored);
    restoreSession();
    expect(sessionState.token).toBe('srv');
    expect(sessionState.user).toEqual(user);
    if (!user) expect(localStorage.getItem('qihe_user')).toBeNull();
  });

  type Pages = { route: string; options: Record<string, string> }[];
  it.each<[Pages, string]>([
    [[], ''],
    [[{ route: 'pages/mall/detail', options: { id: 'a b', empty: '' } }], '/pages/mall/detail?id=a%20b'],
    [[{ route: '/pages/mall/index', options: {} }, { route: '/pages/search/index', options: { q: '苹果&梨' } }], '/pages/search/index?q=%E8%8B%B9%E6%9E%9C%26%E6%A2%A8'],
  ])('currentPagePath of %j is %j', (pages, want) => {
    fake.pages = pages;
    expect(currentPagePath()).toBe(want);
  });
});
