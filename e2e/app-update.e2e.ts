// A new build deployed while the app is open: the page in use goes on (its pages still open, from
// the old version's files, even those the server no longer has) until the shopper taps
// "发现新版本，点击刷新", which reloads into the new version.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { goTo, visiblePage } from './harness/shop.ts';

const built = path.resolve(import.meta.dirname, '..', 'client', 'dist');
const UPDATE_BAR = '发现新版本，点击刷新';

/** The deploy: a new worker version and a changed page, served as they are (no stale compressed copies). */
function deployNewBuild(dist: string): void {
  const workerFile = path.join(dist, 'sw.js');
  const worker = fs.readFileSync(workerFile, 'utf8');
  const version = /version:\s*["'`]([0-9a-f]{16})["'`]/.exec(worker)?.[1];
  if (!version) throw new Error('the worker names no build version');
  fs.writeFileSync(workerFile, worker.replaceAll(version, 'f'.repeat(16)));
  const pageFile = path.join(dist, 'index.html');
  fs.writeFileSync(pageFile, fs.readFileSync(pageFile, 'utf8').replace('</head>', '<meta name="qihe-build" content="new"></head>'));
  for (const file of [workerFile, pageFile]) for (const copy of [`${file}.br`, `${file}.gz`]) fs.rmSync(copy, { force: true });
}

/** A page's chunk the new build no longer has on the server. */
function removePageChunk(dist: string, page: string): void {
  const chunk = fs.readdirSync(path.join(dist, 'assets')).find((name) => name.startsWith(`${page}-`) && name.endsWith('.js'));
  if (!chunk) throw new Error(`no chunk of ${page}`);
  for (const suffix of ['', '.br', '.gz']) fs.rmSync(path.join(dist, 'assets', chunk + suffix), { force: true });
}

const newBuildShown = (page: Page) => page.evaluate(() => document.querySelector('meta[name="qihe-build"]') !== null);

describe('a new version while the app is open', () => {
  const phone = usePhone();
  let dist: string;
  let server: RunningServer;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(process.env.QIHE_E2E_SCRATCH ?? os.tmpdir(), 'client-dist-'));
    fs.cpSync(built, dist, { recursive: true });
    server = await startServer({ CLIENT_DIST: dist });
  });
  afterAll(async () => {
    await server?.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it('keeps the page in use and its pages until 发现新版本，点击刷新 is tapped, then reloads into the new version', async () => {
    const { page } = phone();
    await page.context().addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '"1"'));
    await page.goto(`${server.origin}/#/pages/mall/index`);
    await visiblePage(page, '/pages/mall/index').locator('[data-product-id]').first().waitFor();
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30000 });
    // the first worker of a phone replaces nothing: no bar
    expect(await page.getByRole('button', { name: UPDATE_BAR }).count()).toBe(0);

    deployNewBuild(dist);
    // what the browser does by itself on its next check
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
    const bar = page.getByRole('button', { name: UPDATE_BAR });
    await bar.waitFor();
    expect(await newBuildShown(page)).toBe(false);

    // the server has dropped a page the shopper has not opened yet: the old version still opens it
    removePageChunk(dist, 'SettingsPage');
    const settings = await goTo(page, '/pages/mine/settings');
    await settings.getByRole('button', { name: '退出登录' }).waitFor();
    expect(await page.getByText('页面加载失败').count()).toBe(0);
    expect(await newBuildShown(page)).toBe(false);

    await bar.click();
    await page.waitForFunction(() => document.querySelector('meta[name="qihe-build"]') !== null, null, { timeout: 30000 });
    await visiblePage(page, '/pages/mine/settings').getByRole('button', { name: '退出登录' }).waitFor();
    expect(await page.getByRole('button', { name: UPDATE_BAR }).count()).toBe(0);
    const cacheNames = await page.evaluate(() => caches.keys());
    expect(cacheNames.filter((name) => name.startsWith('qihe-app-'))).toContain(`qihe-app-${'f'.repeat(16)}`);
  });
});
