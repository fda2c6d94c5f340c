import { createHash } from 'node:crypto';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { api, DEMO_CODE, DEMO_PHONE, goTo, listed, openMallCard, payInCashier, seedStorage, stored, toast, useServer, visiblePage } from './harness/shop.ts';

/** Whole visits of a shopper, tapped through the app from its first screen; the server checks the outcome. */

interface OrderBrief {
  id: string;
  status: string;
  fulfillmentStatus?: string;
  items: { productName: string; quantity: number }[];
}

const RICE = { id: 'local-rice', name: '五常稻花香大米（5kg）' };

async function tokenFor(server: RunningServer, phone: string): Promise<string> {
  return (await api<{ token: string }>(server, '/auth/login', { method: 'POST', body: { phone, code: DEMO_CODE } })).token;
}

async function stockOf(server: RunningServer, id: string): Promise<number> {
  return (await api<{ stock: number }>(server, `/products/${id}`)).stock;
}

/** From the mall home: the product page of the rice, then buy now with its first pack. */
async function buyRiceNow(page: Page): Promise<Locator> {
  const home = visiblePage(page, '/pages/mall/index');
  await openMallCard(page, home, RICE.id);
  const detail = visiblePage(page, '/pages/mall/detail');
  await detail.getByRole('heading', { name: RICE.name }).waitFor();
  await detail.locator('.bar__btn--buy').click();
  await page.locator('[data-action="confirm-spec"]:visible').click();
  const sheet = page.locator('[role="dialog"][aria-label="确认订单"]:visible');
  await sheet.waitFor();
  return sheet;
}

/** The order sheet has no address yet: add one through the address pages and choose it. */
async function addFirstAddress(page: Page, sheet: Locator, name: string): Promise<void> {
  await sheet.getByText('请填写收货地址').waitFor();
  await sheet.locator('[data-action="address"]').click();
  const list = visiblePage(page, '/pages/mall/address');
  await list.getByRole('button', { name: '去添加' }).click();
  const edit = visiblePage(page, '/pages/mall/address-edit');
  await edit.locator('input[name="name"]').fill(name);
  await edit.locator('input[name="phone"]').fill('13912345678');
  await edit.locator('input[name="detail"]').fill('文三路 1 号');
  await edit.locator('[data-action="save"]').click();
  await toast(page, '已保存').waitFor();
  const card = list.locator('[data-address]', { hasText: name });
  await card.locator('.address__region').click();
  await sheet.getByText(`${name} 13912345678`).waitFor();
}

/** Lets every session of the number run out, as the days pass on a phone left alone. */
function expireSessions(server: RunningServer, token: string): void {
  const db = new SQLite(path.join(server.dataDir, 'shop.db'));
  try {
    const hash = createHash('sha256').update(token).digest('hex');
    db.prepare("update auth_tokens set expires_at = '2000-01-01T00:00:00.000Z' where token_hash = ?").run(hash);
  } finally {
    db.close();
  }
}

/** The login page, opened over whatever session the app holds (a later login replaces it). */
async function openLogin(page: Page): Promise<Locator> {
  return goTo(page, '/pages/auth/login');
}

async function logIn(page: Page, login: Locator, phone: string): Promise<void> {
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="code"]').fill(DEMO_CODE);
  await login.locator('.qh-auth__submit').click();
  // the app returns on its own a moment after the login; a tap before that would be undone
  await page.locator('section.qh-page[data-route="/pages/auth/login"]').waitFor({ state: 'detached' });
}

describe('journeys', () => {
  // stock is read back right after each purchase: no few-second catalogue cache in between
  const server = useServer({ CATALOGUE_CACHE_SECONDS: '0' });
  const phone = usePhone();

  it('a first-time shopper: consent on the splash, the product, a new address, an external payment, delivered', async () => {
    const { page, consoleErrors } = phone();
    const stockBefore = await stockOf(server(), RICE.id);
    await page.goto(server().origin);
    const splash = visiblePage(page, '/pages/splash/index');
    await splash.locator('.qh-splash__card').getByRole('button', { name: '同意并进入' }).click();
    await visiblePage(page, '/pages/mall/index').waitFor();

    const sheet = await buyRiceNow(page);
    await addFirstAddress(page, sheet, '林初见');
    await sheet.locator('[data-channel="WECHAT"]').click();
    await sheet.locator('[data-action="pay"]').click();
    const detail = await payInCashier(page);
    await detail.locator('[data-block="state"][data-status="paid"]').waitFor({ timeout: 15000 });

    await detail.getByRole('button', { name: '模拟发货' }).click();
    await detail.getByRole('button', { name: '模拟签收' }).click();
    await detail.getByText('包裹已签收（模拟）。如有问题可申请售后。').waitFor();

    const token = (await stored(page, 'qihe_token')) as string;
    const orders = await api<OrderBrief[]>(server(), '/orders', { token });
    expect(orders[0]).toMatchObject({ status: 'paid', fulfillmentStatus: 'delivered', items: [{ productName: RICE.name }] });
    expect(await stockOf(server(), RICE.id)).toBe(stockBefore - orders[0].items[0].quantity);
    expect(consoleErrors).toEqual([]);
  });

  it('a returning shopper whose stored session ran out: the app carries on, the shopper logs in again and finds the orders', async () => {
    const { context, page, consoleErrors } = phone();
    const number = '13955550001';
    const reg = await api<{ token: string; user: unknown }>(server(), '/auth/register', { method: 'POST', body: { phone: number, code: DEMO_CODE, nickname: '回头客' } });
    const address = await api<{ id: string }>(server(), '/addresses', {
      method: 'POST',
      token: reg.token,
      body: { name: '回头客', phone: number, province: '浙江省', city: '杭州市', district: '西湖区', detail: '老地方 8 号', isDefault: true },
    });
    const rice = await api<{ skus: { id: string }[] }>(server(), `/products/${RICE.id}`);
    const earlier = await api<OrderBrief>(server(), '/orders', {
      method: 'POST',
      token: reg.token,
      body: { addressId: address.id, mode: 'buy', items: [{ productId: RICE.id, skuId: rice.skus[0]?.id, quantity: 1 }] },
    });
    expireSessions(server(), reg.token);
    await seedStorage(context, { qihe_privacy_accepted: '1', qihe_token: reg.token, qihe_user: reg.user });

    await page.goto(`${server().origin}/#/pages/mall/orders`);
    await visiblePage(page, '/pages/mall/orders').waitFor();
    // the launch check finds the session gone and signs the guest in as the demo account
    await page.waitForFunction((old) => {
      const raw = localStorage.getItem('qihe_token');
      return raw !== null && raw !== JSON.stringify(old);
    }, reg.token);
    expect(await stored(page, 'qihe_user')).toMatchObject({ phone: DEMO_PHONE });
    expect(await stored(page, 'qihe_pending_path')).toBe('/pages/mall/orders');

    const login = await openLogin(page);
    await logIn(page, login, number);
    await toast(page, '登录成功').waitFor();
    // back on the page the expired session was found on, now with the shopper's own orders
    await visiblePage(page, '/pages/mall/orders').locator(`[data-order="${earlier.id}"]`).waitFor();
    expect(await stored(page, 'qihe_user')).toMatchObject({ phone: number, nickname: '回头客' });
    expect(await stored(page, 'qihe_pending_path')).toBeNull();
    expect(((await stored(page, 'qihe_token')) as string).startsWith('local_')).toBe(false);
    // the browser logs the refused launch check itself; nothing else may go wrong
    expect(consoleErrors.filter((text) => !text.includes('status of 401'))).toEqual([]);
  });

  it('the server goes away mid-visit: offline shelf, a local session and toasts; back again, a real login and the cart works', async () => {
    const { context, page } = phone();
    let own = await startServer({ CATALOGUE_CACHE_SECONDS: '0' });
    try {
      await seedStorage(context, { qihe_privacy_accepted: '1' });
      await page.goto(`${own.origin}/#/pages/mall/index`);
      const home = visiblePage(page, '/pages/mall/index');
      await expect.poll(() => listed(home)).toBeGreaterThan(26);
      // the pages of this visit, opened once while the server is there (the app's files stay loaded)
      for (const route of ['/pages/auth/login']) {
        await goTo(page, route);
        await page.goBack();
      }
      await openMallCard(page, home, 'local-veg');
      await visiblePage(page, '/pages/mall/detail').getByText('营养成分表').waitFor();

      await own.stop();
      await page.goBack();
      await expect.poll(() => listed(home), { timeout: 15000 }).toBe(26);
      await openMallCard(page, home, 'local-veg');
      const detail = visiblePage(page, '/pages/mall/detail');
      await detail.getByText('离线本地货架').waitFor();
      await detail.getByRole('button', { name: '加入购物车' }).click();
      await page.locator('[data-action="confirm-spec"]:visible').click();
      await toast(page, '无法连接服务器，请确认 API 已启动').waitFor();

      const login = await openLogin(page);
      await logIn(page, login, '13966660001');
      await expect.poll(() => stored(page, 'qihe_token')).toBe('local_13966660001');
      expect(await stored(page, 'qihe_user')).toMatchObject({ nickname: '栖禾小集体验官' });

      own = await own.restart();
      // the server never issued the device-only session: the first call it refuses ends it and
      // opens the login page by itself, once, to come back to this product (its sheet is still open)
      await page.locator('[data-action="confirm-spec"]:visible').click();
      await toast(page, '登录已过期，请重新登录').waitFor();
      const again = visiblePage(page, '/pages/auth/login');
      await again.waitFor();
      expect(await stored(page, 'qihe_token')).toBeNull();
      expect(await stored(page, 'qihe_pending_path')).toBe('/pages/mall/detail?id=local-veg');
      expect(await page.locator('section.qh-page[data-route="/pages/auth/login"]').count()).toBe(1);

      await logIn(page, again, DEMO_PHONE);
      await toast(page, '登录成功').waitFor();
      const token = (await stored(page, 'qihe_token')) as string;
      expect(token.startsWith('local_')).toBe(false);
      // back on the product page, now from the server, where the same tap adds to the cart
      const back = visiblePage(page, '/pages/mall/detail');
      await back.getByText('营养成分表').waitFor();
      await back.getByRole('button', { name: '加入购物车' }).click();
      await page.locator('[data-action="confirm-spec"]:visible').click();
      await toast(page, '已加入购物车').waitFor();
      const cart = await api<{ productId: string }[]>(own, '/cart', { token });
      expect(cart.map((line) => line.productId)).toContain('local-veg');
    } finally {
      await own.stop();
    }
  });

  it('a new account: registered in the app, then its first purchase with the balance', async () => {
    const { context, page, consoleErrors } = phone();
    await seedStorage(context, { qihe_privacy_accepted: '1' });
    await page.goto(`${server().origin}/#/pages/mall/index`);
    await visiblePage(page, '/pages/mall/index').waitFor();
    await page.waitForFunction(() => localStorage.getItem('qihe_token') !== null);

    const login = await openLogin(page);
    await login.getByRole('button', { name: '没有账号？去注册' }).click();
    const form = visiblePage(page, '/pages/auth/register');
    await form.locator('input[name="phone"]').fill('13977770001');
    await form.locator('input[name="code"]').fill(DEMO_CODE);
    await form.locator('input[name="nickname"]').fill('新来的小禾');
    await form.locator('.qh-auth__submit').click();
    await toast(page, '注册成功').waitFor();
    // with no page to return to, the app goes back to the login page it came from
    await page.locator('section.qh-page[data-route="/pages/auth/register"]').waitFor({ state: 'detached' });
    await expect.poll(() => stored(page, 'qihe_user')).toMatchObject({ phone: '13977770001', nickname: '新来的小禾' });

    await goTo(page, '/pages/mall/index');
    const sheet = await buyRiceNow(page);
    await addFirstAddress(page, sheet, '新来的小禾');
    await sheet.locator('[data-channel="BALANCE"]').click();
    await sheet.locator('[data-action="pay"]').click();
    await visiblePage(page, '/pages/mall/order-detail').locator('[data-block="state"][data-status="paid"]').waitFor();

    const token = await tokenFor(server(), '13977770001');
    const me = await api<{ nickname: string }>(server(), '/users/me', { token });
    expect(me.nickname).toBe('新来的小禾');
    const orders = await api<OrderBrief[]>(server(), '/orders', { token });
    expect(orders.map((o) => [o.status, o.items[0].productName])).toEqual([['paid', RICE.name]]);
    expect(consoleErrors).toEqual([]);
  });
});
