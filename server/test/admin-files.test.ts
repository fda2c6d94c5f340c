/*
 * Checks how the app answers requests under /admin in two situations: with a console build on disk
 * and with a build path that does not exist. One app per situation is started before the cases and
 * shared by them. The cases send only GET requests, so they can run in any order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_NOT_BUILT } from '../src/plugins/admin-files.ts';
import { testApp } from './helpers.ts';

/** A console build as Vite lays it out: the page and its hashed assets. */
function fakeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-admin-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // The title and the script's content are the markers that the serving cases search for in the
  // response bodies.
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>管理后台</title><script src="/admin/assets/index-abc123.js"></script>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  return dir;
}

describe('the staff console files', () => {
  let built: FastifyInstance;
  let unbuilt: FastifyInstance;
  let build: string;
  beforeAll(async () => {
    build = fakeBuild();
    built = await testApp({ adminDist: build }, { seed: false });
    // The test never creates this directory, so the app has to start and answer without a build.
    unbuilt = await testApp({ adminDist: path.join(os.tmpdir(), 'qihe-no-such-admin-build') }, { seed: false });
  });
  afterAll(async () => {
    await built.close();
    await unbuilt.close();
    // The directory goes last, once both apps have closed and nothing serves from it any more.
    fs.rmSync(build, { recursive: true, force: true });
  });

  // The page keeps its URL across builds, so it must be revalidated with no-cache. An asset's name
  // carries a hash, so it may be kept for a year: 365 × 86400 = 31536000 seconds.
  it.each([
    ['/admin/', 'text/html', 'no-cache', '管理后台'],
    ['/admin/assets/index-abc123.js', 'javascript', 'public, max-age=31536000, immutable', 'console.log(1)'],
  ])('serves %s as %s with Cache-Control %s', async (url, type, cache, body) => {
    const res = await built.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.body).toContain(body);
  });

  it.each(['built', 'unbuilt'])('sends /admin on to /admin/ (%s)', async (which) => {
    const res = await (which === 'built' ? built : unbuilt).inject({ method: 'GET', url: '/admin' });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe('/admin/');
  });

  it('says in Chinese that the console is not built yet', async () => {
    const res = await unbuilt.inject({ method: 'GET', url: '/admin/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(ADMIN_NOT_BUILT);
  });

  it('answers a console file that is not there with 404', async () => {
    // Answering with the page instead would give the browser HTML where it expects a script.
    expect((await built.inject({ method: 'GET', url: '/admin/assets/gone-000.js' })).statusCode).toBe(404);
  });
});
