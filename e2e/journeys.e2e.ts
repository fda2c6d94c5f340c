import SQLite from 'better-sqlite3';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { api, DEMO_CODE, DEMO_PHONE, stored, toast, useServer, visiblePage } from './harness/shop.ts';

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
  await home.locator(`[data-product-id="${RICE.id}"]`).first().click();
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

async function payInCashier(page: Page): Promise<Locator> {
  await visiblePage(page, '/pages/mall/pay-cashier').waitFor();
  const channelPage = page.frameLocator('section.qh-page[data-route="/pages/mall/pay-cashier"]:visible iframe');
  await channelPage.getByRole('button', { name: '确认支付' }).click();
  const detail = visiblePage(page, '/pages/mall/order-detail');
  await detail.locator('[data-block="state"][data-status="paid"]').waitFor({ timeout: 15000 });
  return detail;
}

describe('journeys', () => {
  const server = useServer();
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

    await detail.getByRole('button', { name: '模拟发货' }).click();
    await detail.getByRole('button', { name: '模拟签收' }).click();
    await detail.getByText('包裹已签收（模拟）。如有问题可申请售后。').waitFor();

    const token = (await stored(page, 'qihe_token')) as string;
    const orders = await api<OrderBrief[]>(server(), '/orders', { token });
    expect(orders[0]).toMatchObject({ status: 'paid', fulfillmentStatus: 'delivered', items: [{ productName: RICE.name }] });
    expect(await stockOf(server(), RICE.id)).toBe(stockBefore - orders[0].items[0].quantity);
    expect(consoleErrors).toEqual([]);
  });
});
