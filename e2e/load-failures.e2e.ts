// A list the server cannot answer shows the failure with 重试, never the empty state; once the
// server answers again, 重试 shows what the shopper has.
import { beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './harness/server.ts';
import { usePhone } from './harness/browser.ts';
import { HOME_ADDRESS, addHomeAddress, api, demoToken, openRoute, useServer } from './harness/shop.ts';

interface ProductBrief {
  id: string;
  name: string;
  hasSkus?: boolean;
  inSeason?: boolean;
  limitPerUser?: number;
}

/**
 * The stubbed 500 answer carries this text as its message, and the test then looks for the same
 * text on the page, so the server's own words have to reach the shopper.
 */
const REFUSAL = '服务暂时不可用，请稍后再试';

describe('failed loads', () => {
  const shop = useServer();
  let server: RunningServer;
  let productName = '';
  let orderId = '';
  beforeAll(async () => {
    server = shop();
    const token = await demoToken(server);
    const products = await api<ProductBrief[]>(server, '/products');
    // A missing inSeason counts as in season, and a missing hasSkus or limitPerUser as none, so
    // only explicit values rule a product out.
    const product = products.find((p) => !p.hasSkus && p.inSeason !== false && !p.limitPerUser);
    if (!product) throw new Error('no plain product in the seed catalogue');
    productName = product.name;
    await addHomeAddress(server, token);
    const [address] = await api<{ id: string }[]>(server, '/addresses', { token });
    orderId = (await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: product.id, quantity: 1 }] } })).id;
    await api(server, '/cart', { method: 'POST', token, body: { productId: product.id, quantity: 1 } });
    await api(server, '/favorites/toggle', { method: 'POST', token, body: { productId: product.id } });
  });
  // Requests that a service worker makes can slip past page.route, so workers are blocked to keep
  // the stubbed failure effective.
  const phone = usePhone({ serviceWorkers: 'block' });

  // route, the call that fails, the empty state it must not show, what shows once it loads
  it.each([
    ['/pages/mall/cart', '**/api/cart', '购物车是空的', () => `[data-block="valid"] >> text=${productName}`],
    ['/pages/mall/favorites', '**/api/favorites', '还没有收藏商品', () => `[data-favorite-id] >> text=${productName}`],
    ['/pages/mall/orders', '**/api/orders*', '还没有订单', () => `[data-order="${orderId}"]`],
    ['/pages/mall/address', '**/api/addresses', '暂无地址', () => `[data-address] >> text=${HOME_ADDRESS.detail}`],
  ])('%s shows the failure with 重试, then the list once 重试 succeeds', async (route, call, emptyText, loaded) => {
    const { page } = phone();
    // Stubbed before the page opens, so that its very first load fails.
    await page.route(call, (r) => r.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ message: REFUSAL }) }));
    const shown = await openRoute(page.context(), page, server, route);
    await shown.getByText(REFUSAL).waitFor();
    const retry = shown.getByRole('button', { name: '重试' });
    await retry.waitFor();
    // count() does not wait, which is why the failure text and the button are awaited first.
    expect(await shown.getByText(emptyText).count()).toBe(0);
    expect(await shown.getByRole('button', { name: '去逛商城' }).count()).toBe(0);

    // The stub has to go before the click, or the retry would get the same 500.
    await page.unroute(call);
    await retry.click();
    // loaded is a function because the table is built while tests are collected, before beforeAll
    // fills productName and orderId.
    await shown.locator(loaded()).first().waitFor();
    await expect.poll(() => shown.getByRole('button', { name: '重试' }).count()).toBe(0);
    expect(await shown.getByText(REFUSAL).count()).toBe(0);
  });
});
