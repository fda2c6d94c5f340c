/*
 * Measures the text of the app's pages at normal size and again with the root font size doubled,
 * then takes a purchase through its sheets at the doubled size. Both tests need the addresses that
 * beforeAll gets by seeding the server. Each opens its page, waits for it to settle and only then
 * enlarges and measures, because content still loading would escape the check.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { coveredAtTheEnd, overflowOf, textProblems } from './harness/layout.ts';
import { ROUTES, seedEveryRoute } from './harness/routes.ts';
import { openRoute, useServer, visiblePage } from './harness/shop.ts';

/** The reader's text size at 200 %: the app sizes its text in rem, so everything grows with the root. */
const largeText = (page: Page) => page.evaluate(() => void (document.documentElement.style.fontSize = '200%'));

/**
 * `leastPx` is the smallest text size accepted; after doubling, callers pass 24, twice the 12 px
 * floor. Comparing the whole result makes an entry in any of the five lists fail and shows it in
 * the diff.
 */
async function expectUsable(page: Page, leastPx: number): Promise<void> {
  const { outside, scrollWidth, width } = await overflowOf(page);
  expect(outside).toEqual([]);
  expect(scrollWidth).toBeLessThanOrEqual(width);
  expect(await textProblems(page, leastPx)).toEqual({ small: [], cut: [], overlap: [], covered: [], broken: [] });
}

/**
 * A network that never goes idle is tolerated; the loading text disappearing is what decides.
 * `route` must come without a query, since visiblePage matches data-route exactly.
 */
async function settled(page: Page, route: string): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect.poll(() => visiblePage(page, route).getByText('加载中…').count(), { timeout: 15000 }).toBe(0);
}

describe('large text', () => {
  const shop = useServer();
  const phone = usePhone();
  // Returns the route unchanged until beforeAll replaces it, so call it inside test bodies, not
  // while tests are being collected.
  let routeOf: (route: string) => string = (route) => route;

  beforeAll(async () => {
    routeOf = await seedEveryRoute(shop());
  });

  // 12 px is the least size at 100 %; at 200 % every text has doubled, the kit's included.
  it.each(ROUTES.filter((route) => route !== '/pages/splash/index'))('%s: no text under 12 px, and at 200 % all of it grown and nothing cut', async (route) => {
    const { page, context } = phone();
    await openRoute(context, page, shop(), routeOf(route));
    await settled(page, route);
    // Only the size list counts at 100 %; cut or overlapping text is checked after enlarging.
    expect((await textProblems(page, 12)).small).toEqual([]);
    await largeText(page);
    await expectUsable(page, 24);
    expect(await coveredAtTheEnd(page)).toEqual([]);
  });

  it('the purchase sheet at 200 %: the options keep room to scroll, and the stepper and the confirm button work', async () => {
    const { page, context } = phone();
    const detail = await openRoute(context, page, shop(), routeOf('/pages/mall/detail'));
    await settled(page, '/pages/mall/detail');
    await largeText(page);
    await detail.locator('.bar__btn--buy').click();
    const sheet = page.getByRole('dialog', { name: '选择规格' });
    const options = sheet.locator('[data-option]');
    await options.first().waitFor();
    // the scrolling part holds at least a couple of text lines, whatever the head and foot take
    const room = await options.first().evaluate((el) => {
      // Climbs to the nearest ancestor that scrolls vertically and gives its height in root font
      // sizes; with no such ancestor the result is 0 and the check below fails.
      let box = el.parentElement;
      while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
      return box ? box.clientHeight / Number.parseFloat(getComputedStyle(document.documentElement).fontSize) : 0;
    });
    // With a 16 px default the doubled root is 32 px, so 4 means at least 128 px.
    expect(room).toBeGreaterThanOrEqual(4);
    const last = sheet.locator('[data-option]:not([disabled])').last();
    // Keeps the part before the first ' · ', which the 已选 line must repeat.
    const label = ((await last.textContent()) ?? '').split(' · ')[0].trim();
    await last.scrollIntoViewIfNeeded();
    await last.click();
    await expect.poll(() => sheet.getByText(/^已选：/).textContent()).toContain(label);
    const plus = sheet.getByRole('button', { name: /增加/ });
    await plus.scrollIntoViewIfNeeded();
    await plus.click();
    await expect.poll(() => sheet.locator('[data-quantity]').textContent()).toBe('2');
    await expectUsable(page, 24);
    await sheet.locator('[data-action="confirm-spec"]').click();
    const order = page.getByRole('dialog', { name: '确认订单' });
    await order.locator('[data-action="pay"]').waitFor();
    await expectUsable(page, 24);
  });
});
