/*
 * Sends requests and preflights with an `Origin` header to two apps, one with two allowed origins
 * and one with none, and checks statuses and CORS headers. An allowed origin is echoed back
 * exactly. A stranger's GET is still answered, only without that header, since it is the browser
 * that keeps the answer from the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.ts';

// The native shell's page (capacitor://localhost) calls the API on another origin: the browser
// lets it read the answers only when the server names that origin, preflight included.
describe('calls from the app on another origin', () => {
  let app: FastifyInstance;
  let closed: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ appOrigins: ['capacitor://localhost', 'http://127.0.0.1:5173'] });
    closed = await testApp({ appOrigins: [] });
  });
  afterAll(async () => {
    await app.close();
    await closed.close();
  });

  const preflight = { 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' };

  // The 401 row matters because a refusal without the allow-origin header would reach the app as a
  // bare network error, its message unreadable. A stranger's preflight gets 404, the same as when
  // no origins are configured.
  it.each([
    ['a product list', 'capacitor://localhost', 'GET', '/api/products', {}, 200, 'capacitor://localhost'],
    ['a refusal, whose message the app shows', 'http://127.0.0.1:5173', 'GET', '/api/cart', {}, 401, 'http://127.0.0.1:5173'],
    ['a preflight', 'capacitor://localhost', 'OPTIONS', '/api/cart/c1', preflight, 204, 'capacitor://localhost'],
    ['a stranger', 'https://elsewhere.example', 'GET', '/api/products', {}, 200, undefined],
    ['a stranger\'s preflight', 'https://elsewhere.example', 'OPTIONS', '/api/cart/c1', preflight, 404, undefined],
  ])('%s', async (_case, origin, method, url, headers, status, allowOrigin) => {
    const res = await app.inject({ method: method as 'GET', url, headers: { origin, ...headers } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    // Required for strangers too: the answer differs by origin, and a cached copy without Vary
    // could be replayed to an allowed one.
    expect(String(res.headers.vary)).toMatch(/Origin/);
    // The session travels in the `Authorization` header, which the preflight has to allow, so no
    // cookie permission is needed.
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    if (status === 204) {
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST, PATCH, DELETE');
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    }
    if (status === 401) expect(res.json()).toEqual({ message: '登录已过期，请重新登录' });
  });

  it('names no origin when the app runs on this server alone', async () => {
    const res = await closed.inject({ method: 'OPTIONS', url: '/api/cart', headers: { origin: 'capacitor://localhost', ...preflight } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
