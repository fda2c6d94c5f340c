/*
 * Checks the page the server makes from the build's `index.html`: a JSON settings block goes first
 * into the head, and preload links for the first screen follow the app's script. The first group
 * starts several apps with different settings over one build folder and reads the block back
 * through `settingsIn`. The second group compares the preload links with what the product API
 * answers, and also takes the database away. Each group deletes its folder only after its shared
 * apps have closed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings.ts';
import { withAppSettings } from '../src/services/app-page-html.ts';
import { testApp } from './helpers.ts';

/**
 * Kept free of a settings block and preload links, with exactly one script, because the tests
 * below compare this text whole and count the script tags.
 */
const PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><script type="module" src="/assets/index-abc.js"></script></head><body><div id="app"></div></body></html>';
/**
 * Tries three ways out of a JSON block: closing its script element, opening another one and
 * starting an HTML comment.
 */
const HOSTILE_EMAIL = 'x</script><script>alert(1)</script><!--@shop.example';

/** An app build as Vite lays it out: the page and a hashed script. */
function fakeBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-client-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  return dir;
}

/** The settings block as a browser's parser finds it: up to the first "</script". */
function settingsIn(html: string): unknown {
  // The lazy match ends at the first closing tag. A value that carried a raw `</script` would cut
  // the JSON short, and `JSON.parse` would throw.
  const found = /<script type="application\/json" id="qihe-settings">([\s\S]*?)<\/script/i.exec(html);
  return found ? JSON.parse(found[1]) : undefined;
}

describe('the app page carries the run-time settings', () => {
  // Created while the tests are collected, so the path is ready before `beforeAll` and `appWith`
  // need it.
  const build = fakeBuild();
  // `appWith` enters each app it starts here, so the tests need not close theirs and `afterAll`
  // finds them all.
  const apps: FastifyInstance[] = [];
  const appWith = async (overrides: Partial<Settings>) => {
    const app = await testApp({ clientDist: build, ...overrides }, { seed: false });
    apps.push(app);
    return app;
  };
  let demo: FastifyInstance;
  beforeAll(async () => {
    demo = await appWith({});
  });
  afterAll(async () => {
    await Promise.all(apps.map((app) => app.close()));
    fs.rmSync(build, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('%s: the page, fresh on every visit, under the app policy, its settings first in the head', async (url) => {
    const res = await demo.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    // first in the head, the built page otherwise unchanged but for the preload hints
    expect(res.body).toMatch(/<head><script type="application\/json" id="qihe-settings">/);
    // Takes out one settings block and the preload links; what remains must equal the build's page
    // character for character.
    expect(res.body.replace(/<script type="application\/json"[\s\S]*?<\/script>/, '').replace(/<link rel="preload"[^>]*>/g, '')).toBe(PAGE);
    expect(settingsIn(res.body)).toEqual({ demoMode: true, demoPhone: '13800138000', demoCode: '908172', businessEmail: 'business@qihexiaoji.example' });
  });

  // In the second row only the code is emptied, yet the page must report `demoMode: false` and
  // leave out the demo phone as well.
  it.each<[string, Partial<Settings>, unknown]>([
    ['demo mode off: no demo account, no code', { demoMode: false, businessEmail: 'bd@shop.example' }, { demoMode: false, businessEmail: 'bd@shop.example' }],
    ['demo mode on without a code: nothing to log in with', { demoCode: '' }, { demoMode: false, businessEmail: 'business@qihexiaoji.example' }],
    ['another demo account', { demoPhone: '13900000009', demoCode: '111222' }, { demoMode: true, demoPhone: '13900000009', demoCode: '111222', businessEmail: 'business@qihexiaoji.example' }],
  ])('%s', async (_case, overrides, served) => {
    const res = await (await appWith(overrides)).inject({ url: '/' });
    // An additional key in the block fails here too, so a demo field served by mistake is noticed.
    expect(settingsIn(res.body)).toEqual(served);
    // Looks through the whole page, since the code could also appear outside the block.
    if (overrides.demoMode === false) expect(res.body).not.toContain('908172');
  });

  it('a hostile address stays data: it ends no element and opens no script, and reads back whole', async () => {
    const res = await (await appWith({ businessEmail: HOSTILE_EMAIL })).inject({ url: '/' });
    // One script is the settings block, the other the page's own module. A third would mean that
    // the address had opened one.
    expect(res.body.match(/<script/g)).toHaveLength(2);
    expect(res.body.match(/<\/script>/g)).toHaveLength(2);
    expect(res.body).not.toContain('<!--');
    // Whatever escaping keeps the address inside the block must be undone by `JSON.parse`, so the
    // app reads the very same text.
    expect(settingsIn(res.body)).toMatchObject({ businessEmail: HOSTILE_EMAIL });
  });

  it('still serves the build files beside the page', async () => {
    const res = await demo.inject({ url: '/assets/index-abc.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    ['a page without a head', '<div id="app"></div>'],
    ['a head with attributes', '<html><HEAD lang="zh"><title>t</title></HEAD></html>'],
  ])('%s still gets the block before anything else of the head', (_case, html) => {
    // Calls the function directly, because the build used above has just one form of head. The
    // empty demo phone and code must not show up in the block.
    const page = withAppSettings(html, { demoMode: false, demoPhone: '', demoCode: '', businessEmail: 'a@b.cn' });
    expect(settingsIn(page)).toEqual({ demoMode: false, businessEmail: 'a@b.cn' });
    // With the block removed the input must come back unchanged, including the upper-case tag and
    // its attribute.
    expect(page.replace(/<script[\s\S]*?<\/script>/, '')).toBe(html);
  });
});

describe('the app page starts the first screen early', () => {
  const build = fakeBuild();
  let app: FastifyInstance;
  beforeAll(async () => {
    // Unlike the first group this one does not switch `seed` off, as the expected links are taken
    // from the products.
    app = await testApp({ clientDist: build });
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(build, { recursive: true, force: true });
  });

  it('preloads the mall home first page and the pictures of its first cards, in shelf order', async () => {
    const html = (await app.inject({ url: '/' })).body;
    // Each match gives the address and the `as` value; the leading comma drops the full match.
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map(([, href, as]) => [href, as]);
    // Four products give at most four picture links, which must follow the single `fetch` link in
    // the same order as the list.
    const shelf = (await app.inject({ url: '/api/products?limit=4' })).json() as { products: { coverImage: string }[] };
    expect(preloads).toEqual([['/api/products?limit=40', 'fetch'], ...shelf.products.map((p) => [p.coverImage, 'image'])]);
    // the page's own first read is the one preloaded: same address, so the answer is taken, not fetched twice
    expect((await app.inject({ url: preloads[0][0] })).statusCode).toBe(200);
  });

  it("asks for the app's own code before the hints, within the head", async () => {
    const html = (await app.inject({ url: '/' })).body;
    const script = html.indexOf('<script type="module"');
    const hints = html.indexOf('<link rel="preload"');
    // `indexOf` gives -1 for a missing script, and the comparison below would then pass for hints
    // at any position.
    expect(script).toBeGreaterThan(0);
    expect(hints).toBeGreaterThan(script);
    expect(html.lastIndexOf('<link rel="preload"')).toBeLessThan(html.indexOf('</head>'));
  });

  it('is served without its hints when the database cannot answer', async () => {
    // Has its own app, because closing the database would spoil the shared one for other tests.
    const broken = await testApp({ clientDist: build });
    await broken.db.destroy();
    const res = await broken.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('id="qihe-settings"');
    expect(res.body).not.toContain('rel="preload"');
    // Closing may fail with the database already gone, and that must not fail the test.
    await broken.close().catch(() => undefined);
  });
});
