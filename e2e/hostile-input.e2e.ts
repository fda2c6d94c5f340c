/*
 * Opens pages of the app with awkward values in the hash, then with awkward texts stored as a
 * shopper's own data, and checks that each page shows something, runs none of the planted markup
 * and logs no error of its own. The first group crosses 9 routes with 4 values, so 36 tests share
 * one server. The last test stores its texts through the API, seeds the session that call
 * returned, and walks the pages within one loaded document.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { api, DEMO_CODE, goTo, seedStorage, useServer, visiblePage } from './harness/shop.ts';

/** What a link, a reload or another app can put into the address bar, and what a shopper can type into the shop. */

const MARKUP = '<img src=x onerror=window.__xss=1>';
/**
 * Values go into the address exactly as written here, so the markup and the long text are encoded
 * first. '%E0%A4%A' stays raw because its last escape lacks a digit, which makes
 * decodeURIComponent throw. The long text is 20,000 characters of 9 encoded characters each,
 * 180,000 in the address.
 */
const HOSTILE_VALUES: [string, string][] = [
  ['broken percent-encoding', '%E0%A4%A'],
  ['markup', encodeURIComponent(MARKUP)],
  ['a huge value', encodeURIComponent('米'.repeat(20_000))],
  ['a prototype key', '__proto__'],
];
const ROUTES: [string, string][] = [
  ['/pages/mall/detail', 'id'],
  ['/pages/mall/checkout', 'payload'],
  ['/pages/mall/order-detail', 'id'],
  ['/pages/mall/pay-cashier', 'url'],
  ['/pages/mall/address-edit', 'id'],
  ['/pages/mall/address', 'select'],
  ['/pages/mall/orders', 'tab'],
  ['/pages/mine/collect-detail', 'type'],
  ['/pages/search/index', 'q'],
];

/** Errors a page threw, without the browser's own lines about refused API calls (a 404 for an unknown id is the point). */
function pageFaults(errors: string[]): string[] {
  return errors.filter((text) => !text.startsWith('Failed to load resource'));
}

/**
 * Checks two traces, because an injected image could be in the page before its onerror handler has
 * run: the global that the handler sets, and the element itself.
 */
async function noScriptRan(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
}

describe('hostile input in the browser', () => {
  const server = useServer();
  const phone = usePhone();

  // The title's three %s take route, option and name; the value comes last so that the long one
  // stays out of the test names.
  const cases = ROUTES.flatMap(([route, option]) => HOSTILE_VALUES.map(([name, value]) => [route, option, name, value] as const));
  it.each(cases)('%s with option %s as %s opens without a fault', async (route, option, _name, value) => {
    const { context, page, consoleErrors } = phone();
    await seedStorage(context, { qihe_privacy_accepted: '1' });
    await page.goto(`${server().origin}/#${route}?${option}=${value}`);
    const shown = visiblePage(page, route);
    await shown.waitFor();
    // let its loads settle, then it must show something and nothing may have thrown
    await page.waitForLoadState('networkidle');
    await expect.poll(async () => (await shown.innerText()).trim().length).toBeGreaterThan(0);
    expect(await page.locator('iframe[src^="javascript"]').count()).toBe(0);
    await noScriptRan(page);
    expect(pageFaults(consoleErrors)).toEqual([]);
  });

  it('texts a shopper typed come back as text on every page that shows them', async () => {
    const number = '13988880001';
    const nickname = '<img src=x onerror=__xss=1>';
    const detail = '<script>window.__xss=2</script>路 1 号';
    const reg = await api<{ token: string; user: unknown }>(server(), '/auth/register', { method: 'POST', body: { phone: number, code: DEMO_CODE, nickname } });
    const address = await api<{ id: string }>(server(), '/addresses', {
      method: 'POST',
      token: reg.token,
      body: { name: '<b>李</b>', phone: number, province: '浙江省', city: '杭州市', district: "西湖区' OR 1=1", detail, isDefault: true },
    });
    const products = await api<{ id: string; skus?: { id: string }[] }[]>(server(), '/products');
    // Without skus the skuId below is undefined and JSON.stringify drops it from the body; the
    // fallback product sends its first sku.
    const plain = products.find((p) => !p.skus?.length) ?? products[0];
    const order = await api<{ id: string }>(server(), '/orders', {
      method: 'POST',
      token: reg.token,
      body: { addressId: address.id, mode: 'buy', items: [{ productId: plain.id, skuId: plain.skus?.[0]?.id, quantity: 1 }] },
    });

    const { context, page, consoleErrors } = phone();
    await seedStorage(context, { qihe_privacy_accepted: '1', qihe_token: reg.token, qihe_user: reg.user });
    // An empty text marks the edit page, where the detail is an input's value, which getByText
    // does not find.
    const pages: [string, string][] = [
      ['/pages/mine/home', nickname],
      ['/pages/mall/address', detail],
      [`/pages/mall/order-detail?id=${order.id}`, detail],
      [`/pages/mall/address-edit?id=${address.id}`, ''],
    ];
    // The only full load: goTo just changes the hash afterwards, so a global set on one page would
    // still be there at the next check.
    await page.goto(`${server().origin}/#/pages/mine/index`);
    await visiblePage(page, '/pages/mine/index').getByText(nickname).waitFor();
    for (const [route, text] of pages) {
      const shown = await goTo(page, route);
      if (text) await shown.getByText(text, { exact: false }).first().waitFor();
      else await expect.poll(() => shown.locator('input[name="detail"]').inputValue()).toBe(detail);
      await noScriptRan(page);
    }
    expect(pageFaults(consoleErrors)).toEqual([]);
  });
});
