import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { addHomeAddress, api, demoToken, openRoute, useServer, visiblePage } from './harness/shop.ts';

/** Every route of the app's route table, read from the table itself so a new page is walked too. */
const TABLE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'client', 'src', 'app', 'routes.ts'), 'utf8');
const ROUTES = [...TABLE.matchAll(/page\('(\/pages\/[^']+)'/g)].map((match) => match[1]);

const SMALL = { width: 320, height: 640 };

/**
 * What sticks out sideways on the page shown and its layers: the document's own width, and each
 * element that no scrolling or clipping box holds, past either edge of the screen.
 */
function overflowOf(page: Page): Promise<{ scrollWidth: number; width: number; outside: string[] }> {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const held = (el: Element): boolean => {
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') return true;
      }
      return false;
    };
    const outside: string[] = [];
    for (const el of document.querySelectorAll('body *')) {
      const rect = el.getBoundingClientRect();
      if (!rect.width || !rect.height || held(el)) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) outside.push(`${el.tagName.toLowerCase()}.${String(el.className)} ${Math.round(rect.left)}…${Math.round(rect.right)}`);
    }
    return { scrollWidth: document.documentElement.scrollWidth, width, outside };
  });
}

/** Buttons of the fixed bars whose text no longer fits on their one line (wrapped or cut). */
function crampedButtons(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.bar__btn, .qh-tabbar__item, [data-action="confirm-spec"], [data-action="pay"]')]
      .filter((el) => el.offsetParent !== null && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
      .map((el) => el.textContent?.trim() ?? ''),
  );
}

async function expectFits(page: Page): Promise<void> {
  const { scrollWidth, width, outside } = await overflowOf(page);
  expect(outside).toEqual([]);
  expect(scrollWidth).toBeLessThanOrEqual(width);
  expect(await crampedButtons(page)).toEqual([]);
}

describe('small phones', () => {
  const shop = useServer();
  const phone = usePhone();
  const options: Record<string, string> = {
    '/pages/search/index': '?q=%E8%9C%82%E8%9C%9C',
    '/pages/mall/detail': '?id=local-eggs',
    '/pages/mall/checkout': `?payload=${encodeURIComponent(JSON.stringify({ mode: 'cart' }))}`,
    '/pages/mine/collect-detail': '?type=identity',
  };

  beforeAll(async () => {
    // The demo account, which the app signs a guest into, with an address, a cart line and an order.
    const server = shop();
    const token = await demoToken(server);
    await addHomeAddress(server, token);
    const [address] = await api<{ id: string }[]>(server, '/addresses', { token });
    const eggs = await api<{ skus: { id: string }[] }>(server, '/products/local-eggs');
    await api(server, '/cart', { method: 'POST', token, body: { productId: 'local-eggs', skuId: eggs.skus[1].id, quantity: 2 } });
    const order = await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: 'local-eggs', skuId: eggs.skus[0].id, quantity: 1 }] } });
    const pay = await api<{ payment?: { qrCodeUrl?: string } }>(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'WECHAT' } });
    options['/pages/mall/order-detail'] = `?id=${encodeURIComponent(order.id)}`;
    options['/pages/mall/pay-cashier'] = `?orderId=${encodeURIComponent(order.id)}&url=${encodeURIComponent(pay.payment?.qrCodeUrl ?? '')}`;
  });

  it('reads every route of the route table', () => {
    expect(ROUTES.length).toBeGreaterThan(25);
  });

  it.each(ROUTES)('%s fits a 320 px screen', async (route) => {
    const { page, context } = phone();
    await page.setViewportSize(SMALL);
    await openRoute(context, page, shop(), route + (options[route] ?? ''));
    await expectFits(page);
    // once its content has come (the splash page has handed over to the mall by then)
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await expectFits(page);
  });

  it('the product page at 320 px: the whole width of its picture, a bar on one line, both sheets within the screen', async () => {
    const { page, context } = phone();
    await page.setViewportSize(SMALL);
    for (const id of ['local-eggs', 'local-pork']) {
      const detail = await openRoute(context, page, shop(), `/pages/mall/detail?id=${id}`);
      const picture = detail.locator('.hero__img').first();
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // cover-fitted, a box taller than the picture's own proportion would cut its sides
      const crop = await picture.evaluate((img: HTMLImageElement) => img.clientHeight / img.clientWidth - img.naturalHeight / img.naturalWidth);
      expect(crop).toBeLessThanOrEqual(0.01);
      await expectFits(page);
    }
    const detail = visiblePage(page, '/pages/mall/detail');
    await detail.locator('.bar__btn--buy').click();
    await page.locator('[data-action="confirm-spec"]:visible').waitFor();
    await expectFits(page);
    await page.locator('[data-action="confirm-spec"]:visible').click();
    await page.locator('[role="dialog"][aria-label="确认订单"]:visible [data-action="pay"]').waitFor();
    await expectFits(page);
  });
});
