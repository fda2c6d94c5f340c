/*
 * Opens each route of the route table on a 320 px wide screen and checks that nothing sticks out
 * sideways and that the fixed bars keep their button texts on one line. beforeAll seeds the server
 * and replaces routeOf, through which the routes pass before they are opened. A last test goes
 * deeper into the product page, measuring its picture and then opening the two purchase sheets one
 * after the other.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { overflowOf } from './harness/layout.ts';
import { ROUTES, seedEveryRoute } from './harness/routes.ts';
import { openRoute, useServer, visiblePage } from './harness/shop.ts';

const SMALL = { width: 320, height: 640 };

/** Buttons of the fixed bars whose text no longer fits on their one line (wrapped or cut). */
function crampedButtons(page: Page): Promise<string[]> {
  // Runs inside the page, where offsetParent is null for elements that are not displayed. One
  // pixel of slack absorbs rounding: a button 80 px wide with 81 px of content passes, one with 82
  // px is reported. The texts are returned so that a failure names the buttons.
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
  let routeOf: (route: string) => string = (route) => route;

  beforeAll(async () => {
    routeOf = await seedEveryRoute(shop());
  });

  it('reads every route of the route table', () => {
    // Guards the table test below, which would pass without testing much if the table came back
    // short; at least 26 routes are required.
    expect(ROUTES.length).toBeGreaterThan(25);
  });

  it.each(ROUTES)('%s fits a 320 px screen', async (route) => {
    const { page, context } = phone();
    // Set before the route opens, so the very first layout is already made for the small screen.
    await page.setViewportSize(SMALL);
    await openRoute(context, page, shop(), routeOf(route));
    // The first check catches the page as it opens, when its placeholders may still be showing.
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
      // naturalWidth stays 0 until the picture has loaded, and the proportion computed below would
      // then be 0 / 0.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // cover-fitted, a box taller than the picture's own proportion would cut its sides
      const crop = await picture.evaluate((img: HTMLImageElement) => img.clientHeight / img.clientWidth - img.naturalHeight / img.naturalWidth);
      // For a 4:3 picture in a box 320 px wide, a height of 240 gives 0.75 - 0.75 = 0 and passes,
      // while 250 gives about 0.03 and fails. A box that is too low gives a negative number and
      // passes, as it cuts no sides.
      expect(crop).toBeLessThanOrEqual(0.01);
      await expectFits(page);
    }
    // Carries on with the last product of the loop, local-pork. Confirming the first sheet brings
    // up the second, which is measured but never paid.
    const detail = visiblePage(page, '/pages/mall/detail');
    await detail.locator('.bar__btn--buy').click();
    await page.locator('[data-action="confirm-spec"]:visible').waitFor();
    await expectFits(page);
    await page.locator('[data-action="confirm-spec"]:visible').click();
    await page.locator('[role="dialog"][aria-label="确认订单"]:visible [data-action="pay"]').waitFor();
    await expectFits(page);
  });
});
