/*
 * Drives the staff console in a desktop browser while a shopper's side is followed through the
 * shop API. The setup creates an owner, a clerk and a shopper with an address, which the cases
 * then share. Expected figures and lists are read from the server instead of being written down,
 * so they hold whatever earlier cases left behind. Changes made in the console are checked again
 * from the shopper's side.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AdminOrderRow, AdminProductRow, Paged, ShopSummary } from '../contracts/admin-api.ts';
import { useDesktop } from './harness/browser.ts';
import { addStaffAccount, consoleApi, consoleMenu, consoleToken, signInConsole } from './harness/console.ts';
import { addHomeAddress, api, demoToken, useServer } from './harness/shop.ts';
import type { RunningServer } from './harness/server.ts';

const OWNER = { name: 'boss', password: 'boss-password-2026' };
const CLERK = { name: 'clerk', password: 'clerk-password-2026' };

/** A shopper's paid order of the first product that needs no option choice. */
async function paidOrder(server: RunningServer, token: string): Promise<string> {
  const products = await api<{ id: string; hasSkus?: boolean; limitPerUser?: number; inSeason?: boolean }[]>(server, '/products');
  // Skips products with options, a purchase limit or a closed season, since any of these could get
  // in the way of a plain order for one piece. Repeated calls can then buy the same product.
  const plain = products.find((p) => !p.hasSkus && !p.limitPerUser && p.inSeason !== false);
  // Takes the shopper's first saved address, so one must exist before this is called; `beforeAll`
  // adds it.
  const [address] = await api<{ id: string }[]>(server, '/addresses', { token });
  const order = await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: plain!.id, quantity: 1 }] } });
  await api(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
  return order.id;
}

describe('staff console', () => {
  // catalogue answers are read fresh, so a shelf change shows to shoppers at once
  const shop = useServer({ CATALOGUE_CACHE_SECONDS: '0' });
  // Filled in `beforeAll` and read inside the cases; they have no value while the suite is being
  // collected.
  let server: RunningServer;
  let shopper: string;
  let ownerToken: string;
  beforeAll(async () => {
    server = shop();
    await addStaffAccount(server, OWNER.name, OWNER.password, 'owner');
    await addStaffAccount(server, CLERK.name, CLERK.password, 'staff');
    // Lets the tests ask the console API for expected values without going through the page.
    ownerToken = await consoleToken(server, OWNER.name, OWNER.password);
    shopper = await demoToken(server);
    await addHomeAddress(server, shopper);
  });
  const desk = useDesktop();

  it('signs in after a wrong password, shows the overview and opens the orders awaiting shipment as the server lists them', async () => {
    const { page, consoleErrors } = desk();
    // Two orders give the list at least two rows, so the comparison below also covers their order.
    await paidOrder(server, shopper);
    await paidOrder(server, shopper);
    await page.goto(`${server.origin}/admin/`);
    await page.locator('input[name="username"]').fill(OWNER.name);
    await page.locator('input[name="password"]').fill('not-the-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByRole('alert').getByText('用户名或密码错误').waitFor();

    await signInConsole(page, server.origin, OWNER.name, OWNER.password);
    const summary = await consoleApi<ShopSummary>(server, '/summary', { token: ownerToken });
    const awaiting = page.locator('[data-card="awaitingShipment"]');
    // Polled because the card fills in after sign-in. The expected number comes from the server,
    // as orders of other cases may count too.
    await expect.poll(() => awaiting.locator('.card__value').textContent()).toBe(String(summary.awaitingShipment));
    await awaiting.click();

    const rows = page.locator('[data-test="orders-table"] [data-order]');
    const listed = await consoleApi<Paged<AdminOrderRow>>(server, '/orders?fulfillment=pending_ship', { token: ownerToken });
    // Compares ids in sequence, so a missing row, an extra one or a different sorting fails.
    await expect.poll(() => rows.allTextContents()).toEqual(listed.items.map((row) => row.id));
    expect(page.url()).toContain('#/orders?fulfillment=pending_ship');
    // 401s of the wrong password are the browser's own console lines
    expect(consoleErrors.filter((text) => !text.includes('401'))).toEqual([]);
  });

  it('ships an order from its drawer, and the shopper sees it in transit', async () => {
    const { page } = desk();
    const id = await paidOrder(server, shopper);
    await signInConsole(page, server.origin, OWNER.name, OWNER.password);
    // Searching by the order id brings the row into view however many orders there are.
    await page.goto(`${server.origin}/admin/#/orders?q=${id}`);
    await page.locator(`[data-order="${id}"]`).click();
    // Picked by its content, so another drawer in the document is not mistaken for this one.
    const drawer = page.locator('.el-drawer', { has: page.locator('[data-test="order-detail"]') });
    await drawer.getByRole('button', { name: '发货' }).click();
    const dialog = page.locator('.el-dialog[data-test="ship-dialog"]');
    await dialog.locator('input[name="trackingNo"]').fill('SF1234567890');
    await dialog.getByRole('button', { name: '确认发货' }).click();
    // Waiting for the carrier and number in the drawer makes sure the shipment is stored before
    // the shopper's order is read.
    await drawer.getByText('顺丰速运 SF1234567890').waitFor();
    const order = await api<{ fulfillmentStatus: string }>(server, `/orders/${id}`, { token: shopper });
    expect(order.fulfillmentStatus).toBe('in_transit');
  });

  it('takes a product off the shelf, and shoppers no longer find it', async () => {
    const { page } = desk();
    const first = await consoleApi<Paged<AdminProductRow>>(server, '/products?onSale=true&page=1&pageSize=20', { token: ownerToken });
    const product = first.items[0];
    await signInConsole(page, server.origin, OWNER.name, OWNER.password);
    await page.goto(`${server.origin}/admin/#/products?onSale=true`);
    const shelf = page.locator(`[data-shelf="${product.id}"]`);
    await shelf.click();
    // The switch is polled until it reads off, so the shopper requests below are not sent before
    // the console shows the change.
    await expect.poll(() => shelf.locator('input').getAttribute('aria-checked')).toBe('false');
    // The product still answers by its id, now marked as not on sale, while the list leaves it
    // out. An old link therefore still resolves.
    expect((await api<{ onSale: boolean }>(server, `/products/${product.id}`)).onSale).toBe(false);
    expect((await api<{ id: string }[]>(server, '/products')).map((p) => p.id)).not.toContain(product.id);
  });

  it('a clerk has no staff pages: no menu entries, and their addresses open the overview', async () => {
    const { page } = desk();
    await signInConsole(page, server.origin, CLERK.name, CLERK.password);
    // An entry the clerk does have must appear first; otherwise a menu not drawn yet would pass
    // the two zero counts below.
    await consoleMenu(page, '/products').waitFor();
    expect(await consoleMenu(page, '/staff').count()).toBe(0);
    expect(await consoleMenu(page, '/audit').count()).toBe(0);
    await page.goto(`${server.origin}/admin/#/staff`);
    // The overview card shows where the clerk ended up, and gives the page time to settle before
    // the missing table is checked.
    await page.locator('[data-card="todayOrders"]').waitFor();
    expect(await page.locator('[data-test="staff-table"]').count()).toBe(0);
  });

  it('a session ended elsewhere sends the console back to sign-in on its next request', async () => {
    const { page } = desk();
    await signInConsole(page, server.origin, OWNER.name, OWNER.password);
    // The console's own token is needed: ending the separate session behind `ownerToken` would
    // leave this page signed in.
    const stored = await page.evaluate(() => sessionStorage.getItem('qihe-admin-session'));
    const { token } = JSON.parse(stored ?? '{}') as { token: string };
    // Ends the session on the server while the page still holds its token and knows nothing of it.
    await consoleApi(server, '/auth/logout', { method: 'POST', token, body: {} });
    // Opening the orders makes the console send a request, and the refusal of that request is what
    // brings back the sign-in form.
    await consoleMenu(page, '/orders').click();
    await page.getByRole('button', { name: '登录', exact: true }).waitFor();
    // The stored session must be gone as well, or a reload could start again from the dead token.
    expect(await page.evaluate(() => sessionStorage.getItem('qihe-admin-session'))).toBeNull();
  });
});
