/*
 * Drives the pages by accessible role, name and key press, so a control that loses its name, state
 * or keyboard handling fails a test even if it still looks right. One server serves the whole
 * group and is seeded once in beforeAll, which also supplies routeOf for the pages that need
 * options in their address. Each test then takes its own page from phone() and opens the route it
 * needs. State that settles after a key press is polled, while plain reads follow a wait for the
 * element.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { usePhone } from './harness/browser.ts';
import { seedEveryRoute } from './harness/routes.ts';
import { api, demoToken, openRoute, seedStorage, toast, useServer, visiblePage } from './harness/shop.ts';

/** What a screen reader and a keyboard meet on the controls that once had no name, no state or no keys. */
describe('names, states and keys', () => {
  const shop = useServer();
  const phone = usePhone();
  // Hands the route back unchanged until beforeAll replaces it with the function that
  // seedEveryRoute resolves to.
  let routeOf: (route: string) => string = (route) => route;
  // The seeded cart line and the seeded product page both have to carry this name.
  const EGGS = '人参鸡土鸡蛋（30枚）';

  beforeAll(async () => {
    routeOf = await seedEveryRoute(shop());
  });

  it('mall home: the categories are tabs the arrows move, and the cart button reads its count', async () => {
    const { page, context } = phone();
    // signed in before the page opens, so its first count is the shopper's
    const token = await demoToken(shop());
    await seedStorage(context, { qihe_token: token, qihe_user: await api(shop(), '/users/me', { token }) });
    const home = await openRoute(context, page, shop(), '/pages/mall/index');
    const tabs = home.getByRole('tablist', { name: '商品分类' });
    await expect.poll(() => tabs.getByRole('tab', { selected: true }).textContent()).toContain('推荐');
    await tabs.getByRole('tab', { name: '推荐' }).focus();
    await page.keyboard.press('ArrowRight');
    // Asks the focused element itself whether it is selected, so focus and selection must have
    // moved together.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-selected'))).toBe('true');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('即食');
    await page.keyboard.press('End');
    await expect.poll(() => tabs.getByRole('tab', { selected: true }).textContent()).toContain('厨房好物');
    const badge = home.locator('.head__badge');
    await badge.waitFor();
    // The name is built from the badge as shown: a badge reading 3 requires a button named 购物车，3
    // 件.
    await home.getByRole('button', { name: `购物车，${(await badge.textContent())?.trim()} 件` }).waitFor();
  });

  it('checkout: the channels are a named radio group; an arrow moves the choice and the focus', async () => {
    const { page, context } = phone();
    const checkout = await openRoute(context, page, shop(), routeOf('/pages/mall/checkout'));
    const group = checkout.getByRole('radiogroup', { name: '支付方式' });
    const wechat = group.getByRole('radio', { name: /微信支付/ });
    await expect.poll(() => wechat.getAttribute('aria-checked')).toBe('true');
    await wechat.focus();
    await page.keyboard.press('ArrowDown');
    const alipay = group.getByRole('radio', { name: /支付宝/ });
    await expect.poll(() => alipay.getAttribute('aria-checked')).toBe('true');
    expect(await alipay.evaluate((el) => el === document.activeElement)).toBe(true);
    // Only the chosen radio stays in the tab order, so the one just left must drop to -1.
    expect(await wechat.getAttribute('tabindex')).toBe('-1');
  });

  // The braces stand for the product name, so 删除 {} looks for 删除 人参鸡土鸡蛋（30枚）. The match is exact
  // because role names otherwise match on a part.
  it.each(['增加 {} 数量', '减少 {} 数量', '删除 {}'])('cart: a line has a button named %j', async (name) => {
    const { page, context } = phone();
    const cart = await openRoute(context, page, shop(), '/pages/mall/cart');
    await cart.getByRole('button', { name: name.replace('{}', EGGS), exact: true }).waitFor();
  });

  it('product page: each picture of the gallery is named by the product and its SKU', async () => {
    const { page, context } = phone();
    const detail = await openRoute(context, page, shop(), routeOf('/pages/mall/detail'));
    const pictures = detail.locator('.hero__img');
    await pictures.first().waitFor();
    const names = await pictures.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    // An empty list would let the loop below pass without checking anything.
    expect(names.length).toBeGreaterThan(1);
    // A picture without alt gives null, the optional call gives undefined, and that fails
    // toBe(true).
    for (const name of names) expect(name?.startsWith(`${EGGS} · `)).toBe(true);
  });

  it('splash: the agreement links are underlined links that Enter follows', async () => {
    const { page } = phone();
    await page.goto(`${shop().origin}/#/pages/splash/index`);
    const link = page.getByRole('dialog').getByRole('link', { name: '《用户协议》' });
    await link.waitFor();
    expect(await link.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline');
    await link.focus();
    await page.keyboard.press('Enter');
    await visiblePage(page, '/pages/mine/agreement').waitFor();
  });

  it('login: Enter in the code field logs in', async () => {
    const { page, context } = phone();
    const login = await openRoute(context, page, shop(), '/pages/auth/login');
    // Nothing is typed first: Enter has to submit the form just as it opens.
    await login.locator('input[name="code"]').focus();
    await page.keyboard.press('Enter');
    await toast(page, '登录成功').waitFor();
  });
});
