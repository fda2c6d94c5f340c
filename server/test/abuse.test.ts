import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper } from './shop-fixtures.ts';

/** Someone guessing verification codes, without the demo code: the burn rule and the rate limit stop them. */
describe('verification-code guessing', () => {
  let app: FastifyInstance;
  const sent = new Map<string, string>();
  const login = (phone: string, code: string, ip = '10.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code }, remoteAddress: ip });
  const requestCode = (phone: string, ip = '10.0.0.1') => app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone }, remoteAddress: ip });
  const wrongFor = (phone: string) => (sent.get(phone) === '000000' ? '000001' : '000000');

  beforeAll(async () => {
    app = await testApp(
      { demoMode: false, authRatePerPhone: 10, authRatePerAddress: 30 },
      { seed: false, smsSender: { sendCode: async (phone, code) => void sent.set(phone, code) } },
    );
    for (const phone of ['13700000071', '13700000072']) {
      await requestCode(phone, '10.9.9.9');
      await app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone, code: sent.get(phone), nickname: '真用户' }, remoteAddress: '10.9.9.9' });
    }
  });
  afterAll(() => app.close());

  it('five wrong guesses burn the code: the right one no longer opens the account', async () => {
    const phone = '13700000071';
    await requestCode(phone, '10.0.0.5');
    const right = sent.get(phone)!;
    for (let i = 0; i < 5; i++) expect((await login(phone, wrongFor(phone), '10.0.0.5')).json()).toEqual({ message: '验证码错误或已过期' });
    expect((await login(phone, right, '10.0.0.5')).statusCode).toBe(400);
  });

  it('one phone: at most its quota of tries per window, new codes included, then 429 even for the right code', async () => {
    const phone = '13700000072';
    const answers: number[] = [];
    for (let round = 0; round < 6; round++) {
      answers.push((await requestCode(phone, `10.1.0.${round}`)).statusCode);
      for (let i = 0; i < 4; i++) answers.push((await login(phone, wrongFor(phone), `10.1.0.${round}`)).statusCode);
    }
    // the quota counts every auth call of the number (its sign-up too), new codes included
    const firstRefusal = answers.indexOf(429);
    expect(firstRefusal).toBeGreaterThan(0);
    expect(firstRefusal).toBeLessThanOrEqual(10);
    expect(answers.slice(firstRefusal).every((s) => s === 429)).toBe(true);
    expect((await login(phone, sent.get(phone)!, '10.1.0.99')).json()).toEqual({ message: '操作太频繁，请稍后再试' });
  });

  it('one address spraying many numbers: stopped by the per-address quota', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 40; i++) answers.push((await login(`1380000${String(i).padStart(4, '0')}`, '123456', '10.2.0.1')).statusCode);
    expect(answers.slice(0, 30).every((s) => s !== 429)).toBe(true);
    expect(answers.slice(30).every((s) => s === 429)).toBe(true);
    // another address is not punished for it
    expect((await login('13800009999', '123456', '10.2.0.2')).statusCode).toBe(404);
  });

  it('a forged X-Forwarded-For does not buy a fresh quota (no proxy is trusted by default)', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 35; i++) {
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

  it('blank or padded copies of a number count as that number', async () => {
    const phone = '13700000073';
    const statuses: number[] = [];
    for (const variant of [phone, ` ${phone}`, `${phone} `, `\t${phone}`]) {
      for (let i = 0; i < 3; i++) statuses.push((await login(variant, '123456', `10.3.0.${statuses.length}`)).statusCode);
    }
    expect(statuses.filter((s) => s === 429)).toHaveLength(2);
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
    expect((await app.inject({ url: '/api/products' })).json()).toHaveLength(200);
    expect((await app.inject({ url: '/api/products?limit=200&offset=200' })).json()).toHaveLength(5);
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
    expect((await call(app, auth, { method: 'GET', url: '/api/messages/unread-count' })).json().count).toBeGreaterThan(200);
  });
});
