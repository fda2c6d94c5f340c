// The app with its server stopped (the real process, not blocked requests): after one visit online
// its worker opens every page in its frame, the mall shows the catalogue last seen, private pages
// say they cannot load and recover once the server is back, and nothing private was ever kept.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { ROUTES, seedEveryRoute } from './harness/routes.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { api, goTo, visiblePage } from './harness/shop.ts';
import { CATALOGUE_PAGE_SIZE } from '../client/src/services/page-sizes.ts';
import { productPagePath } from '../client/src/services/product-list-path.ts';

const TAB_ROUTES = ['/pages/mall/index', '/pages/messages/index', '/pages/mine/index'];
// Any answer of the API but the public catalogue, and every payment page.
const PRIVATE_ANSWER = /\/api\/(?!products(?:\/[^/]+)?(?:\?|$)|search(?:\?|$))|\/pay\//;

/** Waits until the app's worker serves the page: its files are all kept by then. */
async function untilWorkerServes(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 30000 });
}

/** Every URL the app's worker keeps, in any of its caches. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('the app with its server stopped', () => {
  const phone = usePhone();
  let server: RunningServer;
  let withOptions: (route: string) => string;
  let serverProducts: { id: string; name: string }[];
  beforeAll(async () => {
    server = await startServer();
    withOptions = await seedEveryRoute(server);
    serverProducts = await api(server, '/products');
  });
  afterAll(async () => {
    await server?.stop();
  });

  /** A returning shopper's first visit online: the mall with the server's catalogue. */
  async function visitOnline(page: Page): Promise<void> {
    await page.context().addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '"1"'));
    await page.goto(`${server.origin}/#/pages/mall/index`);
    const home = visiblePage(page, '/pages/mall/index');
    await home.locator(`[data-product-id="${serverProducts[0].id}"]`).waitFor();
    await untilWorkerServes(page);
  }

  async function stopServer(): Promise<void> {
    await server.stop();
  }

  async function startAgain(): Promise<void> {
    server = await server.restart();
  }

  it('opens a tab never opened before, then every route in its frame', async () => {
    const { page } = phone();
    await visitOnline(page);
    await stopServer();
    try {
      // the tap that used to strand the shopper on an empty page
      await visiblePage(page, '/pages/mall/index').locator('nav.qh-tabbar [data-tab="mine"]').click();
      const mine = visiblePage(page, '/pages/mine/index');
      await mine.locator('nav.qh-tabbar').waitFor();
      await mine.getByRole('heading', { level: 1 }).waitFor();
      expect(await page.getByText('页面加载失败').count()).toBe(0);

      for (const route of ROUTES.filter((r) => r !== '/pages/splash/index')) {
        await page.goto(`${server.origin}/#${withOptions(route)}`);
        const shown = visiblePage(page, route);
        await shown.getByRole('heading', { level: 1 }).first().waitFor();
        expect(await shown.getByText('页面加载失败').count(), route).toBe(0);
        if (TAB_ROUTES.includes(route)) expect(await shown.locator('nav.qh-tabbar').count(), route).toBe(1);
      }
      // the first page of a start, which moves on to the mall by itself
      await page.goto(`${server.origin}/#/pages/splash/index`);
      await visiblePage(page, '/pages/mall/index').locator('[data-product-id]').first().waitFor();
    } finally {
      await startAgain();
    }
  });

  it('shows the catalogue last seen online and says so; without it, the built-in shelf and says so', async () => {
    const { page } = phone();
    // the first visit was answered before the worker came: it saved the mall's first page as it installed
    await visitOnline(page);
    await expect.poll(async () => (await keptUrls(page)).some((url) => url.endsWith(`/api${productPagePath({}, CATALOGUE_PAGE_SIZE)}`))).toBe(true);
    await stopServer();
    try {
      await page.reload();
      await mall(page).locator(`[data-product-id="${serverProducts[0].id}"]`).waitFor();
      await mall(page).getByText('离线：显示上次浏览的商品').waitFor();

      await page.evaluate(() => caches.delete('qihe-catalogue'));
      await page.reload();
      await mall(page).getByText('离线：显示本地货架商品').waitFor();
      await expect.poll(() => mall(page).locator('.grid').getAttribute('data-count').then(Number)).toBe(26);
    } finally {
      await startAgain();
    }
    await page.reload();
    await mall(page).locator(`[data-product-id="${serverProducts[0].id}"]`).waitFor();
    expect(await mall(page).locator('[data-role="catalogue-source"]').count()).toBe(0);
  });

  it('a private page shows its failure with 重试, and its data once the server is back', async () => {
    const { page } = phone();
    await visitOnline(page);
    const cartPage = await goTo(page, '/pages/mall/cart');
    const item = cartPage.locator('[data-block="valid"]').first();
    await item.waitFor();
    const itemText = (await item.textContent()) ?? '';
    await stopServer();
    try {
      await page.reload();
      const retry = cartPage.getByRole('button', { name: '重试' });
      await retry.waitFor();
      expect(await cartPage.locator('[data-block="valid"]').count()).toBe(0);
    } finally {
      await startAgain();
    }
    await cartPage.getByRole('button', { name: '重试' }).click();
    await cartPage.locator('[data-block="valid"]').first().waitFor();
    expect(await cartPage.locator('[data-block="valid"]').first().textContent()).toBe(itemText);
  });

  it('keeps nothing private, payment pages included, and after a logout the next shopper finds none of it offline', async () => {
    const { page } = phone();
    await visitOnline(page);
    await (await goTo(page, '/pages/mall/cart')).locator('[data-block="valid"]').first().waitFor();
    for (const route of ['/pages/mall/orders', '/pages/mall/address', '/pages/messages/index', '/pages/mine/index', '/pages/mall/pay-cashier']) {
      await (await goTo(page, withOptions(route))).getByRole('heading', { level: 1 }).first().waitFor();
    }
    await visiblePage(page, '/pages/mall/pay-cashier').frameLocator('iframe').getByRole('button', { name: '确认支付' }).waitFor();
    const privateKept = async () => (await keptUrls(page)).filter((url) => PRIVATE_ANSWER.test(new URL(url).pathname + new URL(url).search));
    expect(await privateKept()).toEqual([]);

    const settings = await goTo(page, '/pages/mine/settings');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
    await page.waitForFunction(() => localStorage.getItem('qihe_token') === null);
    expect(await privateKept()).toEqual([]);

    await stopServer();
    try {
      await page.goto(`${server.origin}/#/pages/mall/cart`);
      const cart = visiblePage(page, '/pages/mall/cart');
      await cart.getByRole('heading', { level: 1 }).waitFor();
      await cart.getByRole('button', { name: /重试|去登录/ }).first().waitFor();
      expect(await cart.locator('[data-block="valid"]').count()).toBe(0);
    } finally {
      await startAgain();
    }
  });
});

const mall = (page: Page) => visiblePage(page, '/pages/mall/index');
