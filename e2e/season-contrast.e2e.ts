/*
 * Runs the colour-contrast rule over three mall pages, with the browser clock fixed to a day in
 * each of three solar terms, and over the payment page of three pay modes. One server serves the
 * whole suite, and beforeAll seeds it before replacing routeOf, the mapping that each mall route
 * passes through on its way to openRoute. A mall page is measured only after its loading text has
 * gone, since the rule judges just what is drawn at that moment.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './harness/axe.ts';
import { usePhone } from './harness/browser.ts';
import { seedEveryRoute } from './harness/routes.ts';
import { api, demoToken, openRoute, useServer } from './harness/shop.ts';

async function expectReadable(page: Page): Promise<void> {
  const findings = await seriousFindings(page, { rules: ['color-contrast'] });
  // The findings double as the assertion message, so a failure prints them in full with a blank
  // line between them.
  expect(findings, `\n${findings.join('\n\n')}`).toEqual([]);
}

describe('text contrast in the seasonal colours', () => {
  const shop = useServer();
  const phone = usePhone();
  let routeOf: (route: string) => string = (route) => route;

  beforeAll(async () => {
    routeOf = await seedEveryRoute(shop());
  });

  // Green with gold prices, gold with green prices, slate with orange prices.
  describe.each([
    ['立春', '2026-02-06'],
    ['秋分', '2026-09-25'],
    ['大雪', '2026-12-10'],
  ])('%s (%s)', (term, day) => {
    it.each(['/pages/mall/index', '/pages/mall/detail', '/pages/mall/cart'])('%s', async (route) => {
      const { page, context } = phone();
      // The theme reads the date once as each page is made.
      await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
      const shown = await openRoute(context, page, shop(), routeOf(route));
      // A page that never goes idle must not fail here, so the timeout is swallowed; the poll on
      // the loading text below is the condition that counts.
      await page.waitForLoadState('networkidle').catch(() => undefined);
      await expect.poll(() => shown.getByText('加载中…').count(), { timeout: 15000 }).toBe(0);
      // Shows that the fixed date really reached the theme: with 2026-02-06 the home heading must
      // read 立春. Without it, all three cases could pass in one and the same colour.
      if (route === '/pages/mall/index') await expect.poll(() => shown.locator('.head__term').textContent()).toBe(term);
      await expectReadable(page);
    });
  });

  it.each(['WECHAT', 'ALIPAY', 'UNION'])('the %s payment page', async (payMode) => {
    const token = await demoToken(shop());
    // Takes the first order the demo account lists; an empty list would make order.id throw on the
    // next line.
    const [order] = await api<{ id: string; status: string }[]>(shop(), '/orders', { token });
    const pay = await api<{ payment: { qrCodeUrl: string } }>(shop(), `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode } });
    const { page } = phone();
    await page.goto(pay.payment.qrCodeUrl);
    await page.getByRole('button', { name: '确认支付' }).waitFor();
    await expectReadable(page);
    // Focus is moved with the keyboard because browsers may leave out the focus ring after a mouse
    // click.
    await page.keyboard.press('Tab');
    const ring = await page.getByRole('button', { name: '确认支付' }).evaluate((button) => getComputedStyle(button).outlineStyle);
    expect(ring).toBe('solid');
  });
});
