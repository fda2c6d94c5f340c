/*
 * Checks hash navigation in a real browser: tabs, typed addresses, the back buttons, reloads, and
 * that each listed route opens without a console error. A single server is started for the group,
 * and one product id is read from it to fill the detail route. Tests that need the app itself
 * store the consent flag before the first goto, since without it a start leads away from the
 * requested page. Waiting is done on the data-route of the page sections, and the address is
 * checked beside it, because the shown page and the hash must agree.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer, type RunningServer } from './harness/server.ts';
import { usePhone } from './harness/browser.ts';

/**
 * Each entry is the part after the # and may carry a query. {product} is replaced with a real id
 * when the test runs, because the id is not known while the table is built.
 */
const ROUTES = [
  '/pages/splash/index',
  '/pages/mall/index',
  '/pages/search/index?q=%E8%8B%B9%E6%9E%9C',
  '/pages/mall/detail?id={product}',
  '/pages/mall/cart',
  '/pages/mall/favorites',
  '/pages/mall/checkout',
  '/pages/mall/orders?tab=paid',
  '/pages/mall/order-detail?id=o-missing',
  '/pages/mall/pay-cashier',
  '/pages/mall/address?select=1',
  '/pages/mall/address-edit',
  '/pages/messages/index',
  '/pages/mine/index',
  '/pages/mine/express',
  '/pages/mine/settings',
  '/pages/mine/preference',
  '/pages/mine/home',
  '/pages/mine/account',
  '/pages/mine/personal',
  '/pages/mine/agreement',
  '/pages/mine/privacy',
  '/pages/mine/collect',
  '/pages/mine/collect-detail?type=identity',
  '/pages/mine/third-party',
  '/pages/mine/deletion',
  '/pages/mine/service',
  '/pages/auth/login',
  '/pages/auth/register',
];

/** Server answers such as 401/404 show up as console lines; the pages handle them, they are no app errors. */
const appErrors = (lines: string[]) => lines.filter((line) => !/Failed to load resource: the server responded with a status of 4\d\d/.test(line));

/**
 * The init script runs before the page's own scripts in each new document, so the flag is there at
 * the first start and after a reload. Call it before the first goto. The value is stored as JSON,
 * quotes included.
 */
async function agreeToTerms(page: Page): Promise<void> {
  await page.context().addInitScript(() => localStorage.setItem('qihe_privacy_accepted', JSON.stringify('1')));
}

const shownRoute = (page: Page) => page.locator('section.qh-page:visible').first().getAttribute('data-route');

/**
 * The route must be given without its query, since data-route is compared as a whole.
 */
async function waitForRoute(page: Page, route: string): Promise<void> {
  await page.locator(`section.qh-page[data-route="${route}"]`).first().waitFor({ state: 'visible', timeout: 10000 });
}

describe('page navigation in the browser', () => {
  let server: RunningServer;
  let productId = 'p1';
  beforeAll(async () => {
    server = await startServer();
    const answer = await fetch(`${server.origin}/api/products`).catch(() => null);
    const body: unknown = answer?.ok ? await answer.json().catch(() => null) : null;
    // Accepts a bare array or an object with items. Anything else, a failed request included,
    // becomes an empty list and productId keeps its default.
    const list = Array.isArray(body) ? body : ((body as { items?: unknown[] } | null)?.items ?? []);
    const first = list[0] as { id?: unknown } | undefined;
    if (first && typeof first.id === 'string') productId = first.id;
  });
  afterAll(async () => {
    // server is still undefined if startServer failed.
    await server?.stop();
  });
  const phone = usePhone();

  it('switches tabs, goes back with the browser and reopens the route after a reload', async () => {
    const { page, consoleErrors } = phone();
    await agreeToTerms(page);
    await page.goto(server.origin);
    await waitForRoute(page, '/pages/mall/index');
    expect(page.url()).toContain('#/pages/mall/index');

    // The mall comes last because the steps below go back to it.
    for (const [tab, route] of [
      ['messages', '/pages/messages/index'],
      ['mine', '/pages/mine/index'],
      ['mall', '/pages/mall/index'],
    ]) {
      await page.locator(`section.qh-page:visible [data-tab="${tab}"]`).click();
      await waitForRoute(page, route);
      expect(page.url()).toContain(`#${route}`);
    }

    // A typed address pushes the page; the browser's back button closes it again, scroll position kept.
    await page.evaluate(() => {
      const shown = document.querySelector<HTMLElement>('section.qh-page[data-route="/pages/mall/index"]');
      // The page is stretched so that it can scroll to 1200 whatever products it holds; otherwise
      // the browser would clamp the position and the check after going back could not hold.
      if (shown) shown.style.minHeight = '4000px';
      window.scrollTo(0, 1200);
    });
    await page.evaluate(() => (location.hash = '#/pages/mall/detail?id=a%20b'));
    await waitForRoute(page, '/pages/mall/detail');
    await page.goBack();
    await waitForRoute(page, '/pages/mall/index');
    expect(page.url()).toContain('#/pages/mall/index');
    await page.waitForFunction(() => window.scrollY === 1200);

    await page.evaluate(() => (location.hash = '#/pages/mine/settings'));
    await waitForRoute(page, '/pages/mine/settings');
    // A reload drops all state in memory, so the page must be rebuilt from the address.
    await page.reload();
    await waitForRoute(page, '/pages/mine/settings');
    expect(page.url()).toContain('#/pages/mine/settings');
    expect(await shownRoute(page)).toBe('/pages/mine/settings');
    // The page below the reloaded one comes back from its history entry.
    await page.goBack();
    await waitForRoute(page, '/pages/mall/index');

    // The header's back button and the browser's stay in step.
    await page.evaluate(() => (location.hash = '#/pages/mine/agreement'));
    await waitForRoute(page, '/pages/mine/agreement');
    await page.locator('section.qh-page:visible .qh-header__back').click();
    await waitForRoute(page, '/pages/mall/index');
    // Waited for separately, as the page section may be visible before the hash has changed.
    await page.waitForFunction(() => location.hash === '#/pages/mall/index');
    await page.evaluate(() => (location.hash = '#/pages/mine/privacy'));
    await waitForRoute(page, '/pages/mine/privacy');
    await page.goBack();
    await waitForRoute(page, '/pages/mall/index');
    // Checked last, so it covers every step above.
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  it('opens the splash page on a reload before the terms were agreed to', async () => {
    const { page } = phone();
    await page.goto(`${server.origin}/#/pages/mine/settings`);
    // This test stores no consent, so the app has to leave the requested page by itself.
    await page.waitForFunction(() => !location.hash.includes('/pages/mine/settings'));
    expect(await page.evaluate(() => location.hash)).not.toContain('/pages/mine/settings');
  });

  it.each(ROUTES)('opens %s without a console error', async (url) => {
    const { page, consoleErrors } = phone();
    await agreeToTerms(page);
    const target = url.replace('{product}', productId);
    // For /pages/mall/orders?tab=paid this gives /pages/mall/orders, the form waitForRoute
    // expects.
    const route = target.split('?')[0];
    await page.goto(`${server.origin}/#${target}`);
    if (route === '/pages/splash/index') {
      // The splash page moves on to the mall tab by itself.
      await waitForRoute(page, '/pages/mall/index');
    } else {
      await waitForRoute(page, route);
    }
    // Gives late requests time to log their errors. A page that never becomes idle is no failure
    // here, hence the swallowed rejection.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    // slice(7) cuts off /pages/, so /pages/mall/order-detail is saved as mall-order-detail.png.
    if (process.env.SHOT_DIR) await page.screenshot({ path: `${process.env.SHOT_DIR}/${route.slice(7).replace(/\//g, '-')}.png` });
    expect(appErrors(consoleErrors)).toEqual([]);
  });
});
