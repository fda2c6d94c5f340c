/*
 * Serves a small temporary build through the app and checks the headers that browser caching and
 * the offline worker depend on. The folder must exist before `testApp` gets its path, and it is
 * removed only after the app has closed. The last test turns to the API, where catalogue answers
 * may be stored but must be revalidated, while account data and errors must not be stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginHeader, testApp } from './helpers.ts';

/** An app build as Vite lays it out, with the offline worker and the manifest, and compressed copies. */
function fakeBuild(): string {
  // A fresh folder for each call, so test files running in parallel do not write into each other's
  // build.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-client-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>栖禾小集</title><link rel="manifest" href="/manifest.webmanifest">',
    'sw.js': `self.addEventListener('fetch', () => {}); // ${'x'.repeat(600)}`,
    'manifest.webmanifest': JSON.stringify({ name: '栖禾小集', padding: 'x'.repeat(600) }),
    'assets/index-abc123.js': 'console.log(1)',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), content);
    // The compressed copy lies beside its source, as `sw.js.br` next to `sw.js`.
    fs.writeFileSync(path.join(dir, `${name}.br`), zlib.brotliCompressSync(content));
  }
  return dir;
}

describe('the app files an installed app and its worker need', () => {
  let app: FastifyInstance;
  let build: string;
  beforeAll(async () => {
    build = fakeBuild();
    app = await testApp({ clientDist: build });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(build, { recursive: true, force: true });
  });

  it.each([
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('%s: %s, Cache-Control %s, plain and compressed alike', async (url, type, cache) => {
    // `identity` asks for the plain file. The expected type is the same for `br`, so it must
    // follow the requested name and not the `.br` ending.
    for (const encoding of ['identity', 'br']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': encoding } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(res.headers['cache-control']).toBe(cache);
    }
  });

  it('lets the page run its worker and read its manifest from this server only', async () => {
    const res = await app.inject({ url: '/' });
    // Split into whole directives, so that one with a further source after `'self'` would not
    // match.
    const csp = String(res.headers['content-security-policy']).split('; ');
    expect(csp).toEqual(expect.arrayContaining(["worker-src 'self'", "manifest-src 'self'"]));
  });

  it('marks the catalogue as shareable and every private or changing answer as never to be stored', async () => {
    const auth = await loginHeader(app);
    // Sent with a login on purpose: the header must not turn a catalogue answer into a private
    // one.
    for (const url of ['/api/products', '/api/search?q=pg']) {
      const res = await app.inject({ url, headers: auth });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['cache-control'], url).toBe('public, no-cache');
    }
    // Without `limit` or `cursor` the products come as a bare array, so the first one can be taken
    // directly.
    const [first] = (await app.inject({ url: '/api/products' })).json<{ id: string }[]>();
    expect((await app.inject({ url: `/api/products/${first.id}`, headers: auth })).headers['cache-control']).toBe('public, no-cache');
    // The last address is a catalogue route too, but for an unknown product. Its answer must not
    // be stored, unlike that of the product found above.
    for (const url of ['/api/cart', '/api/orders', '/api/addresses', '/api/users/me', '/api/messages', '/api/favorites', '/api/products/no-such-product']) {
      const res = await app.inject({ url, headers: auth });
      expect(res.headers['cache-control'], url).toBe('no-store');
    }
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: '13800138000', code: 'wrong' } });
    expect(login.headers['cache-control']).toBe('no-store');
  });
});
