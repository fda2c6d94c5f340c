// The app and the console under the server's content security policy: every page the shopper and
// the staff walk through here draws without one blocked script, style, picture or frame.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useDesktop, usePhone } from './harness/browser.ts';
import { addStaffAccount, consoleMenu, signInConsole } from './harness/console.ts';
import { addHomeAddress, buyNow, demoToken, goTo, openRoute, payInCashier, useServer } from './harness/shop.ts';

/** Collects what the policy blocks, in the page and in its frames, from before the first script runs. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs again in each new document and frame, ahead of the page's own scripts, so
  // the listener is in place for the first violation. The list lives in sessionStorage because a
  // variable would be lost with the document on navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const seen = JSON.parse(sessionStorage.getItem('csp-violations') ?? '[]') as string[];
      // An entry holds the directive, what was blocked and the path, for example "script-src-elem
      // inline /admin/".
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${location.pathname}`);
      sessionStorage.setItem('csp-violations', JSON.stringify(seen));
    });
  });
  const logged: string[] = [];
  // A second source beside the event: the browser's own console message, kept in the test process
  // where no navigation can lose it. One violation may show up in both lists, which does no harm
  // as callers expect an empty result.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) logged.push(message.text());
  });
  return async () => {
    // Read when the caller asks, not when the watch starts. A frame that is gone or refuses access
    // to its storage counts as having no entries, and frames of one origin may repeat each
    // other's.
    const frames = await Promise.all(page.frames().map((frame) => frame.evaluate(() => sessionStorage.getItem('csp-violations') ?? '[]').catch(() => '[]')));
    return [...logged, ...frames.flatMap((text) => JSON.parse(text) as string[])];
  };
}

describe('the content security policy of the app and the console', () => {
  const shop = useServer();
  const phone = usePhone();
  const desk = useDesktop();
  beforeAll(async () => {
    // The purchase in the first test needs a delivery address, and the second test signs in with
    // the owner account.
    await addHomeAddress(shop(), await demoToken(shop()));
    await addStaffAccount(shop(), 'csp-owner', 'csp-owner-password', 'owner');
  });

  it('blocks nothing on the mall home, a product, the cashier with its payment page, and the paid order', async () => {
    const { page, consoleErrors } = phone();
    // Must come before openRoute, because an init script has no effect on a document that is
    // already loaded.
    const violations = await watchPolicy(page);
    const home = await openRoute(page.context(), page, shop(), '/pages/mall/index');
    await home.locator('.grid [data-product-id]').first().waitFor();
    const detail = await goTo(page, '/pages/mall/detail?id=local-rice');
    await detail.getByRole('heading', { name: '五常稻花香大米（5kg）' }).waitFor();
    await buyNow(page, detail, 'WECHAT');
    await payInCashier(page);
    expect(await violations()).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('blocks nothing in the console from its sign-in to the orders and products', async () => {
    const { page, consoleErrors } = desk();
    const violations = await watchPolicy(page);
    await signInConsole(page, shop().origin, 'csp-owner', 'csp-owner-password');
    for (const path of ['/orders', '/products']) {
      // The console routes by hash, so these clicks stay in one document; waiting for each URL
      // keeps the next click from overtaking the navigation.
      await consoleMenu(page, path).click();
      await page.waitForURL(`**/admin/#${path}`);
    }
    // The hash can change before the page is drawn, so a table has to be there before the
    // violations are read.
    await page.locator('table').first().waitFor();
    expect(await violations()).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
