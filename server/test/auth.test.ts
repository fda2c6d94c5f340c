/*
 * Takes login, registration, sessions and rate limits through the HTTP routes, and looks into the
 * database where an answer alone cannot prove the rule. The first group swaps the SMS sender for
 * one that writes into `sent`, so a test can use the code that was really issued. Expiry is tested
 * by moving a faked `Date`, which is put back after each test. The rate-limit tests start their
 * own apps with small quotas, so calls made by other tests do not count against them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginHeader, testApp } from './helpers.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
/**
 * Eight signature bytes make it a PNG by its start, and 1024 × 1024 zero bytes bring it to
 * 1,048,584, just eight over 1 MB. The size is thus the reason for the refusal, not the format.
 */
const oversized = 'data:image/png;base64,' + Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(1024 * 1024)]).toString('base64');

describe('login and registration', () => {
  let app: FastifyInstance;
  const sent: Array<{ phone: string; code: string }> = [];
  beforeAll(async () => {
    // The quota per phone is raised so that the repeated code requests below are not stopped.
    // `void` drops the number that `push` returns, as the sender is to resolve to nothing.
    app = await testApp({ authRatePerPhone: 100 }, { smsSender: { sendCode: async (phone, code) => void sent.push({ phone, code }) } });
    // Two rows of the table below need this number to be registered already.
    await app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone: '13900000001', code: '908172', nickname: '老用户' } });
  });
  afterAll(() => app.close());
  // Runs after a failed test too, so a moved clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  // An undefined message marks a row that must succeed. The rows share one database: `13900000002`
  // can be used again and again because each of its registrations is refused. `'  a  '` is five
  // characters long but counts as one after trimming, and 33 characters are one over the limit.
  // The last avatar is labelled PNG and still refused, so the label alone is not enough.
  it.each([
    ['demo account with the demo code', '/api/auth/login', { phone: '13800138000', code: '908172' }, 200, undefined],
    ['demo code opens any registered number', '/api/auth/login', { phone: '13900000001', code: '908172' }, 200, undefined],
    ['wrong code', '/api/auth/login', { phone: '13800138000', code: '111111' }, 400, '验证码错误或已过期'],
    ['unregistered number', '/api/auth/login', { phone: '13700000000', code: '111111' }, 404, '该手机号未注册，请先注册'],
    ['demo code opens an account for a new number', '/api/auth/login', { phone: '13700000001', code: '908172' }, 200, undefined],
    ['malformed phone', '/api/auth/login', { phone: '12345', code: '908172' }, 400, '手机号格式不正确'],
    ['missing code', '/api/auth/login', { phone: '13800138000' }, 400, '请输入验证码'],
    ['registering an existing number', '/api/auth/register', { phone: '13900000001', code: '908172', nickname: '重复' }, 409, '该手机号已注册'],
    ['nickname short after trimming', '/api/auth/register', { phone: '13900000002', code: '908172', nickname: '  a  ' }, 400, '昵称需为 2-32 个字'],
    ['nickname of 33 characters', '/api/auth/register', { phone: '13900000002', code: '908172', nickname: '栖'.repeat(33) }, 400, '昵称需为 2-32 个字'],
    ['avatar over 1 MB', '/api/auth/register', { phone: '13900000002', code: '908172', nickname: '新朋友', avatar: oversized }, 413, '头像图片过大'],
    ['avatar that is not an image', '/api/auth/register', { phone: '13900000002', code: '908172', nickname: '新朋友', avatar: 'data:image/png;base64,PHN2Zz48L3N2Zz4=' }, 400, '头像需为 PNG、JPEG 或 WebP 图片'],
  ])('%s', async (_case, url, payload, status, message) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json()).toEqual({ message });
    else expect(res.json()).toMatchObject({ token: expect.any(String), user: { phone: payload.phone } });
  });

  it('registers with a trimmed nickname and a stored avatar, then answers the same user on /users/me', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone: '13900000003', code: '908172', nickname: '  小禾  ', avatar: PNG } });
    expect(res.statusCode).toBe(201);
    const { token, user } = res.json();
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compared whole, so no further field may be sent. The avatar comes back as an address under
    // `/static/pictures/`, not as the data that was uploaded.
    expect(user).toEqual({ id: expect.any(String), phone: '13900000003', nickname: '小禾', avatar: expect.stringMatching(/^\/static\/pictures\/pic[0-9a-f]{18}$/), createdAt: expect.any(String) });
    const picture = await app.inject({ url: user.avatar });
    expect(picture.statusCode).toBe(200);
    // latin1 maps each byte to one character. Read as UTF-8, the byte 0x89 would turn into a
    // replacement character and never match.
    expect(picture.rawPayload.subarray(0, 4).toString('latin1')).toBe('\x89PNG');
    const me = await app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.json()).toEqual(user);
    // Only the hash of the token is in the database.
    const stored = await app.db.selectFrom('auth_tokens').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  it('accepts a sent code once, refuses it after 5 minutes and burns it after five wrong tries', async () => {
    const phone = '13600000001';
    // Requests a new code and returns the newest one for this phone; older codes stay in `sent`,
    // hence `at(-1)`.
    const codeFor = async () => {
      expect((await app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone } })).statusCode).toBe(200);
      return sent.filter((s) => s.phone === phone).at(-1)!.code;
    };
    const register = (code: string) => app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code, nickname: '短信用户' } });
    const login = (code: string) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code } });

    const first = await codeFor();
    expect(first).toMatch(/^\d{6}$/);
    expect((await register(first)).statusCode).toBe(201);
    // The registration has used the code up, so a login with it fails although its time is not
    // over.
    expect((await login(first)).json()).toEqual({ message: '验证码错误或已过期' });

    // Only `Date` is faked. Real timers keep running, so requests and database calls can finish,
    // while the date stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // a new code only a minute after the last one
    const later = () => vi.setSystemTime(Date.now() + 61_000);
    later();
    const late = await codeFor();
    // 301 seconds after sending, one second past the limit. This also leaves more than a minute
    // before the next code is requested, so `later()` is not needed there.
    vi.setSystemTime(Date.now() + 5 * 60 * 1000 + 1000);
    expect((await login(late)).statusCode).toBe(400);

    const burnt = await codeFor();
    // The issued code may happen to be `000000`; the guess then switches to `000001` so that it is
    // surely wrong.
    const wrong = burnt === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) expect((await login(wrong)).statusCode).toBe(400);
    // The right code must fail as well now, which shows that the tries have ended the code itself.
    expect((await login(burnt)).statusCode).toBe(400);
    later();
    // A new code works at once, so the wrong tries have not locked the number.
    expect((await login(await codeFor())).statusCode).toBe(200);
  });

  it('lets exactly one of two racing registrations of a number through, and keeps no stray avatar', async () => {
    const register = () => app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone: '13900000009', code: '908172', nickname: '抢注', avatar: PNG } });
    const answers = await Promise.all([register(), register(), register()]);
    // Sorted because it is open which of the three requests wins.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([201, 409, 409]);
    const users = await app.db.selectFrom('users').select('avatar').where('avatar', 'is not', null).execute();
    const pictures = await app.db.selectFrom('pictures').select('id').where('kind', '=', 'avatar').execute();
    // Compares all stored avatars with those the users point to, including the one from the
    // earlier test. A picture left behind by a refused registration would be one too many.
    expect(pictures.map((p) => `/static/pictures/${p.id}`).sort()).toEqual(users.map((u) => u.avatar).sort());
  });

  it('without the demo mode the demo code opens nothing', async () => {
    const strict = await testApp({ demoMode: false });
    // Written straight into the database so that the number is registered. The refusal then comes
    // from the code (400) and not from an unknown number (404).
    await strict.db.insertInto('users').values({ id: 'u1', phone: '13800138000', nickname: '某人', avatar: null, created_at: '', updated_at: '' }).execute();
    const res = await strict.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '13800138000', code: '908172' } });
    expect(res.statusCode).toBe(400);
    await strict.close();
  });
});

describe('sessions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());
  afterEach(() => vi.useRealTimers());

  // The four cases get the same status and text, so the answer does not tell a missing login from
  // an invalid one.
  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG'],
    ['a local session token', 'Bearer local_13800138000'],
    ['a header without Bearer', 'abc'],
  ])('answers %s with 401', async (_case, authorization) => {
    const res = await app.inject({ url: '/api/users/me', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: '登录已过期，请重新登录' });
  });

  it('revokes a token on logout: it opens nothing at once, other sessions of the account stay, a second logout is 401', async () => {
    // Two logins of the same account must give two separate tokens; with a shared one, the logout
    // would end both sessions.
    const [ended, other] = [await loginHeader(app), await loginHeader(app)];
    // Names JSON as its content type but sends no body. Fastify's own JSON parser refuses that
    // with 400 by default, and logout must still answer 204.
    const logout = await app.inject({ method: 'POST', url: '/api/auth/logout', headers: { ...ended, 'content-type': 'application/json' } });
    expect(logout.statusCode).toBe(204);
    expect((await app.inject({ url: '/api/cart', headers: ended })).json()).toEqual({ message: '登录已过期，请重新登录' });
    expect((await app.inject({ url: '/api/cart', headers: other })).statusCode).toBe(200);
    expect((await app.inject({ method: 'POST', url: '/api/auth/logout', headers: ended })).statusCode).toBe(401);
  });

  it('lets a token expire after the configured days', async () => {
    // Faked before the login, so the token's lifetime starts from the date that is moved below.
    vi.useFakeTimers({ toFake: ['Date'] });
    const headers = await loginHeader(app);
    expect((await app.inject({ url: '/api/users/me', headers })).statusCode).toBe(200);
    // Still valid after 29 days, and refused two days later, at 31. The request made here must not
    // prolong the session, or the last one would succeed.
    vi.setSystemTime(Date.now() + 29 * 24 * 3600 * 1000);
    expect((await app.inject({ url: '/api/users/me', headers })).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
    expect((await app.inject({ url: '/api/users/me', headers })).statusCode).toBe(401);
  });
});

describe('auth rate limit', () => {
  it('stops one address after its quota of auth calls with 429, whatever the numbers', async () => {
    // Requests made through `inject` share one address, so different phone numbers draw on the
    // same quota of six.
    const app = await testApp({ authRatePerPhone: 3, authRatePerAddress: 6 });
    const tryLogin = (phone: string) => app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code: '000000' } });
    // one number tried more often than its code-send quota: logins are not counted per phone
    for (let i = 0; i < 5; i++) expect((await tryLogin('13500000001')).statusCode).toBe(404);
    // The sixth call still gets its normal 404; the seventh, with yet another number, is stopped.
    // Failed logins therefore count.
    expect((await tryLogin('13500000002')).statusCode).toBe(404);
    expect((await tryLogin('13500000003')).json()).toEqual({ message: '操作太频繁，请稍后再试' });
    await app.close();
  });

  it('spares demo logins, but not guesses at the demo number', async () => {
    const app = await testApp({ authRatePerPhone: 2, authRatePerAddress: 3 });
    // Five logins exceed both quotas, of two and three, and must all succeed.
    for (let i = 0; i < 5; i++) expect((await loginHeader(app)).authorization).toMatch(/^Bearer /);
    const guess = () => app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: app.settings.demoPhone, code: '123456' } });
    // Three wrong codes use up the address quota and the fourth gets 429. Had the demo logins been
    // counted, the first guess would already be stopped.
    for (let i = 0; i < 3; i++) expect((await guess()).statusCode).toBe(400);
    expect((await guess()).statusCode).toBe(429);
    await app.close();
  });
});
