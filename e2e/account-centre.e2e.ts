/*
 * Drives messages, the profile, logging out and the legal pages in a phone-sized browser against a
 * running shop server. Orders are set up through the API, while the behaviour under test goes
 * through the pages. Several cases then look beyond the screen, at the unread count, the browser's
 * storage or a revoked token, so that page and server are shown to agree. The cases share one
 * server, so counts are compared with a value read beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { RunningServer } from './harness/server.ts';
import { DEMO_PHONE, api, confirmDialog, demoToken, openRoute, stored, toast, useServer, visiblePage } from './harness/shop.ts';
import { usePhone } from './harness/browser.ts';

// A 2×2 red PNG: small enough for any avatar limit, real enough for the picker to read.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Places and pays (balance) one order for the demo account; gives the order id. */
async function paidOrder(server: RunningServer): Promise<string> {
  const token = await demoToken(server);
  const address = await api<{ id: string }>(server, '/addresses', {
    method: 'POST',
    token,
    body: { name: '林小禾', phone: DEMO_PHONE, province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true },
  });
  const products = await api<{ id: string }[]>(server, '/products');
  // The product is read again on its own because its options are taken from the single-product
  // answer.
  const product = await api<{ id: string; skus?: { id: string }[] }>(server, `/products/${products[0].id}`);
  // Buys one piece directly, not from the cart. The first option is chosen if the product has any;
  // otherwise `skuId` is null.
  const order = await api<{ id: string }>(server, '/orders', {
    method: 'POST',
    token,
    body: { addressId: address.id, mode: 'buy', items: [{ productId: product.id, skuId: product.skus?.[0]?.id ?? null, quantity: 1 }] },
  });
  // Balance payment settles at once, so the order is paid when this returns and no external pay
  // page is needed.
  await api(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
  return order.id;
}

describe('messages and the account centre', () => {
  const server = useServer();
  const phone = usePhone();

  it('a paid order shows as an unread message whose link opens the order; read all clears the badge', async () => {
    const orderId = await paidOrder(server());
    const { page } = phone();
    await openRoute(page.context(), page, server(), '/pages/messages/index');
    const inbox = visiblePage(page, '/pages/messages/index');
    const badge = page.locator('[data-tab="messages"] .qh-tabbar__badge');
    // Requires a number of at least 1 without a leading zero, so the subtraction below starts from
    // a real count.
    await expect(badge.textContent()).resolves.toMatch(/^[1-9]\d*$/);
    const before = Number(await badge.textContent());

    await inbox.locator('.card--unread', { hasText: '支付成功' }).first().click();
    await expect(page.locator('.van-dialog:visible').textContent()).resolves.toContain(orderId);
    // With a single unread message the badge may vanish instead of showing 0. `allTextContents`
    // does not wait for an element and gives an empty list then, which is read as 0; a count of 3
    // must become 2.
    await expect.poll(async () => Number((await badge.allTextContents())[0] ?? 0)).toBe(before - 1);
    await confirmDialog(page, '前往查看');
    const detail = visiblePage(page, '/pages/mall/order-detail');
    await detail.waitFor();
    // The route's query may be percent-encoded in the address, so it is decoded before comparing.
    expect(decodeURIComponent(page.url())).toContain(`/pages/mall/order-detail?id=${orderId}`);

    await page.goBack();
    await inbox.waitFor();
    await inbox.getByRole('button', { name: '全部已读' }).click();
    await toast(page, '已全部标为已读').waitFor();
    // The badge must leave the document, not merely show 0.
    await badge.waitFor({ state: 'detached' });
    await expect(inbox.locator('.card--unread').count()).resolves.toBe(0);
    // Asks the server as well, since the page could clear its badge without the messages being
    // stored as read.
    const unread = await api<{ count: number }>(server(), '/messages/unread-count', {
      token: await demoToken(server()),
    });
    expect(unread.count).toBe(0);
  });

  it('a new nickname and avatar from the account page show on the mine tab after a reload', async () => {
    const { page } = phone();
    await openRoute(page.context(), page, server(), '/pages/mine/account');
    const account = visiblePage(page, '/pages/mine/account');
    // The last four digits of the clock make the name differ between runs: a time ending in 1234
    // gives 禾苗1234. That way an old nickname is unlikely to pass for the new one.
    const nickname = `禾苗${Date.now() % 10000}`;

    await account.locator('[data-row="nickname"]').click();
    // The spaces on both sides are deliberate: the row is later compared with the bare nickname,
    // so they must have been trimmed.
    await page.locator('.van-dialog:visible input').fill(`  ${nickname}  `);
    await confirmDialog(page, '确定');
    await toast(page, '已更新').waitFor();
    await expect(account.locator('[data-row="nickname"] .qh-row__value').textContent()).resolves.toBe(nickname);

    // Start listening before the click; a chooser that opens earlier would be missed. The promise
    // is awaited afterwards.
    const chooser = page.waitForEvent('filechooser');
    await account.locator('[data-row="avatar"]').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await toast(page, '头像已更新').waitFor();

    await page.goto(`${server().origin}/#/pages/mine/index`);
    // Changing just the part after # does not load the document again. The reload drops what the
    // app holds in memory, so the name and picture must come from what was saved.
    await page.reload();
    const mine = visiblePage(page, '/pages/mine/index');
    await mine.locator('.user__name', { hasText: nickname }).waitFor();
    const src = await mine.locator('img.user__avatar').getAttribute('src');
    expect(src).toBeTruthy();
    expect(src).not.toContain('default-avatar');
    // `complete` is also true for an image that failed to load, so a width above 0 is needed to
    // prove that the picture was decoded.
    const shown = await mine.locator('img.user__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
    expect(shown).toBe(true);
  });

  it('logging out from settings leaves the mine tab with its login entry and no badges', async () => {
    const { page } = phone();
    await openRoute(page.context(), page, server(), '/pages/mine/index');
    const mine = visiblePage(page, '/pages/mine/index');
    await mine.locator('.user__name').waitFor();
    // Copied before logging out, because the app removes it from storage and the last check needs
    // it.
    const token = (await stored(page, 'qihe_token')) as string;
    await mine.getByRole('button', { name: '设置' }).click();
    const settings = visiblePage(page, '/pages/mine/settings');
    await settings.getByRole('button', { name: '退出登录' }).click();
    await expect(page.locator('.van-dialog:visible').textContent()).resolves.toContain('确定退出当前账号？');
    await confirmDialog(page, '确定');
    await toast(page, '已退出').waitFor();
    await mine.locator('.user__name', { hasText: '点击登录' }).waitFor();
    await expect(mine.getByText('游客可浏览，关键功能需登录').isVisible()).resolves.toBe(true);
    await expect(page.locator('.qh-tabbar__badge').count()).resolves.toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('qihe_token'))).toBeNull();
    // the server revoked the token too: a copy of it opens nothing
    const me = () => fetch(`${server().origin}/api/users/me`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.status);
    await expect.poll(me).toBe(401);
  });

  it('each legal page opens from settings and shows its text', async () => {
    const { page } = phone();
    await openRoute(page.context(), page, server(), '/pages/mine/settings');
    const settings = visiblePage(page, '/pages/mine/settings');
    // Button text, route, and a phrase from that page. Looking for the phrase shows that the text
    // was rendered, not just an empty page with the right address.
    const cases: [string, string, string][] = [
      ['用户协议', '/pages/mine/agreement', '十、【其他】'],
      ['隐私政策', '/pages/mine/privacy', '七、【联系我们】'],
      ['第三方信息共享清单', '/pages/mine/third-party', '演示支付服务商（示意）'],
      ['个人信息收集清单', '/pages/mine/collect', '说明：清单不含设备属性信息。'],
      ['注销说明', '/pages/mine/deletion', '4. 法律法规要求保留的信息除外。'],
    ];
    for (const [entry, route, text] of cases) {
      await settings.getByRole('button', { name: entry }).click();
      const shown = visiblePage(page, route);
      await shown.getByText(text).waitFor();
      await page.goBack();
      // The next entry is a button on the settings page, so that page has to be visible again
      // before the loop goes on.
      await settings.waitFor();
    }

    // The policy also links to the agreement from within, a second way there besides the settings
    // entry.
    await settings.getByRole('button', { name: '隐私政策' }).click();
    await visiblePage(page, '/pages/mine/privacy').getByRole('button', { name: '用户协议' }).click();
    await visiblePage(page, '/pages/mine/agreement').getByText('一、【服务说明】').waitFor();
  });

  it('the collected-information list opens each kind with its table', async () => {
    const { page } = phone();
    await openRoute(page.context(), page, server(), '/pages/mine/collect');
    const list = visiblePage(page, '/pages/mine/collect');
    for (const [title, rows] of [['用户服务内容信息', 7], ['用户身份证明', 2]] as const) {
      await list.getByRole('button', { name: title }).click();
      const detail = visiblePage(page, '/pages/mine/collect-detail');
      // `count` does not wait, so the first row must be present before the rows are counted.
      await detail.locator('tbody tr').first().waitFor();
      await expect(detail.locator('tbody tr').count()).resolves.toBe(rows);
      await expect(detail.locator('.qh-header__title').textContent()).resolves.toBe(title);
      await page.goBack();
      await list.waitFor();
    }
  });
});
