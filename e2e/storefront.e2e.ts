/*
 * Drives the shop's pages in a browser and checks what they show, in many cases against what the
 * server's API answers. One server and one token are set up before the first case and shared, so
 * orders and cart lines left by one case are still there for the next. The last case starts a
 * server of its own, because it stops it midway. A case opens a route, acts on the visible page
 * and polls until the page has caught up; where a purchase, cart or favourite is involved, the API
 * is then read with the token to confirm the result.
 */
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_PAGE_SIZE } from '../client/src/services/page-sizes.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { usePhone } from './harness/browser.ts';
import { addHomeAddress, api, buyNow, demoToken, listed, openMallCard, openRoute, payInCashier, toast, useServer, visiblePage } from './harness/shop.ts';

interface OrderBrief {
  id: string;
  status: string;
  totalAmount: number;
  items: { productName: string; skuName?: string; quantity: number }[];
}

/**
 * Takes the first entry as the latest order, so it counts on `/orders` answering newest first. The
 * length check makes an empty list fail here, not later on an undefined order.
 */
async function latestOrder(server: RunningServer, token: string): Promise<OrderBrief> {
  const orders = await api<OrderBrief[]>(server, '/orders', { token });
  expect(orders.length).toBeGreaterThan(0);
  return orders[0];
}

/** Whether an element is (partly) on the screen. */
const onScreen = (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().bottom > 0 && el.getBoundingClientRect().top < window.innerHeight);

describe('storefront', () => {
  const shop = useServer();
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    server = shop();
    token = await demoToken(server);
    await addHomeAddress(server, token);
  });
  // Playwright's request routing does not see requests made by a service worker. With workers
  // allowed, the case that delays and counts catalogue reads could miss some.
  const phone = usePhone({ serviceWorkers: 'block' });

  it('browse, filter, choose a SKU and quantity, add to cart, buy now with the balance', async () => {
    const { page, consoleErrors } = phone();
    const home = await openRoute(page.context(), page, server, '/pages/mall/index');
    await home.locator('[data-category="poultry"]').click();
    await home.locator('[data-chip="egg"]').click();
    const cards = home.locator('.grid [data-product-id]');
    const products = await api<{ id: string; category?: string; poultryType?: string }[]>(server, '/products');
    // The expected ids keep the server's order, so the comparison below checks the sequence of the
    // cards as well as the filter.
    const eggs = products.filter((p) => p.category === 'poultry' && p.poultryType === 'egg').map((p) => p.id);
    await expect.poll(() => listed(home)).toBe(eggs.length);
    // a short list: all of it is mounted
    expect(await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-product-id')))).toEqual(eggs);
    await home.locator('[data-shortcut="limit"]').click();
    await expect.poll(async () => (await home.locator('.tabs__item.is-active').count())).toBe(0);
    await home.locator('[data-shortcut="limit"]').click();
    await home.locator('[data-category="poultry"]').click();
    await home.locator('[data-chip="egg"]').click();
    await home.locator('[data-product-id="local-eggs"]').click();

    const detail = visiblePage(page, '/pages/mall/detail');
    await detail.getByRole('heading', { name: '人参鸡土鸡蛋（30枚）' }).waitFor();
    await detail.getByText('营养成分表').waitFor();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('[data-option="local-eggs-s2"]:visible').click();
    await page.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => page.locator('[data-quantity]:visible').textContent()).toBe('2');
    await page.getByText('到手价 ¥128').waitFor();
    await page.locator('[data-action="confirm-spec"]:visible').click();
    await toast(page, '已加入购物车').waitFor();
    const cart = await api<{ quantity: number; sku?: { id: string } }[]>(server, '/cart', { token });
    // A single line of two shows that the chosen SKU and the raised quantity both reached the
    // server. It also means that the account's cart was empty before this case.
    expect(cart.map((line) => [line.sku?.id, line.quantity])).toEqual([['local-eggs-s2', 2]]);

    await page.goBack();
    await expect.poll(() => visiblePage(page, '/pages/mall/index').locator('.head__badge').textContent()).toBe('2');
    await visiblePage(page, '/pages/mall/index').locator('[data-product-id="local-eggs"]').click();
    await buyNow(page, visiblePage(page, '/pages/mall/detail'), 'BALANCE');
    await visiblePage(page, '/pages/mall/order-detail').waitFor();
    expect(page.url()).toContain('#/pages/mall/order-detail?id=');
    // The cart was just given two of `local-eggs-s2`, yet the order must hold one item with
    // quantity 1: buying now takes neither the cart's contents nor the choice made on the earlier
    // product page.
    const order = await latestOrder(server, token);
    expect(order.status).toBe('paid');
    // a new product page starts from the first SKU
    expect(order.items.map((i) => [i.skuName?.endsWith('30枚 家庭装'), i.quantity])).toEqual([[true, 1]]);
    expect(consoleErrors).toEqual([]);
  });

  it('the shop button lists that shop on the mall home until "查看全部"', async () => {
    const { page } = phone();
    const product = await api<{ merchantId: string; merchantName: string }>(server, '/products/p-tea-05');
    const shelf = await api<{ id: string }[]>(server, `/products?merchantId=${encodeURIComponent(product.merchantId)}`);
    const detail = await openRoute(page.context(), page, server, '/pages/mall/detail?id=p-tea-05');
    await detail.locator('[data-action="shop"]').click();
    const home = visiblePage(page, '/pages/mall/index');
    await home.locator('.shop__name').getByText(product.merchantName).waitFor();
    await expect.poll(() => listed(home)).toBe(shelf.length);
    await expect.poll(() => home.locator('.grid [data-product-id]').first().getAttribute('data-product-id')).toBe(shelf[0].id);
    await home.getByRole('button', { name: '查看全部' }).click();
    const all = await api<{ id: string }[]>(server, '/products');
    // every shop again, from its first page
    await expect.poll(() => home.locator('.grid [data-product-id]').first().getAttribute('data-product-id')).toBe(all[0].id);
    expect(await listed(home)).toBe(CATALOGUE_PAGE_SIZE);
    expect(await home.locator('.shop').count()).toBe(0);
  });

  it('the mall home reads page after page as it is scrolled, mounts only the cards near the screen, down to the last, and is where it was back from a product', async () => {
    const { page } = phone();
    const products = await api<{ id: string; name: string; coverImage?: string }[]>(server, '/products');
    // With more than two pages, scrolling has to fetch at least twice after the first read; a
    // smaller catalogue would leave the paging barely tested.
    expect(products.length).toBeGreaterThan(2 * CATALOGUE_PAGE_SIZE);
    const home = await openRoute(page.context(), page, server, '/pages/mall/index');
    // `listed` tells how many products the list holds, while `cards` counts the elements really
    // mounted. With 100 products, say, the list must end at 100 while fewer than 25 cards are in
    // the document.
    await expect.poll(() => listed(home)).toBe(CATALOGUE_PAGE_SIZE);
    const cards = home.locator('.grid [data-product-id]');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    expect(await cards.count()).toBeLessThan(products.length / 4);
    // the first screen's pictures are fetched at once, the others when near
    const eager = home.locator('.grid img[loading="eager"]');
    expect(await eager.count()).toBe(products.slice(0, 4).filter((p) => p.coverImage).length);

    // each page comes as the end nears, until the list says it has no more
    const end = home.locator('[data-list-end="end"]');
    // The callback both looks and scrolls. Without an end mark `count()` is 0, so the right side
    // runs, scrolls to the bottom and yields `undefined`; that is not 1, and the poll tries again.
    // Once the mark is there the callback returns 1 and scrolls no more. One scroll would not do,
    // as the document grows with the pages read.
    await expect
      .poll(async () => (await end.count()) || (await page.evaluate(() => void window.scrollTo(0, document.documentElement.scrollHeight))), { timeout: 20000 })
      .toBe(1);
    expect(await end.textContent()).toBe('没有更多了');
    expect(await listed(home)).toBe(products.length);
    // The last products may have lengthened the document after the poll's final scroll, so the
    // bottom is sought once more.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const last = home.locator(`.grid [data-product-id="${products[products.length - 1].id}"]`);
    // Measuring a locator waits for its element to exist, so the count is checked first and the
    // poll can go on while the card is not mounted.
    await expect.poll(() => last.count().then((n) => n > 0 && onScreen(last))).toBe(true);
    expect(await cards.count()).toBeLessThan(products.length / 4);
    // Cards far above the screen are taken out of the document, not just hidden, and the eagerly
    // loaded pictures of the first screen go with them.
    expect(await home.locator(`.grid [data-product-id="${products[0].id}"]`).count()).toBe(0);
    expect(await eager.count()).toBe(0);

    const place = await page.evaluate(() => window.scrollY);
    await last.click();
    await visiblePage(page, '/pages/mall/detail').getByRole('heading', { name: products[products.length - 1].name }).waitFor();
    // Both pages scroll the same window. Moving it to the top here means that the return passes
    // only if the mall home restores its own offset.
    await page.evaluate(() => window.scrollTo(0, 0));
    // hidden under the product page, the mall home keeps the cards of its place
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await page.locator(`section.qh-page[data-route="/pages/mall/index"] .grid [data-product-id="${products[products.length - 1].id}"]`).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(place);
    expect(await onScreen(last)).toBe(true);
  });

  it('the mall home asks for its catalogue once as it opens, and moves nothing on screen while it arrives late', async () => {
    const { page } = phone();
    // Registered before the route is opened, so it runs ahead of the page's own scripts;
    // `buffered` also delivers shifts recorded before observing began. The array hangs on `window`
    // because the script runs inside the page, and the test reads it from there afterwards.
    await page.context().addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) shifts.push(entry.value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // the loading notice shows first, then the cards take its place
    const catalogueReads: string[] = [];
    // The 800 ms delay keeps the loading notice up long enough to be laid out before the cards
    // replace it. The address is noted before the wait, so a second read is recorded even while
    // the first is held back.
    await page.route('**/api/products*', async (route) => {
      catalogueReads.push(route.request().url());
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    const home = await openRoute(page.context(), page, server, '/pages/mall/index');
    await home.locator('.grid [data-product-id]').first().waitFor();
    // Waits for a frame and 300 ms more, so that a shift caused by the arriving cards can reach
    // the observer. Reading the array at once could pass too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))));
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual([]);
    // the first page alone: the first screen needs no more
    expect(catalogueReads.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([`/api/products?limit=${CATALOGUE_PAGE_SIZE}`]);
  });

  it('an external channel pays in the cashier and hands over to the order detail once', async () => {
    const { page } = phone();
    const detail = await openRoute(page.context(), page, server, '/pages/mall/detail?id=local-rice');
    await detail.getByRole('heading', { name: '五常稻花香大米（5kg）' }).waitFor();
    await buyNow(page, detail, 'ALIPAY');

    await payInCashier(page);
    expect(page.url()).toContain('#/pages/mall/order-detail?id=');
    expect((await latestOrder(server, token)).status).toBe('paid');
    // the cashier was replaced by the order detail, not left under it
    expect(await page.locator('section.qh-page[data-route="/pages/mall/pay-cashier"]').count()).toBe(0);
  });

  it('refuses a payment address that is not a web page', async () => {
    const { page } = phone();
    // Encoding lets the address arrive whole as the `url` value in the route's query. The page
    // must answer with the toast and create no iframe for it.
    await openRoute(page.context(), page, server, `/pages/mall/pay-cashier?orderId=o1&url=${encodeURIComponent('javascript:alert(1)')}`);
    await toast(page, '支付链接无效').waitFor();
    expect(await page.locator('iframe').count()).toBe(0);
  });

  it.each([
    ['full pinyin', 'dami', '五常稻花香大米（5kg）'],
    ['initials', 'dm', '五常稻花香大米（5kg）'],
    ['Chinese', '蜂蜜', '蜂蜜'],
  ])('search by %s', async (_name, keyword, expected) => {
    const { page } = phone();
    const search = await openRoute(page.context(), page, server, '/pages/search/index?autofocus=1');
    await search.locator('input').fill(keyword);
    await search.locator('input').press('Enter');
    await search.locator('.item', { hasText: expected }).first().waitFor();
    // Opens the search page again without `autofocus`. The keyword as typed, such as `dami`, must
    // stand there as an exact text, which shows that the search was remembered.
    await page.goto(`${server.origin}/#/pages/search/index`);
    await visiblePage(page, '/pages/search/index').getByText(keyword, { exact: true }).waitFor();
  });

  it('favorites: add on the product page, list, remove', async () => {
    const { page } = phone();
    const detail = await openRoute(page.context(), page, server, '/pages/mall/detail?id=local-honey');
    await detail.locator('[data-action="favourite"]').click();
    await toast(page, '已收藏').waitFor();
    await detail.getByText('已藏').waitFor();
    const favorites = await openRoute(page.context(), page, server, '/pages/mall/favorites');
    const card = favorites.locator('[data-favorite-id]');
    await expect.poll(() => card.count()).toBe(1);
    await card.locator('[data-action="unfavorite"]').click();
    await favorites.getByText('还没有收藏商品').waitFor();
    // The empty notice only shows that the page dropped the card; this read shows that the server
    // dropped it too.
    expect(await api<unknown[]>(server, '/favorites', { token })).toEqual([]);
  });

  it('without the server the mall lists the 26 offline products and opens them', async () => {
    const { page } = phone();
    // A separate server, since it is stopped below; stopping the shared one would take it away
    // from the other cases.
    const offline = await startServer();
    const home = await openRoute(page.context(), page, offline, '/pages/mall/index');
    // More than 26 shows that the list came from the server at first, so the drop to exactly 26
    // after the stop marks the change to the offline products.
    await expect.poll(() => listed(home)).toBeGreaterThan(26);
    await openMallCard(page, home, 'local-veg');
    await visiblePage(page, '/pages/mall/detail').getByText('营养成分表').waitFor();
    await offline.stop();
    await page.goBack();
    await expect.poll(() => listed(home), { timeout: 15000 }).toBe(26);
    await openMallCard(page, home, 'local-veg');
    const detail = visiblePage(page, '/pages/mall/detail');
    await detail.getByRole('heading', { name: '节气时蔬箱（约 3kg）' }).waitFor();
    await detail.getByText('离线本地货架').waitFor();
    await detail.getByRole('button', { name: '加入购物车' }).waitFor();
    await page.goBack();
    await openMallCard(page, home, 'local-honey');
    await visiblePage(page, '/pages/mall/detail').getByText('已过季，暂不可购买').waitFor();
  });
});
