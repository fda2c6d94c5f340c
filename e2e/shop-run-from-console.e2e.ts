/*
 * Plays a shopper's phone and a clerk's desktop against one server and checks that what one does
 * shows up for the other. The first test takes an order from payment through shipping and delivery
 * to a partial refund, reloading the phone's order page after the staff steps. The second switches
 * a product off in the console and looks for its absence in the mall. Both share the product and
 * the staff token that beforeAll picks, and their order matters: the first buys the product that
 * the second takes off the shelf.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { AdminOrderDetail } from '../contracts/admin-api.ts';
import { newDesktopContext, usePhone } from './harness/browser.ts';
import { addStaffAccount, consoleApi, consoleToken, signInConsole } from './harness/console.ts';
import { scrollToTheEnd } from './harness/layout.ts';
import type { RunningServer } from './harness/server.ts';
import { addHomeAddress, api, buyNow, demoToken, goTo, listed, openRoute, payInCashier, useServer, visiblePage } from './harness/shop.ts';

const CLERK = { name: 'clerk', password: 'clerk-password-2026' };
const TRACKING = 'SF2026122501';

/** The order detail the shopper has open, read again as a shopper does on coming back to it. */
async function reopenOrder(page: Page, orderId: string): Promise<Locator> {
  await page.reload();
  const detail = visiblePage(page, '/pages/mall/order-detail');
  await detail.locator(`[data-block="state"]`).waitFor();
  // A reload keeps the hash, so this confirms the phone is still on the order the test is
  // following and not on another page of its history.
  expect(await page.evaluate(() => location.hash)).toBe(`#/pages/mall/order-detail?id=${orderId}`);
  return detail;
}

/** The order's drawer in the console's orders table, found by its number. */
async function openInConsole(desk: Page, origin: string, orderId: string): Promise<Locator> {
  // When the console is already open at this path, only the hash changes and the signed-in
  // document stays loaded.
  await desk.goto(`${origin}/admin/#/orders?q=${orderId}`);
  await desk.locator(`[data-order="${orderId}"]`).click();
  // Chosen by the order detail inside it, so another drawer left in the document does not match.
  const drawer = desk.locator('.el-drawer', { has: desk.locator('[data-test="order-detail"]') });
  await drawer.waitFor();
  return drawer;
}

async function confirmBox(desk: Page, button: string): Promise<void> {
  const box = desk.locator('.el-message-box');
  await box.getByRole('button', { name: button }).click();
  // The box fades out over the page, and a click made before it is hidden could land on its
  // overlay.
  await box.waitFor({ state: 'hidden' });
}

describe('a shop run from the console: the shopper buys in the app, staff ship, deliver, refund and take products off the shelf', () => {
  // With no catalogue caching, the second test can read the product list straight after the shelf
  // switch without being given an older one.
  const shop = useServer({ CATALOGUE_CACHE_SECONDS: '0' });
  const phone = usePhone();
  let server: RunningServer;
  let productId = '';
  let staffToken = '';

  beforeAll(async () => {
    server = shop();
    await addHomeAddress(server, await demoToken(server));
    await addStaffAccount(server, CLERK.name, CLERK.password, 'staff');
    staffToken = await consoleToken(server, CLERK.name, CLERK.password);
    const products = await api<{ id: string; price: number; hasSkus?: boolean; limitPerUser?: number; inSeason?: boolean }[]>(server, '/products');
    // Picks a product that can be bought without choosing a variant or meeting a purchase limit.
    // Only an explicit false rules out a season, so a missing inSeason passes. A price of at least
    // 20 leaves room for the refund of 5. If nothing matches, reading id throws and the setup
    // fails here.
    productId = products.find((p) => !p.hasSkus && !p.limitPerUser && p.inSeason !== false && p.price >= 20)!.id;
  });

  it('goes from a paid order to a partial refund, each step shown to the shopper', async () => {
    const { context, page, browser, consoleErrors } = phone();
    const product = await openRoute(context, page, server, `/pages/mall/detail?id=${productId}`);
    await buyNow(page, product, 'WECHAT');
    let detail = await payInCashier(page);
    // The cashier ends on the order page, whose hash carries the id:
    // "#/pages/mall/order-detail?id=A1" splits at the question mark into "id=A1", which gives A1.
    const orderId = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('id')!;
    await expect.poll(() => detail.locator('[data-block="state"] h2').textContent()).toContain('待发货');

    // A context of its own keeps the clerk's cookies and storage apart from the shopper's. The
    // test made it, so the finally block closes it even when a step fails.
    const deskContext = await newDesktopContext(browser);
    const desk = await deskContext.newPage();
    try {
      await signInConsole(desk, server.origin, CLERK.name, CLERK.password);
      let drawer = await openInConsole(desk, server.origin, orderId);
      await drawer.getByRole('button', { name: '发货' }).click();
      const ship = desk.locator('.el-dialog[data-test="ship-dialog"]');
      await ship.locator('input[name="trackingNo"]').fill(TRACKING);
      await ship.getByRole('button', { name: '确认发货' }).click();
      // The test types only the number, so the carrier in this text is the one the dialog starts
      // with. Waiting for it means the shipment has been taken in before the phone reloads.
      await drawer.getByText(`顺丰速运 ${TRACKING}`).waitFor();

      detail = await reopenOrder(page, orderId);
      await expect.poll(() => detail.locator('[data-block="state"] h2').textContent()).toContain('运输中');
      expect(await detail.locator('[data-role="shipment"]').textContent()).toContain(TRACKING);
      const inbox = await goTo(page, '/pages/messages/index');
      await inbox.getByText(`运单号 ${TRACKING}`).first().waitFor();
      // Back from the messages to the order page, which reopenOrder expects to find under the same
      // hash.
      await page.goBack();

      await drawer.getByRole('button', { name: '确认签收' }).click();
      await confirmBox(desk, '确认签收');
      // Asks the server instead of the drawer: the phone reads the order once on reload, so the
      // delivery must be stored by then.
      await expect.poll(async () => (await consoleApi<AdminOrderDetail>(server, `/orders/${orderId}`, { token: staffToken })).fulfillmentStatus).toBe('delivered');

      detail = await reopenOrder(page, orderId);
      await expect.poll(() => detail.locator('[data-block="state"] h2').textContent()).toContain('已签收');
      await detail.locator('[data-action="aftersale"]').click();
      await page.locator('.van-action-sheet:visible').getByText('包装破损').click();
      // The request has to be registered before the clerk looks for its row in the after-sales
      // table.
      await expect.poll(() => detail.locator('[data-role="aftersale"]').textContent()).toBe('售后处理中');

      await desk.goto(`${server.origin}/admin/#/aftersales`);
      const row = desk.locator('.el-table__row', { hasText: orderId });
      await row.getByRole('button', { name: '同意' }).click();
      // Found by its refund field, which tells it apart from other dialogs in the document.
      const approve = desk.locator('.el-dialog', { has: desk.locator('input[name="refund"]') });
      // The field takes yuan: 5 here is the 500 cents checked at the end and the ¥5 the shopper
      // sees.
      await approve.locator('input[name="refund"]').fill('5');
      await approve.locator('textarea').fill('外箱压损，退 5 元');
      await approve.getByRole('button', { name: '同意并退款' }).click();
      await confirmBox(desk, '确认退款');
      // The visit to the after-sales page left the orders table, so the drawer is opened afresh.
      // The clerk's note in it shows that the approval went through before the desktop is closed.
      drawer = await openInConsole(desk, server.origin, orderId);
      await drawer.getByText('售后已同意：外箱压损，退 5 元').waitFor();
    } finally {
      await deskContext.close();
    }

    detail = await reopenOrder(page, orderId);
    await expect.poll(() => detail.locator('[data-role="refunded"]').textContent()).toBe('已退款 ¥5');
    expect(await detail.locator('[data-role="aftersale"]').textContent()).toBe('售后已完成');
    expect(await detail.locator('[data-role="hint"]').textContent()).toContain('外箱压损，退 5 元');
    const order = await consoleApi<AdminOrderDetail>(server, `/orders/${orderId}`, { token: staffToken });
    // Comparing the whole list also proves there was just one refund: 500 cents, by the means the
    // shopper paid with, under the clerk's name. A refund made twice would add a second row.
    expect(order.refunds.map((r) => [r.amountCents, r.payMode, r.staffName])).toEqual([[500, 'WECHAT', CLERK.name]]);
    expect(consoleErrors).toEqual([]);
  });

  it('a product staff take off the shelf leaves the mall and its page says so', async () => {
    const { context, page, browser } = phone();
    const deskContext = await newDesktopContext(browser);
    const desk = await deskContext.newPage();
    try {
      await signInConsole(desk, server.origin, CLERK.name, CLERK.password);
      await desk.goto(`${server.origin}/admin/#/products?q=${productId}`);
      const shelf = desk.locator(`[data-shelf="${productId}"]`);
      await shelf.click();
      // Waits for the switch to read off before the context closes, as closing it sooner could cut
      // the change short.
      await expect.poll(() => shelf.locator('input').getAttribute('aria-checked')).toBe('false');
    } finally {
      await deskContext.close();
    }
    // Opened directly by id, as from an old link, since the mall no longer leads to this product.
    const product = await openRoute(context, page, server, `/pages/mall/detail?id=${productId}`);
    const buy = product.locator('.bar__btn--buy');
    await expect.poll(() => buy.textContent()).toBe('已下架');
    expect(await buy.isDisabled()).toBe(true);
    expect(await product.locator('.bar__btn--cart').isDisabled()).toBe(true);
    // This list serves twice: the product must be missing from it, and its length is the number of
    // products the home page must show once scrolled to the end.
    const shelf = await api<{ id: string }[]>(server, '/products');
    expect(shelf.map((p) => p.id)).not.toContain(productId);
    const home = await goTo(page, '/pages/mall/index');
    await home.locator('.grid [data-product-id]').first().waitFor();
    // the whole shelf, page after page, without it
    await scrollToTheEnd(page);
    await expect.poll(() => listed(home)).toBe(shelf.length);
  });
});
