/*
 * Runs axe over the app's pages in a phone-sized browser against a running shop server. Data for
 * the routes is seeded once, then each case opens a page, waits until its loading text is gone,
 * and checks landmarks, headings or axe findings. States that a plain visit does not reach, such
 * as the consent card, the open sheets and two seasonal themes, have cases of their own.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './harness/axe.ts';
import { usePhone } from './harness/browser.ts';
import { ROUTES, seedEveryRoute } from './harness/routes.ts';
import { openRoute, useServer, visiblePage } from './harness/shop.ts';

/** The landmarks and top headings of the page shown (the pages the stack keeps hidden do not count). */
function outline(page: Page): Promise<{ main: number; h1: string[] }> {
  return page.evaluate(() => {
    // Earlier pages stay in the document while hidden, so without this filter their landmarks
    // would be counted too.
    const shown = (el: Element) => el.checkVisibility();
    return {
      main: [...document.querySelectorAll('main, [role="main"]')].filter(shown).length,
      h1: [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).map((el) => el.textContent?.trim() ?? ''),
    };
  });
}

/** Waits until the page shown has its data: the network is quiet and no list says 加载中…. */
async function settled(page: Page, route: string): Promise<void> {
  // A network that never goes quiet is tolerated; the poll on the loading text below is what
  // decides.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await expect.poll(() => visiblePage(page, route).getByText('加载中…').count(), { timeout: 15000 }).toBe(0);
}

async function expectAccessible(page: Page): Promise<void> {
  const findings = await seriousFindings(page);
  // The findings double as the failure message, so a failing run prints them in readable form.
  expect(findings, `\n${findings.join('\n\n')}`).toEqual([]);
}

describe('accessibility: axe on every page', () => {
  const shop = useServer();
  const phone = usePhone();
  // Stays the identity until `beforeAll` replaces it with the mapping from a bare route to one
  // with seeded data. Call it inside a test, because while the cases are being collected it is not
  // yet filled.
  let routeOf: (route: string) => string = (route) => route;

  beforeAll(async () => {
    routeOf = await seedEveryRoute(shop());
  });

  // The splash page is left out here and opened directly in the next case, without `openRoute`.
  const pages = ROUTES.filter((route) => route !== '/pages/splash/index');

  it.each(pages)('%s: one main and one h1, no serious or critical finding', async (route) => {
    const { page, context } = phone();
    await openRoute(context, page, shop(), routeOf(route));
    await settled(page, route);
    const { main, h1 } = await outline(page);
    expect(main).toBe(1);
    expect(h1).toHaveLength(1);
    await expectAccessible(page);
  });

  it('the splash page with its consent card, before a first start is agreed to', async () => {
    const { page } = phone();
    await page.goto(`${shop().origin}/#/pages/splash/index`);
    await page.getByRole('dialog').getByText('温馨提示').waitFor();
    const { main, h1 } = await outline(page);
    expect(main).toBe(1);
    expect(h1).toHaveLength(1);
    await expectAccessible(page);
  });

  it('the product page with its purchase sheet and then its order sheet open', async () => {
    const { page, context } = phone();
    const detail = await openRoute(context, page, shop(), routeOf('/pages/mall/detail'));
    await settled(page, '/pages/mall/detail');
    await detail.locator('.bar__btn--buy').click();
    await page.locator('[data-action="confirm-spec"]:visible').waitFor();
    await expectAccessible(page);
    // Confirming the options leads to the order sheet, so the purchase sheet must be checked
    // before this click.
    await page.locator('[data-action="confirm-spec"]:visible').click();
    await page.locator('[role="dialog"][aria-label="确认订单"]:visible [data-action="pay"]').waitFor();
    // The order sheet may still be fetching when its pay button appears; the scan waits for that,
    // but a timeout alone does not fail the case.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await expectAccessible(page);
  });

  // 秋分's gold primary and 立夏's deep green with gold prices, beside the season of the day the suite runs.
  describe.each(['2026-09-25', '2026-05-10'])('on %s', (day) => {
    it.each(['/pages/mall/index', '/pages/mall/detail', '/pages/mall/cart'])('%s has no serious or critical finding', async (route) => {
      const { page, context } = phone();
      // The theme reads today's date as the app starts.
      await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
      // Must follow the clock change, or the app would start with the real date and its season.
      await openRoute(context, page, shop(), routeOf(route));
      await settled(page, route);
      // The 'sv' locale prints dates as 2026-09-25, the same form as `day`. This proves the page
      // really runs on the fixed date before its colours are judged.
      expect(await page.evaluate(() => new Date().toLocaleDateString('sv'))).toBe(day);
      await expectAccessible(page);
    });
  });
});
