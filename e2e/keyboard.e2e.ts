import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { addHomeAddress, api, demoToken, HOME_CONTACT, openRoute, useServer, visiblePage } from './harness/shop.ts';

/** A shopper with a keyboard only: Tab, Shift+Tab, Enter, Space, Escape and the arrows, from the mall home to a paid order. */

const EGGS = { id: 'local-eggs', name: '人参鸡土鸡蛋（30枚）' };
const SPEC = '[role="dialog"][aria-label="选择规格"]';
const ORDER = '[role="dialog"][aria-label="确认订单"]';

/** Presses Tab (or Shift+Tab) until the focused element matches `selector`. */
async function tabTo(page: Page, selector: string, shift = false): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${selector}; focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))}`);
}

const focusIs = (page: Page, selector: string) => page.waitForFunction((s) => !!document.activeElement?.matches(s), selector);

/** A page change: the document's title names the page, and focus sits on the page's one heading. */
async function arrived(page: Page, route: string, title: string, heading: string): Promise<void> {
  await visiblePage(page, route).waitFor();
  await page.waitForFunction(
    ([r, h]) => {
      const el = document.activeElement;
      return el?.tagName === 'H1' && el.textContent?.trim() === h && el.closest('section.qh-page')?.getAttribute('data-route') === r && el.checkVisibility();
    },
    [route, heading],
  );
  expect(await page.title()).toBe(title);
}

/** The page behind an open dialog is inert: here, the product page's name. */
const pageBehindInert = (page: Page) => page.evaluate(() => !!document.querySelector('section.qh-page:not([style*="none"]) .info__name')?.closest('[inert]'));

describe('keyboard only', () => {
  const server = useServer();
  const phone = usePhone();

  it('from the mall home to a paid order', async () => {
    const { context, page, consoleErrors } = phone();
    const token = await demoToken(server());
    await addHomeAddress(server(), token);
    await openRoute(context, page, server(), '/pages/mall/index');
    await arrived(page, '/pages/mall/index', '商城 · 栖禾小集', '栖禾小集');

    await tabTo(page, `[data-product-id="${EGGS.id}"]`);
    await page.keyboard.press('Enter');
    await arrived(page, '/pages/mall/detail', '商品详情 · 栖禾小集', EGGS.name);

    // The menu is a modal action sheet: focus inside, Escape closes it and focus is back on 更多.
    await tabTo(page, 'button[aria-label="更多"]', true);
    await page.keyboard.press('Enter');
    await focusIs(page, '[role="dialog"][aria-label="更多"][aria-modal="true"]');
    expect(await pageBehindInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await focusIs(page, 'button[aria-label="更多"]');
    expect(await pageBehindInert(page)).toBe(false);

    // The purchase sheet: Escape closes it with focus back on the button that opened it.
    await tabTo(page, '.bar__btn--buy');
    await page.keyboard.press('Enter');
    await focusIs(page, `${SPEC}[aria-modal="true"]`);
    expect(await pageBehindInert(page)).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator(SPEC).waitFor({ state: 'detached' });
    await focusIs(page, '.bar__btn--buy');

    // Opened again with Space; the arrows move the choice past the sold-out 90枚 and wrap around.
    await page.keyboard.press('Space');
    await focusIs(page, SPEC);
    const sheet = page.locator(SPEC);
    await tabTo(page, '[role="radio"][aria-checked="true"]');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('30枚 家庭装');
    for (const [key, option] of [['ArrowDown', '60枚 分享装'], ['ArrowDown', '30枚 家庭装'], ['ArrowUp', '60枚 分享装']]) {
      await page.keyboard.press(key);
      await focusIs(page, '[role="radio"][aria-checked="true"]');
      expect(await page.evaluate(() => document.activeElement?.textContent)).toContain(option);
    }
    await sheet.getByText('到手价 ¥128').waitFor();
    expect(await sheet.locator('[role="radiogroup"]').getAttribute('aria-labelledby')).toBeTruthy();

    // Focus stays in the sheet: Tab past its last control comes back to its first, Shift+Tab goes back.
    await tabTo(page, '[data-action="confirm-spec"]');
    await page.keyboard.press('Tab');
    await focusIs(page, `${SPEC} [aria-label="关闭"]`);
    await page.keyboard.press('Shift+Tab');
    await focusIs(page, '[data-action="confirm-spec"]');
    await page.keyboard.press('Enter');

    // The order sheet: to the address list and back, focus returns to the address row, the sheet still modal.
    await focusIs(page, `${ORDER}[aria-modal="true"]`);
    const order = page.locator(ORDER);
    await order.getByText(HOME_CONTACT).waitFor();
    await tabTo(page, '[data-action="address"]');
    await page.keyboard.press('Enter');
    await arrived(page, '/pages/mall/address', '收货地址 · 栖禾小集', '收货地址');
    expect(await page.evaluate(() => document.querySelectorAll('[inert]').length)).toBe(0);
    await tabTo(page, 'button[aria-label="返回"]', true);
    await page.keyboard.press('Enter');
    await focusIs(page, `${ORDER} [data-action="address"]`);
    expect(await page.title()).toBe('商品详情 · 栖禾小集');
    expect(await pageBehindInert(page)).toBe(true);

    // The channel: from 微信支付 the arrow up wraps to the last one, the demo balance.
    await tabTo(page, '[role="radio"][aria-checked="true"]');
    await page.keyboard.press('ArrowUp');
    await focusIs(page, '[data-channel="BALANCE"][aria-checked="true"]');
    await tabTo(page, '[data-action="pay"]');
    await page.keyboard.press('Space');

    await arrived(page, '/pages/mall/order-detail', '订单详情 · 栖禾小集', '订单详情');
    await visiblePage(page, '/pages/mall/order-detail').locator('[data-block="state"][data-status="paid"]').waitFor();
    // The toast was read out through the live region.
    await page.waitForFunction(() => [...document.querySelectorAll('[aria-live="polite"]')].some((r) => r.textContent?.includes('支付成功')));

    const [paid] = await api<{ status: string; payMode: string; items: { productName: string; skuName?: string }[] }[]>(server(), '/orders', { token });
    expect(paid).toMatchObject({ status: 'paid', payMode: 'BALANCE', items: [{ productName: EGGS.name, skuName: '60枚 分享装' }] });
    expect(consoleErrors).toEqual([]);
  });
});
