// What browser tests share: the server per file, API calls as a shopper, and page locators.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startServer, type RunningServer } from './server.ts';

export const DEMO_PHONE = '13800138000';
export const DEMO_CODE = '908172';

/** One real server with a fresh database for the whole test file. */
export function useServer(env: NodeJS.ProcessEnv = {}): () => RunningServer {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer(env);
  });
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('useServer() is only available inside a test');
    return server;
  };
}

export interface ApiOptions {
  method?: string;
  body?: unknown;
  token?: string;
}

/** Calls the shop API directly; a non-2xx answer throws with its status and body. */
export async function api<T>(server: RunningServer, path: string, options: ApiOptions = {}): Promise<T> {
  const res = await fetch(`${server.origin}/api${path}`, {
    method: options.method ?? 'GET',
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const body = (await res.json()) as T;
  if (!res.ok) throw new Error(`${options.method ?? 'GET'} ${path} → ${res.status} ${JSON.stringify(body)}`);
  return body;
}

/** The demo account, the same user the app logs a guest into. */
export async function demoToken(server: RunningServer): Promise<string> {
  const answer = await api<{ token: string }>(server, '/auth/login', { method: 'POST', body: { phone: DEMO_PHONE, code: DEMO_CODE } });
  return answer.token;
}

/** The page of a route while it is the one shown. */
export function visiblePage(page: Page, route: string): Locator {
  return page.locator(`section.qh-page[data-route="${route}"]:visible`);
}

export const toast = (page: Page, text: string): Locator => page.locator('.van-toast:visible', { hasText: text });

/** A value the app keeps in its storage, parsed as the app reads it. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem(name);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return raw;
    }
  }, key);
}

/** Storage a returning shopper's phone already holds, written once before the app's first start. */
export async function seedStorage(context: BrowserContext, entries: Record<string, unknown>): Promise<void> {
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('qh-seeded')) return;
    sessionStorage.setItem('qh-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, entries);
}

/** Opens a route directly, as a returning shopper who gave consent before. */
export async function openRoute(context: BrowserContext, page: Page, server: RunningServer, route: string): Promise<Locator> {
  await context.addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '"1"'));
  await page.goto(`${server.origin}/#${route}`);
  const shown = visiblePage(page, route.split('?')[0]);
  await shown.waitFor();
  return shown;
}

/** The delivery address a shopper of these tests keeps, and how the order sheet shows its contact. */
export const HOME_ADDRESS = { name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true };
export const HOME_CONTACT = `${HOME_ADDRESS.name} ${HOME_ADDRESS.phone}`;

export async function addHomeAddress(server: RunningServer, token: string): Promise<void> {
  await api(server, '/addresses', { method: 'POST', token, body: HOME_ADDRESS });
}

/** On the product page in view: buy now with its first option, then pay with `channel` to the home address. */
export async function buyNow(page: Page, detail: Locator, channel: string): Promise<void> {
  await detail.locator('.bar__btn--buy').click();
  await page.locator('[data-action="confirm-spec"]:visible').click();
  const sheet = page.locator('[role="dialog"][aria-label="确认订单"]:visible');
  await sheet.getByText(HOME_CONTACT).waitFor();
  await sheet.locator(`[data-channel="${channel}"]`).click();
  await sheet.locator('[data-action="pay"]').click();
}

/** Opens a route the way a typed address does: the app pushes it onto its stack. */
export async function goTo(page: Page, route: string): Promise<Locator> {
  await page.evaluate((url) => (location.hash = `#${url}`), route);
  const shown = visiblePage(page, route.split('?')[0]);
  await shown.waitFor();
  return shown;
}

/** In the cashier an external channel opened: 确认支付 on the channel's page, then the order detail it hands over to. */
export async function payInCashier(page: Page): Promise<Locator> {
  await visiblePage(page, '/pages/mall/pay-cashier').waitFor();
  const channelPage = page.frameLocator('section.qh-page[data-route="/pages/mall/pay-cashier"]:visible iframe');
  await channelPage.getByRole('button', { name: '确认支付' }).click();
  const detail = visiblePage(page, '/pages/mall/order-detail');
  await detail.waitFor({ timeout: 15000 });
  return detail;
}

/** Taps a button of the modal dialog that is open and waits for it to close. */
export async function confirmDialog(page: Page, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible');
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'hidden' });
}

/** How many products the mall home lists (it mounts only the cards near the screen). */
export const listed = (home: Locator) => home.locator('.grid').getAttribute('data-count').then(Number);

/**
 * Taps a product's card on the mall home; if it is not mounted, scrolls from the top down to it.
 * A card at the edge of the mounted rows may go as the window moves under the tap: a miss is tried again.
 */
export async function openMallCard(page: Page, home: Locator, id: string): Promise<void> {
  const card = home.locator(`.grid [data-product-id="${id}"]`).first();
  const tapped = async () => (await card.count()) > 0 && card.click({ timeout: 3000 }).then(() => true, () => false);
  if (await tapped()) return;
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect
    .poll(async () => (await tapped()) || (await page.evaluate(() => void window.scrollBy(0, 400))), { interval: 50, timeout: 20000 })
    .toBe(true);
}
