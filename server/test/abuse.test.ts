/*
 * Pins down the API's limits by sending it requests in process through inject. The first suite
 * asks for codes, logs in and signs up from chosen remote addresses; its app runs without demo
 * mode and hands codes to a fake sender, which stores them in a map the tests read back. The
 * second suite fills a shop with 205 products and checks how many records a list answers. Tests of
 * a suite share one app, so quotas and orders carry over; separate phones and addresses keep the
 * cases from using up each other's limits.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper } from './shop-fixtures.ts';

/** Someone guessing or flooding verification codes, without the demo code: the burn rule, the code interval and the quotas stop them. */
describe('verification-code guessing', () => {
  let app: FastifyInstance;
  // The latest code sent to each phone. A refused request never reaches the sender, so the old
  // entry stays and shows that no new code went out.
  const sent = new Map<string, string>();
  const login = (phone: string, code: string, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code }, remoteAddress: ip });
  const requestCode = (phone: string, ip = '10.0.0.1') => app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone }, remoteAddress: ip });
  // Gives a code that is sure to be wrong: 000000, or 000001 if 000000 happens to be the one sent.
  const wrongFor = (phone: string) => (sent.get(phone) === '000000' ? '000001' : '000000');

  beforeAll(async () => {
    app = await testApp(
      { demoMode: false, authRatePerPhone: 3, authRatePerAddress: 30 },
      { seed: false, smsSender: { sendCode: async (phone, code) => void sent.set(phone, code) } },
    );
    for (const phone of ['13700000071', '13700000072']) {
      await requestCode(phone, '10.9.9.9');
      await app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code: sent.get(phone), nickname: '真用户' }, remoteAddress: '10.9.9.9' });
    }
  });
  afterAll(() => app.close());
  // Runs after a failed test too, so a faked Date can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('five wrong guesses burn the code: the right one no longer opens the account', async () => {
    const phone = '13700000071';
    await requestCode(phone, '10.0.0.5');
    const right = sent.get(phone)!;
    for (let i = 0; i < 5; i++) expect((await login(phone, wrongFor(phone), '10.0.0.5')).json()).toEqual({ message: '验证码错误或已过期' });
    expect((await login(phone, right, '10.0.0.5')).statusCode).toBe(400);
  });

  // The rows hold functions because the code is only known once the test has asked for it;
  // wrongFor reads it when the row is called. The requests of a batch differ in the third part of
  // the address, so the per-address quota of 30 plays no role. Four wrong guesses stay one below
  // the five that burn a code.
  it.each([
    ['eleven code requests within a second', (phone: string) => Array.from({ length: 11 }, (_, i) => requestCode(phone, `10.1.${i}.1`))],
    ['four wrong guesses and ten sign-up attempts', (phone: string) => [
      ...Array.from({ length: 4 }, (_, i) => login(phone, wrongFor(phone), `10.1.${i}.2`)),
      ...Array.from({ length: 10 }, (_, i) => app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code: '123456', nickname: '冒名' }, remoteAddress: `10.1.${i}.3` })),
    ]],
  ])("a stranger's %s leave the owner's correct-code login open", async (_case, calls) => {
    const phone = '13700000072';
    // This number got a code in beforeAll, and the 60 s interval also holds after a code was used.
    // Without removing the row the request below would not get its 200.
    await app.db.deleteFrom('sms_codes').where('phone', '=', phone).execute();
    expect((await requestCode(phone, '10.1.99.1')).statusCode).toBe(200);
    const right = sent.get(phone)!;
    for (const call of calls(phone)) await call;
    // Had one of the stranger's requests gone through, the map would hold a newer code and the
    // owner's would be void.
    expect(sent.get(phone)).toBe(right);
    expect((await login(phone, right, '10.1.99.2')).statusCode).toBe(200);
  });

  it('one code per number per 60 s, also after the code was used, and the sends per window are capped', async () => {
    // Only Date is faked; the real timers keep running, so awaited requests and database calls can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // the start of a rate window, so every send below falls into one window
    vi.setSystemTime(Math.ceil(Date.now() / 600_000) * 600_000);
    const phone = '13700000075';
    // Keeps the message of a refusal, because the interval and the quota must be told apart in the
    // list of answers.
    const send = async () => {
      const res = await requestCode(phone, '10.5.0.1');
      return res.statusCode === 200 ? 200 : res.json().message;
    };
    const answers = [await send()];
    answers.push(await send(), (await requestCode('13700000076', '10.5.0.1')).statusCode);
    vi.setSystemTime(Date.now() + 59_000);
    answers.push(await send());
    vi.setSystemTime(Date.now() + 1_000);
    answers.push(await send());
    await login(phone, sent.get(phone)!, '10.5.0.2');
    answers.push(await send());
    for (let sends = 2; sends <= 3; sends++) {
      vi.setSystemTime(Date.now() + 60_000);
      answers.push(await send());
    }
    // Traced from the start of the window: sent at 0 s, refused at once, another number served,
    // refused at 59 s, sent at 60 s, refused again, sent at 120 s, over the quota at 180 s. The
    // third send still passes after three refusals, so a refused request doesn't use up the quota.
    const soon = '请 60 秒后再获取验证码';
    // the quota of the suite is 3 sends per phone and window
    expect(answers).toEqual([200, soon, 200, soon, 200, soon, 200, '操作太频繁，请稍后再试']);
  });

  it('one address spraying many numbers: stopped by the per-address quota', async () => {
    const answers: number[] = [];
    // Every number occurs once, 13800000000 to 13800000039, so the quota of 3 per phone can't be
    // what stops the last ten.
    for (let i = 0; i < 40; i++) answers.push((await login(`1380000${String(i).padStart(4, '0')}`, '123456', '10.2.0.1')).statusCode);
    expect(answers.slice(0, 30).every((s) => s !== 429)).toBe(true);
    expect(answers.slice(30).every((s) => s === 429)).toBe(true);
    // another address is not punished for it
    expect((await login('13800009999', '123456', '10.2.0.2')).statusCode).toBe(404);
  });

  it('a forged X-Forwarded-For does not buy a fresh quota (no proxy is trusted by default)', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 35; i++) {
      // The connection address stays the same while the header changes each time. If the header
      // were believed, every request would count for a new address and none would reach 429.
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { phone: `1390000${String(i).padStart(4, '0')}`, code: '123456' },
        remoteAddress: '10.4.0.1',
        headers: { 'x-forwarded-for': `203.0.113.${i}` },
      });
      answers.push(res.statusCode);
    }
    expect(answers.slice(30).every((s) => s === 429)).toBe(true);
  });
});

describe('page sizes', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    for (let i = 0; i < 205; i++) await addProduct(app, { id: `p${String(i).padStart(3, '0')}`, name: `好米${i}`, stock: 5 });
  });
  afterAll(() => app.close());

  it('the product list answers at most 200 and refuses a larger page', async () => {
    // Without paging parameters the route answers a bare array; with limit or cursor it answers an
    // object with products and nextCursor. The 205 products leave 5 for the second page, where a
    // null cursor marks the end.
    expect((await app.inject({ url: '/api/products' })).json()).toHaveLength(200);
    const first = (await app.inject({ url: '/api/products?limit=200' })).json();
    expect(first.products).toHaveLength(200);
    const rest = (await app.inject({ url: `/api/products?cursor=${first.nextCursor}` })).json();
    expect([rest.products.length, rest.nextCursor]).toEqual([5, null]);
    expect((await app.inject({ url: '/api/products?limit=100000' })).statusCode).toBe(400);
  });

  it('a search that matches most of the catalogue answers at most 40 hits and the true total', async () => {
    const seeded = await testApp();
    const res = (await seeded.inject({ url: '/api/search?q=a' })).json();
    await seeded.close();
    expect(res.products).toHaveLength(40);
    expect(res.total).toBeGreaterThan(40);
  });

  it('the orders list and the inbox answer at most 200 records', async () => {
    const auth = await shopper(app, '13700000074');
    const addressId = await addAddress(app, auth);
    for (let i = 0; i < 205; i++) expect((await buy(app, auth, addressId, [{ productId: `p${String(i).padStart(3, '0')}`, quantity: 1 }])).statusCode).toBe(201);
    expect((await call(app, auth, { method: 'GET', url: '/api/orders' })).json()).toHaveLength(200);
    expect((await call(app, auth, { method: 'GET', url: '/api/messages' })).json()).toHaveLength(200);
    // Only the lists are capped; the count goes past 200.
    expect((await call(app, auth, { method: 'GET', url: '/api/messages/unread-count' })).json().count).toBeGreaterThan(200);
  });
});
