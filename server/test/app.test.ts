/*
 * Sends requests through `inject`, without opening a port, and pins the answers common to the
 * whole server: the health check, the error bodies and the cache headers of static pictures. Error
 * bodies are compared whole, so an error has a Chinese `message` and no other field, such as
 * Fastify's own `statusCode` or `error`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.ts';

describe('the shop server frame', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(async () => {
    await app.close();
  });

  it('answers its health check', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it.each(['/api/nothing-here', '/api/products/x/y/z'])('answers an unknown API path %s with a Chinese 404', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: '接口不存在' });
  });

  // The first two payloads are ready-made strings, so `inject` sends them as they are and the
  // broken JSON stays broken. The phone in the third row has ten digits, one fewer than the
  // numbers accepted elsewhere.
  it.each([
    ['malformed JSON', { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: '{"phone":' }, 400, '请求格式错误'],
    ['a body over the limit', { method: 'POST', url: '/api/auth/login', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone: 'x'.repeat(3 * 1024 * 1024) }) }, 413, '请求内容过大'],
    ['a failed validation', { method: 'POST', url: '/api/auth/sms-code', payload: { phone: '1380013800' } }, 400, '手机号格式不正确'],
    ['an unknown method on a known path', { method: 'DELETE', url: '/api/products' }, 404, '接口不存在'],
  ] as const)('answers %s with a Chinese message', async (_case, request, status, message) => {
    // `as const` above keeps each method a literal type, which `inject` requires.
    const res = await app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });
});

describe('the app pictures under /static', () => {
  it('serves them with a day of cache lifetime and an ETag to revalidate', async () => {
    const app = await testApp();
    // Closes the app even when an expectation throws.
    try {
      const res = await app.inject({ method: 'GET', url: '/static/icons/back.svg' });
      expect(res.statusCode).toBe(200);
      // 24 × 60 × 60 = 86400 seconds.
      expect(res.headers['cache-control']).toBe('public, max-age=86400');
      expect(res.headers.etag).toBeTruthy();
    } finally {
      await app.close();
    }
  });
});
