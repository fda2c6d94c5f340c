/*
 * Checks how large a body each route accepts and that a missing token is answered before the body
 * is read. The first table injects complete requests as a stranger, a shopper or a staff member
 * and compares status and message. The second test opens a real connection and sends only part of
 * a body, which injection cannot show.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addProduct, shopper, type Auth } from './shop-fixtures.ts';
import { staffAuth } from './staff-fixtures.ts';

/** About 1.9 MB of JSON in 170 000 keys: costly to parse and to strip. */
const MANY_KEYS = `{${Array.from({ length: 170_000 }, (_, i) => `"${i.toString(36).padStart(6, '0')}":1`).join(',')}}`;
/**
 * `size` counts the padding alone; the valid fields come first, so size is the only ground for
 * refusal.
 */
const padded = (size: number, fields: Record<string, unknown> = {}) => JSON.stringify({ ...fields, pad: 'x'.repeat(size) });
const EXPIRED = '登录已过期，请重新登录';

describe('body limits and the token check before the body', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let staff: Auth;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice' });
    auth = await shopper(app, '13700000061');
    staff = await staffAuth(app);
  });
  afterAll(() => app.close());

  type Who = 'nobody' | 'shopper' | 'staff';
  // The same many-key body gives 401 without a token and 413 with one, so the token is judged
  // first. Broken JSON likewise yields 401, not a parse error. The product text is 13,000
  // characters of 3 bytes each, about 39 KB; its 400 on the description shows that the body passed
  // the size limit and was parsed.
  it.each<[string, Who, 'POST' | 'PATCH', string, string, number, string | RegExp]>([
    ['many keys to the cart, no token', 'nobody', 'POST', '/api/cart', MANY_KEYS, 401, EXPIRED],
    ['many keys to orders, no token', 'nobody', 'POST', '/api/orders', MANY_KEYS, 401, EXPIRED],
    ['broken JSON to addresses, no token: not even parsed', 'nobody', 'POST', '/api/addresses', '{"name":', 401, EXPIRED],
    ['many keys to the cart, signed in', 'shopper', 'POST', '/api/cart', MANY_KEYS, 413, '请求内容过大'],
    ['20 KB to favorites, signed in', 'shopper', 'POST', '/api/favorites/toggle', padded(20_000, { productId: 'rice' }), 413, '请求内容过大'],
    ['20 KB to login', 'nobody', 'POST', '/api/auth/login', padded(20_000, { phone: '13700000061', code: '000000' }), 413, '请求内容过大'],
    ['a 1.5 MB avatar to the profile: its own limit', 'shopper', 'PATCH', '/api/users/me', JSON.stringify({ avatar: `data:image/png;base64,${'A'.repeat(1_500_000)}` }), 413, '头像图片过大'],
    ['a 40 KB product text in the console: its own limit', 'staff', 'PATCH', '/api/admin/products/rice', JSON.stringify({ description: '米'.repeat(13_000) }), 400, /^商品描述不能超过/],
  ])('%s', async (_case, who, method, url, body, status, message) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...(who === 'shopper' ? auth : who === 'staff' ? staff : {}) };
    const res = await app.inject({ method, url, headers, payload: body });
    expect(res.statusCode).toBe(status);
    // A string needs only to occur in the message here, while the RegExp anchors its start.
    expect(res.json().message).toMatch(message);
  });

  it.each([
    ['POST', '/api/cart'],
    ['PATCH', '/api/users/me'],
    ['POST', '/api/orders'],
  ])('refuses a stranger on %s %s before the body has even arrived', async (method, path) => {
    // The cases share one app, which may listen only once. Port 0 lets the system pick a free
    // port.
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<http.IncomingMessage>((resolve, reject) => {
      // Announces the full length, 1,870,001 bytes, though only 1024 are sent. The text is pure
      // ASCII, so its character count equals its byte count.
      const req = http.request({ host: '127.0.0.1', port, method, path, headers: { 'content-type': 'application/json', 'content-length': MANY_KEYS.length } });
      req.on('response', (res) => {
        // Resolves before destroying the request, so an error caused by the cut connection meets a
        // settled promise and is ignored.
        resolve(res);
        req.destroy();
      });
      req.on('error', reject);
      // a first part only: a server that waited for the whole body would never answer
      req.write(MANY_KEYS.slice(0, 1024));
    });
    // and ends the connection rather than drain the rest
    expect([answer.statusCode, answer.headers.connection]).toEqual([401, 'close']);
  });
});
