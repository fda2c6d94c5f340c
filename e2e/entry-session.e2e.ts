/*
 * Starts the app with chosen localStorage contents and checks which session it ends up with, first
 * against a running server, then after that server has stopped. Storage is seeded before
 * navigation, the test waits for a token to appear, and then storage or the server tells whose
 * session it is. The stopped-server group shares a map of file copies, filled while the server
 * still answers and replayed through request routing later, so the order load, copy, stop, route
 * has to stay.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './harness/server.ts';
import { DEMO_PHONE, stored, toast, useServer } from './harness/shop.ts';
import { usePhone } from './harness/browser.ts';

/** Storage written before the app's first script runs, once per page (a reload keeps what the app wrote). */
async function seed(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((values) => {
    // The init script runs again on every navigation. The mark survives a reload but belongs to
    // one tab, so a second tab of the same context would be seeded anew.
    if (sessionStorage.getItem('qh-seeded')) return;
    sessionStorage.setItem('qh-seeded', '1');
    // Values go in exactly as given, so callers pass text that is already JSON, such as '"1"'.
    // That is also what lets a test plant broken JSON.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/**
 * Waits until the stored token differs from `unlike`, then returns it parsed. With 'revoked-token'
 * as `unlike`, a stored "revoked-token" keeps it waiting; with the default, a missing or empty
 * token does.
 */
async function tokenOnceSet(page: Page, unlike = ''): Promise<string> {
  await page.waitForFunction((old) => {
    const raw = localStorage.getItem('qihe_token');
    return raw !== null && JSON.parse(raw) !== old;
  }, unlike);
  return (await stored(page, 'qihe_token')) as string;
}

/**
 * Asks the server directly instead of trusting what the app stored; any answer but 200 fails the
 * test before the body is read.
 */
async function me(server: RunningServer, token: string): Promise<{ phone: string }> {
  const res = await fetch(`${server.origin}/api/users/me`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as { phone: string };
}

describe('launch with the server running', () => {
  const server = useServer();
  const phone = usePhone({ serviceWorkers: 'block' });

  it('logs a guest in as the demo account on the server', async () => {
    const { context, page, consoleErrors } = phone();
    await seed(context, { qihe_privacy_accepted: '"1"' });
    await page.goto(server().origin);
    const token = await tokenOnceSet(page);
    // The prefix marks a session made on the device; the stopped-server test below expects it.
    expect(token.startsWith('local_')).toBe(false);
    await expect(me(server(), token)).resolves.toMatchObject({ phone: DEMO_PHONE });
    await page.locator('section.qh-page[data-route="/pages/mall/index"]:visible').waitFor();
    expect(consoleErrors).toEqual([]);
  });

  it('recovers from a stored token the server rejects, remembering the page on top', async () => {
    const { context, page } = phone();
    const user = { id: 'gone', phone: '13900000001', nickname: '旧账号', avatar: null, createdAt: '2026-01-01T00:00:00.000Z' };
    await seed(context, {
      qihe_privacy_accepted: '"1"',
      qihe_token: JSON.stringify('revoked-token'),
      qihe_user: JSON.stringify(user),
    });
    await page.goto(`${server().origin}/#/pages/mine/settings`);
    await toast(page, '会话已刷新，请再点一次').waitFor();
    // A token is already there from the seed, so waiting for just any token would return the
    // rejected one at once.
    const token = await tokenOnceSet(page, 'revoked-token');
    expect(token.startsWith('local_')).toBe(false);
    await expect(me(server(), token)).resolves.toMatchObject({ phone: DEMO_PHONE });
    // The stored user has to change together with the token, or the old account would stay beside
    // the demo session.
    expect(await stored(page, 'qihe_user')).toMatchObject({ phone: DEMO_PHONE });
    expect(await stored(page, 'qihe_pending_path')).toBe('/pages/mine/settings');
  });

  it('starts with a broken stored user instead of crashing', async () => {
    const { context, page, consoleErrors } = phone();
    // JSON.parse throws on this text. No token is seeded, so the start still has to get through
    // the guest login.
    await seed(context, { qihe_privacy_accepted: '"1"', qihe_user: '{not json' });
    await page.goto(server().origin);
    await tokenOnceSet(page);
    await page.locator('section.qh-page[data-route="/pages/mall/index"]:visible').waitFor();
    expect(await stored(page, 'qihe_user')).toMatchObject({ phone: DEMO_PHONE });
    expect(consoleErrors).toEqual([]);
  });
});

describe('launch with the server stopped', () => {
  // The app's files as the server sent them, so the app can still load once the server is gone.
  const files = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();

  const server = useServer();
  // Playwright's routes do not see requests that a service worker answers, so workers stay off for
  // the replay below.
  const phone = usePhone({ serviceWorkers: 'block' });

  /** Keeps a copy of every file the page loaded from the server (not the API), fetched outside the browser. */
  async function keepFiles(page: Page): Promise<void> {
    // Resource entries leave out the document itself, so the root address is added by hand.
    const urls = await page.evaluate(() => [location.origin + '/', ...performance.getEntriesByType('resource').map((entry) => entry.name)]);
    for (const url of urls) {
      // A replayed API answer would hide that the server is gone.
      if (new URL(url).pathname.startsWith('/api/')) continue;
      const res = await fetch(url);
      const headers: Record<string, string> = {};
      // fetch has already decompressed the body, so a copied content-encoding would no longer
      // match the bytes kept here.
      for (const name of ['content-type', 'cache-control']) {
        const value = res.headers.get(name);
        if (value) headers[name] = value;
      }
      files.set(url, { status: res.status, headers, body: Buffer.from(await res.arrayBuffer()) });
    }
  }

  /** With the server gone, the app's files still load; every other request meets the stopped server. */
  async function serveKeptFiles(context: BrowserContext): Promise<void> {
    await context.route('**/*', async (route) => {
      // The map's keys carry no fragment: an address ending in "/#/pages/mall/index" has to be
      // looked up as the one ending in "/".
      const file = files.get(route.request().url().split('#')[0]);
      if (file) await route.fulfill(file);
      else await route.continue();
    });
  }

  it('keeps a stored server session, and a guest gets a local session and a connection toast', async () => {
    const { browser, context, page } = phone();
    await seed(context, { qihe_privacy_accepted: '"1"' });
    await page.goto(server().origin);
    const serverToken = await tokenOnceSet(page);
    await page.locator('section.qh-page[data-route="/pages/mall/index"]:visible').waitFor();
    // The login page's own files are kept too (it is opened below with the server gone).
    await page.evaluate(() => (location.hash = '#/pages/auth/login'));
    await page.locator('section.qh-page[data-route="/pages/auth/login"]:visible').waitFor();
    await page.goBack();
    await page.locator('section.qh-page[data-route="/pages/mall/index"]:visible').waitFor();
    // Hash navigation stays in one document, so its resource entries now cover the login page too.
    // The copies must be taken before the stop.
    await keepFiles(page);
    await server().stop();
    await serveKeptFiles(context);

    // The same device starts again: its server session stays as stored.
    await page.goto(server().origin);
    await toast(page, '无法连接服务器，请确认 API 已启动').waitFor();
    // An unreachable server is not a rejection: unlike the revoked token above, this one must be
    // left alone.
    expect(await stored(page, 'qihe_token')).toBe(serverToken);
    expect(await stored(page, 'qihe_user')).toMatchObject({ phone: DEMO_PHONE });

    // A new device: the demo account becomes a session kept on the device.
    const fresh = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    // The test opened this context itself, so it closes it even when a check fails.
    try {
      await seed(fresh, { qihe_privacy_accepted: '"1"' });
      await serveKeptFiles(fresh);
      const guest = await fresh.newPage();
      await guest.goto(server().origin);
      await toast(guest, '无法连接服务器，请确认 API 已启动').waitFor();
      expect(await tokenOnceSet(guest)).toBe(`local_${DEMO_PHONE}`);
      await guest.locator('section.qh-page[data-route="/pages/mall/index"]:visible').waitFor();

      // Logging in without the server ends with the success toast; its tick comes with the app.
      await guest.evaluate(() => (location.hash = '#/pages/auth/login'));
      await guest.locator('section.qh-page[data-route="/pages/auth/login"]:visible .qh-auth__submit').click();
      const tick = toast(guest, '登录成功').locator('img');
      await tick.waitFor();
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // proves that the picture arrived.
      expect(await tick.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    } finally {
      await fresh.close();
    }
  });
});
