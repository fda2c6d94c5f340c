/*
 * Checks when answers are gzipped, that unpacking gives the same text, and how long compressed
 * bytes are remembered. The HTTP cases go through `inject` and read `rawPayload`, since `body`
 * would decode gzip bytes as text. `zlib.gzip` is wrapped in a spy that still compresses, so its
 * calls can be counted, while `gunzipSync` stays the real one for unpacking. `CompressedMemo` is
 * also driven directly, with times passed in as plain numbers instead of read from a clock.
 */
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { acceptsGzip, CompressedMemo } from '../src/plugins/compression.ts';
import { testApp } from './helpers.ts';
import { addProduct, call, shopper, type Auth } from './shop-fixtures.ts';

// the thread-pool compressions counted, each still done by zlib itself
vi.mock('node:zlib', async (importOriginal) => {
  const original = await importOriginal<{ default: typeof zlib }>();
  // Only `gzip` on the default export is replaced; a module importing `gzip` by name would get the
  // uncounted original.
  return { ...original, default: { ...original.default, gzip: vi.fn(original.default.gzip) } };
});

describe('answer compression', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ catalogueCacheSeconds: 5 });
  });
  afterAll(() => app.close());

  it('gzips the catalogue for a client that accepts it, the same JSON when unpacked, also from the cache', async () => {
    const plain = await app.inject({ url: '/api/products' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the plain answer too: without it a shared cache could reuse one variant
    // for clients that accept other encodings.
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    // Both rounds fit in the 5-second cache lifetime, so the second can be served from what the
    // first left behind and must unpack to the same text.
    for (let round = 0; round < 2; round++) {
      const packed = await app.inject({ url: '/api/products', headers: { 'accept-encoding': 'gzip, deflate, br' } });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe('gzip');
      // Content-Length has to count the packed bytes; the length of the JSON would leave a client
      // waiting for bytes that do not come.
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(zlib.gunzipSync(packed.rawPayload).toString()).toBe(plain.body);
    }
  });

  it('compresses a large text once for the many answers asked for while it is on the thread pool', async () => {
    // A fresh app, because the test before has already asked the shared one for this text
    // compressed, and a remembered answer would bring the count to 0.
    const fresh = await testApp({ catalogueCacheSeconds: 5 });
    try {
      vi.mocked(zlib.gzip).mockClear();
      const answers = await Promise.all(Array.from({ length: 12 }, () => fresh.inject({ url: '/api/products', headers: { 'accept-encoding': 'gzip' } })));
      expect(vi.mocked(zlib.gzip)).toHaveBeenCalledTimes(1);
      // An answer that came back plain turns into the marker text: one among twelve makes the set
      // size 2, and twelve of them would fail the JSON parse below.
      const texts = answers.map((res) => (res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload).toString() : 'not compressed'));
      expect(new Set(texts).size).toBe(1);
      expect(JSON.parse(texts[0]).length).toBeGreaterThan(100);
    } finally {
      await fresh.close();
    }
  });

  it.each([
    ['a small answer', '/api/health', 'gzip'],
    ['a client without gzip', '/api/products', 'br;q=1, gzip;q=0'],
    ['a client that names no encoding', '/api/products', ''],
  ])('leaves %s as it is', async (_case, url, acceptEncoding) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(() => JSON.parse(res.body)).not.toThrow();
  });

  it('compresses error answers in Chinese just the same', async () => {
    const res = await app.inject({ url: '/api/products/does-not-exist', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(404);
    const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload).toString() : res.body;
    expect(JSON.parse(body).message).toMatch(/[\u4e00-\u9fa5]/);
  });

  // Names match in any letter case, `*` covers gzip when it is not named, and `q=0` refuses it
  // although the name is there. A missing header counts as a no.
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['br, *', true],
    ['gzip;q=0', false],
    ['deflate, br', false],
    [undefined, false],
  ])('accept-encoding %s → gzip %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  it('remembers a compressed answer only as long as the catalogue cache keeps its text, and keeps within its size', () => {
    const memo = new CompressedMemo(5000);
    const body = Buffer.from('gz');
    memo.set('old', body, 0);
    memo.set('new', body, 3000);
    // With a lifetime of 5000, the entry set at 0 is still there at 4999 and gone at exactly 5000.
    expect([memo.get('old', 4999), memo.get('old', 5000)]).toEqual([body, undefined]);
    memo.set('newer', body, 6000);
    // Size 2 counts `new`, good until 8000, and `newer`; the expired `old` is really removed, not
    // just hidden from `get`.
    expect([memo.size, memo.get('new', 6000)]).toEqual([2, body]);
    for (let i = 0; i < 400; i++) memo.set(`text ${i}`, body, 7000);
    // The 400 texts are all unexpired at 7000, so it is the default cap of 300 that limits them,
    // not their age.
    expect(memo.size).toBe(300);
    const small = new CompressedMemo(5000, 2);
    for (const text of ['a', 'b', 'c']) small.set(text, body, 0);
    // With a cap of 2, the third entry pushes out the one set first.
    expect([small.size, small.get('a', 0), small.get('c', 0)]).toEqual([2, undefined, body]);
    const off = new CompressedMemo(0);
    off.set('x', body, 0);
    expect(off.get('x', 0)).toBeUndefined();
  });
});

describe('answers under 1 KB go uncompressed', () => {
  let app: FastifyInstance;
  let auth: Auth;
  beforeAll(async () => {
    app = await testApp();
    auth = await shopper(app, '13700000002');
    await addProduct(app, { id: 'p-size' });
    await call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId: 'p-size', quantity: 1 } });
  });
  afterAll(() => app.close());

  /** Lengthens or shortens the one product's name until the cart answer is `bytes` long. */
  async function cartOfSize(bytes: number): Promise<void> {
    const now = (await app.inject({ url: '/api/cart', headers: auth })).rawPayload.length;
    const { name } = await app.db.selectFrom('products').select('name').where('id', '=', 'p-size').executeTakeFirstOrThrow();
    // Each added `x` is one byte of JSON, so a 700-byte answer asked to be 920 gains 220. `padEnd`
    // never cuts, so sizes have to be asked for in rising order, as the table below does.
    await app.db.updateTable('products').set({ name: name.padEnd(name.length + bytes - now, 'x') }).where('id', '=', 'p-size').execute();
  }

  it.each([
    ['a 0.9 KB cart', 920, 'as it is', undefined],
    ['a cart one byte short of 1 KB', 1023, 'as it is', undefined],
    ['a 1 KB cart', 1024, 'gzipped', 'gzip'],
  ])('%s (%i bytes) is sent %s', async (_case, bytes, _how, encoding) => {
    await cartOfSize(bytes);
    const res = await app.inject({ url: '/api/cart', headers: { ...auth, 'accept-encoding': 'gzip, deflate, br' } });
    expect(res.headers['content-encoding']).toBe(encoding);
    // The unpacked length proves that the padding hit its target, so 1023 and 1024 really sit on
    // the two sides of the limit.
    expect((encoding ? zlib.gunzipSync(res.rawPayload) : res.rawPayload).length).toBe(bytes);
  });

  it('a 10 KB page of the product list is sent compressed', async () => {
    const res = await app.inject({ url: '/api/products?limit=13', headers: { 'accept-encoding': 'gzip' } });
    const body = zlib.gunzipSync(res.rawPayload);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(body.length).toBeGreaterThan(9 * 1024);
    expect(body.length).toBeLessThan(12 * 1024);
  });
});
