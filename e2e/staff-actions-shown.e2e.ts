/*
 * Prepares an order that staff have shipped and partly refunded, then checks how the shopper's app
 * shows it. The setup makes no use of a browser: it goes through the HTTP API, apart from the
 * staff account, which a child process running the staff script adds to the server's data
 * directory. The calls build on each other, from address to order, payment, shipment, after-sales
 * request and approval. The one test then reads the resulting texts on the order page and follows
 * the parcel list back to the order.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { TSX_LOADER, type RunningServer } from './harness/server.ts';
import { addHomeAddress, api, demoToken, goTo, openRoute, toast, useServer } from './harness/shop.ts';

const root = path.resolve(import.meta.dirname, '..');
const CLERK = { username: 'clerk', password: 'clerk-password-1' };
const PARCEL = { carrier: '顺丰速运', trackingNo: 'SF1234567890' };
/**
 * In cents, so the app must show ¥12.50. It is also the lowest price the setup accepts for the
 * product.
 */
const REFUND_CENTS = 1250;

/** A staff account made as an operator makes one: the staff command, the password on standard input. */
async function addClerk(server: RunningServer): Promise<void> {
  // Runs the TypeScript script with the same Node binary as the tests. DATA_DIR points it at the
  // running server's data, without which the account would end up in a different shop.
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(root, 'scripts', 'staff.ts'), 'add', CLERK.username, '--role', 'staff'], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  let errors = '';
  // Standard output is ignored, but the error output is kept so that the exception below can say
  // why the command failed.
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  // The newline completes the password line and end() closes the pipe, so the script is not left
  // waiting for more input.
  child.stdin.end(`${CLERK.password}\n`);
  // The code is null when a signal ended the process, and the check below treats that as a failure
  // too.
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`staff add failed (${code}): ${errors}`);
}

describe('what staff did shows in the app', () => {
  const shop = useServer();
  const phone = usePhone();
  let server: RunningServer;
  let orderId = '';

  beforeAll(async () => {
    server = shop();
    const token = await demoToken(server);
    // Must precede the address list below, whose first entry supplies the order's addressId.
    await addHomeAddress(server, token);
    const [address] = await api<{ id: string }[]>(server, '/addresses', { token });
    const products = await api<{ id: string; price: number; hasSkus?: boolean; limitPerUser?: number; inSeason?: boolean }[]>(server, '/products');
    // The price is in yuan and the refund in cents: a price of 12.5 gives 1250 and qualifies, 12
    // gives 1200 and does not. This way the refund never exceeds the price of the one item
    // ordered.
    const plain = products.find((p) => !p.hasSkus && !p.limitPerUser && p.inSeason !== false && p.price * 100 >= REFUND_CENTS)!;
    const order = await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: plain.id, quantity: 1 }] } });
    // Paying from the balance lets the setup go on to shipping without a visit to the payment
    // page.
    await api(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
    orderId = order.id;

    await addClerk(server);
    // The token belongs to the clerk; the shopper's token is still needed for the after-sales
    // request that comes between the two staff calls.
    const staff = (await api<{ token: string }>(server, '/admin/auth/login', { method: 'POST', body: CLERK })).token;
    await api(server, `/admin/orders/${orderId}/ship`, { method: 'POST', token: staff, body: PARCEL });
    // staff answer the request before the shopper looks again, so the demo's own finish never comes first
    await api(server, `/orders/${orderId}/aftersale`, { method: 'POST', token, body: { reason: '包装破损' } });
    await api(server, `/admin/aftersales/${orderId}/approve`, { method: 'POST', token: staff, body: { refundCents: REFUND_CENTS, note: '外箱破损属实' } });
  });

  it('the order detail shows carrier, tracking number, refund and note; 我的快递 lists the parcel and opens its order', async () => {
    const { context, page, consoleErrors } = phone();
    // The test reads the clipboard back further down, which the browser allows only with this
    // permission, granted here for the shop's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.origin });
    const detail = await openRoute(context, page, server, `/pages/mall/order-detail?id=${orderId}`);
    const shipment = detail.locator('[data-block="logistics"] [data-role="shipment"]');
    // Polled because the order arrives after the page opens; with the shipment drawn, the texts
    // below are read once.
    await expect.poll(() => shipment.textContent()).toContain(`运单号 ${PARCEL.trackingNo}`);
    expect(await detail.locator('[data-role="refunded"]').textContent()).toBe('已退款 ¥12.50');
    // Ties the sentence to the setup: 1250 cents appear as ¥12.50, followed by the note the clerk
    // gave with the approval.
    expect(await detail.locator('[data-role="hint"]').textContent()).toBe('售后已同意。已退款 ¥12.50，将原路退回。商家说明：外箱破损属实');
    expect(await detail.locator('[data-action="advance"]').count()).toBe(0);
    await shipment.locator('[data-action="copy-tracking"]').click();
    await toast(page, '已复制运单号').waitFor();
    // Equality, not containment: only the number may be copied, without the 运单号 label shown beside
    // it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PARCEL.trackingNo);

    const express = await goTo(page, '/pages/mine/express');
    const parcel = express.locator(`[data-parcel="${orderId}"]`);
    await expect.poll(() => parcel.textContent()).toContain(PARCEL.carrier);
    expect(await parcel.textContent()).toContain(PARCEL.trackingNo);
    // The order was shipped but never marked delivered, so it counts as the one parcel in transit.
    expect(await express.locator('[data-chip="transit"]').textContent()).toContain('运输中 1');
    await parcel.locator('.parcel__state').click();
    // The hash changes some time after the tap, so it is polled until it names the same order.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/pages/mall/order-detail?id=${orderId}`);
    expect(consoleErrors).toEqual([]);
  });
});
