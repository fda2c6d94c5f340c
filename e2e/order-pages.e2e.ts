/*
 * Walks a shopper's orders and addresses through the real pages, against a server shared by the
 * whole group. The helpers below prepare data straight through the API, so that a test spends its
 * clicks only on the pages it is about; the outcome is then read from the page, and in several
 * tests from the API as well. Because the tests sign in through the same demoToken helper and the
 * server is not reset between them, they pick out their records by id or name, or first bring the
 * data to a known state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ORDER_PAGE_SIZE } from '../client/src/services/page-sizes.ts';
import type { RunningServer } from './harness/server.ts';
import { usePhone } from './harness/browser.ts';
import { scrollToTheEnd } from './harness/layout.ts';
import { api, confirmDialog, demoToken, openRoute, payInCashier, toast, useServer, visiblePage } from './harness/shop.ts';

/**
 * The optional fields may be absent from an answer; plainProducts reads absence as no SKU choice,
 * no limit and in season.
 */
interface ProductBrief {
  id: string;
  name: string;
  price: number;
  hasSkus?: boolean;
  skus?: { id: string }[];
  limitPerUser?: number;
  inSeason?: boolean;
}
interface OrderBrief {
  id: string;
  status: string;
  fulfillmentStatus?: string;
  aftersaleStatus?: string;
  aftersaleReason?: string;
}
interface AddressBrief {
  id: string;
  name: string;
  phone: string;
  detail: string;
  isDefault: boolean;
}

/** Products that can go into the cart without a SKU choice. */
async function plainProducts(server: RunningServer, count: number): Promise<ProductBrief[]> {
  // Keeps the server's order, so two calls that get the same answer pick the same products. Too
  // short a catalogue fails here with a clear count instead of leaving a caller with an undefined
  // product.
  const list = await api<ProductBrief[]>(server, '/products');
  const plain = list.filter((p) => !p.hasSkus && p.inSeason !== false && !p.limitPerUser);
  expect(plain.length).toBeGreaterThanOrEqual(count);
  return plain.slice(0, count);
}

async function addAddress(server: RunningServer, token: string, name: string, isDefault: boolean): Promise<AddressBrief> {
  // The detail is derived from the name: 郑三 gets 郑三的家, which later checks rely on. The phone is
  // the same for every address made here, so only the name tells them apart.
  return api<AddressBrief>(server, '/addresses', {
    method: 'POST',
    token,
    body: { name, phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: `${name}的家`, isDefault },
  });
}

async function pendingOrder(server: RunningServer, token: string, addressId: string, product: ProductBrief): Promise<OrderBrief> {
  // Buys one piece directly, without going through the cart. The order stays unpaid until a caller
  // pays or cancels it.
  return api<OrderBrief>(server, '/orders', {
    method: 'POST',
    token,
    body: { addressId, mode: 'buy', items: [{ productId: product.id, quantity: 1 }] },
  });
}

describe('order pages', () => {
  const shop = useServer();
  let server: RunningServer;
  beforeAll(() => {
    // Read in a hook because the describe body already runs while the tests are collected.
    server = shop();
  });
  // Two tests below replace answers with page.route, which may not see requests made by a service
  // worker.
  const phone = usePhone({ serviceWorkers: 'block' });

  it('cart to delivered and after-sale: quantity, removal, external payment in the cashier, logistics, a reason', async () => {
    const token = await demoToken(server);
    // Made the default so that the checkout picks it without a choice; its name and phone are
    // looked for there.
    await addAddress(server, token, '林小禾', true);
    const [first, second] = await plainProducts(server, 2);

    const { page } = phone();
    for (const product of [first, second]) {
      const detail = await openRoute(page.context(), page, server, `/pages/mall/detail?id=${product.id}`);
      await detail.getByRole('button', { name: '加入购物车' }).click();
      await page.locator('[data-action="confirm-spec"]:visible').click();
      await toast(page, '已加入购物车').waitFor();
    }
    const cart = await openRoute(page.context(), page, server, '/pages/mall/cart');
    const lines = cart.locator('[data-block="valid"] > li');
    // Exactly two lines also means that the cart held nothing else before.
    await expect.poll(() => lines.count()).toBe(2);
    const firstLine = lines.filter({ hasText: first.name });
    // A role name matches on a part, so 增加 finds the button whose full name also contains the
    // product.
    await firstLine.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => firstLine.locator('[data-role="quantity"]').textContent()).toBe('2');
    await lines.filter({ hasText: second.name }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => lines.count()).toBe(1);
    // The number in the button counts lines, not pieces: the one line left has a quantity of 2 and
    // the label still reads 1.
    await cart.getByRole('button', { name: '去结算（1）' }).click();

    const checkout = visiblePage(page, '/pages/mall/checkout');
    await checkout.getByText('林小禾 13912345678').waitFor();
    await checkout.getByText(`${first.name}`).waitFor();
    // Reads the preselected channel before switching, so the click below is known to change the
    // choice.
    await expect(checkout.locator('[data-channel="WECHAT"]').getAttribute('aria-checked')).resolves.toBe('true');
    await checkout.locator('[data-channel="ALIPAY"]').click();
    await checkout.locator('[data-action="pay"]').click();

    // payInCashier resolves to the order page, and the remaining steps act on that locator.
    const detail = await payInCashier(page);
    await detail.locator('[data-block="state"][data-status="paid"]').waitFor({ timeout: 15000 });
    await detail.getByText('支付成功，商家备货中。演示环境可手动推进发货。').waitFor();
    expect(await detail.locator('[data-block="pay"]').count()).toBe(0);

    // One button moves the parcel on, and its label names the next step: 模拟发货, then 模拟签收, and
    // after delivery no advance button is left.
    await detail.getByRole('button', { name: '模拟发货' }).click();
    await detail.getByRole('button', { name: '模拟签收' }).waitFor();
    await detail.getByText('商品运输中（模拟）。可用下方按钮推进下一节点验收。').waitFor();
    await detail.getByRole('button', { name: '模拟签收' }).click();
    await detail.getByText('包裹已签收（模拟）。如有问题可申请售后。').waitFor();
    expect(await detail.locator('[data-action="advance"]').count()).toBe(0);
    expect(await detail.locator('[data-block="logistics"] li').count()).toBeGreaterThan(0);

    await detail.getByRole('button', { name: '申请售后' }).click();
    // Looked up from the page rather than from detail, so it is found wherever the sheet is
    // attached.
    await page.locator('.van-action-sheet:visible').getByText('品相不符').click();
    await detail.getByText('售后已提交（演示），客服将按流程处理，暂不推进物流。').waitFor();
    expect(await detail.locator('[data-action="aftersale"]').count()).toBe(0);

    const orders = await api<OrderBrief[]>(server, '/orders', { token });
    const paid = orders.find((o) => o.status === 'paid');
    // An open after-sale case must not undo the delivery: both states stand side by side.
    expect(paid).toMatchObject({ fulfillmentStatus: 'delivered', aftersaleStatus: 'processing' });
    const left = await api<{ productId: string }[]>(server, '/cart', { token });
    // Paying for the order has to take the bought line out of the cart.
    expect(left.map((l) => l.productId)).not.toContain(first.id);
  });

  it('an unpaid order opened from the list is cancelled there and shows as cancelled in the list', async () => {
    const token = await demoToken(server);
    const address = await addAddress(server, token, '取消测试', false);
    const [product] = await plainProducts(server, 1);
    // Created before the list opens, so the list's first answer already contains it.
    const order = await pendingOrder(server, token, address.id, product);

    const { page } = phone();
    const list = await openRoute(page.context(), page, server, '/pages/mall/orders');
    await list.locator('[data-tab="pending_pay"]').click();
    const card = list.locator(`[data-order="${order.id}"]`);
    await card.getByText('下一步：确认支付（演示）').waitFor();
    await card.click();

    const detail = visiblePage(page, '/pages/mall/order-detail');
    await detail.locator('[data-block="pay"]').waitFor();
    await detail.getByRole('button', { name: '取消订单' }).click();
    await expect(page.locator('.van-dialog:visible').textContent()).resolves.toContain('确定取消该订单？');
    await confirmDialog(page, '确定');
    await detail.getByText('订单已取消，可返回商城重新选购。').waitFor();
    // A cancelled order offers nothing more to do, so the whole action block must be gone.
    expect(await detail.locator('[data-block="actions"]').count()).toBe(0);

    await page.goBack();
    await list.waitFor();
    // The list was left on its pending_pay tab, where a cancelled order no longer belongs. Its
    // card has to vanish on return, without a reload.
    await expect.poll(() => list.locator(`[data-order="${order.id}"]`).count()).toBe(0);
    await list.locator('[data-tab="all"]').click();
    // The status attribute is part of the selector, so a card still showing the old state does not
    // satisfy the wait.
    await list.locator(`[data-order="${order.id}"][data-status="cancelled"] [data-role="next-step"]`, { hasText: '已取消' }).waitFor();
  });

  it('addresses: add, edit, set default and delete; the checkout takes the one chosen in the list', async () => {
    const token = await demoToken(server);
    // Addresses left by other tests would hide the empty state awaited next and upset the counts
    // of 2 and 1 further down.
    for (const a of await api<AddressBrief[]>(server, '/addresses', { token })) {
      await api(server, `/addresses/${a.id}`, { method: 'DELETE', token });
    }

    const { page } = phone();
    const list = await openRoute(page.context(), page, server, '/pages/mall/address');
    await list.getByText('暂无地址').waitFor();
    await list.getByRole('button', { name: '去添加' }).click();

    const edit = visiblePage(page, '/pages/mall/address-edit');
    await edit.locator('input[name="name"]').fill('周一');
    // Ten digits where a mobile number has eleven. Name and detail are filled in, so the phone
    // alone must cause the refusal.
    await edit.locator('input[name="phone"]').fill('2380013800');
    await edit.locator('input[name="detail"]').fill('滨江路 8 号');
    await edit.locator('[data-action="save"]').click();
    await toast(page, '请完整填写姓名、手机号、详细地址').waitFor();
    await edit.locator('input[name="phone"]').fill('13800001111');
    await edit.locator('[data-action="save"]').click();
    await toast(page, '已保存').waitFor();

    await list.locator('[data-address]').first().waitFor();
    // The default switch was not touched, yet the first address has to end up as the default.
    await expect(list.locator('[data-address]').first().textContent()).resolves.toContain('默认');
    await list.getByRole('button', { name: '新增地址' }).click();
    await edit.waitFor();
    await expect(edit.locator('input[name="province"]').inputValue()).resolves.toBe('广东省');
    await edit.locator('input[name="name"]').fill('吴二');
    await edit.locator('input[name="phone"]').fill('13800002222');
    await edit.locator('input[name="detail"]').fill('科技园 2 号');
    // The switch is on when a new form opens: this single click must leave 吴二 without the default
    // mark, as checked below.
    await edit.locator('[data-role="default"]').click();
    await edit.locator('[data-action="save"]').click();
    await expect.poll(() => list.locator('[data-address]').count()).toBe(2);

    const wu = list.locator('[data-address]', { hasText: '吴二' });
    await expect(wu.textContent()).resolves.not.toContain('默认');
    await wu.getByRole('button', { name: '编辑' }).click();
    // The form is filled from the stored address after it opens. Typing before that could be
    // overwritten, so the old name is awaited first.
    await expect.poll(() => edit.locator('input[name="name"]').inputValue()).toBe('吴二');
    await edit.locator('input[name="detail"]').fill('科技园 22 号');
    // 吴二 was saved without the default, so this click turns it on and the mark has to move over
    // from 周一.
    await edit.locator('[data-role="default"]').click();
    await edit.locator('[data-action="save"]').click();
    await list.locator('[data-address]', { hasText: '科技园 22 号' }).getByText('默认').waitFor();

    const zhou = list.locator('[data-address]', { hasText: '周一' });
    await zhou.getByRole('button', { name: '删除' }).click();
    await confirmDialog(page, '确定');
    await expect.poll(() => list.locator('[data-address]').count()).toBe(1);

    // A second address to choose, then the checkout's card goes through the choosing mode.
    await addAddress(server, token, '郑三', false);
    await page.goto(`${server.origin}/#/pages/mall/checkout`);
    // The goto above changes only the hash, which does not load the document again. The reload
    // makes the app start afresh and read the address added through the API.
    await page.reload();
    const checkout = visiblePage(page, '/pages/mall/checkout');
    // With no choice made yet, the checkout shows the default address.
    await checkout.getByText('吴二 13800002222').waitFor();
    await checkout.locator('[data-block="address"]').click();
    const choosing = visiblePage(page, '/pages/mall/address');
    await choosing.locator('[data-address]', { hasText: '郑三' }).getByRole('button', { name: '编辑' }).waitFor();
    // Clicks the text of the card, since the card also holds an edit button that leads elsewhere.
    await choosing.locator('[data-address]', { hasText: '郑三' }).locator('.address__region').click();
    await checkout.getByText('郑三 13912345678').waitFor();

    const addresses = await api<AddressBrief[]>(server, '/addresses', { token });
    // sort() compares the rows as joined text, which puts 吴二 before 郑三. Choosing 郑三 for the
    // checkout must not have made it the default.
    expect(addresses.map((a) => [a.name, a.detail, a.isDefault]).sort()).toEqual([
      ['吴二', '科技园 22 号', true],
      ['郑三', '郑三的家', false],
    ]);
  });

  it('the edit page goes back without saving when the address cannot be read', async () => {
    const token = await demoToken(server);
    const kept = await addAddress(server, token, '不可覆盖', false);
    const { page } = phone();
    const list = await openRoute(page.context(), page, server, '/pages/mall/address');
    const card = list.locator(`[data-address="${kept.id}"]`);
    await card.waitFor();
    // Installed only after the list has loaded, so the read made by the edit page is the one that
    // fails. The pattern ends at addresses and does not cover paths with an id.
    await page.route('**/api/addresses', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"服务繁忙"}' }));
    await card.getByRole('button', { name: '编辑' }).click();
    await toast(page, '服务繁忙').waitFor();
    // Deliberately not limited to visible pages: the check below wants the edit page gone from the
    // document, not merely hidden.
    const edit = page.locator('section.qh-page[data-route="/pages/mall/address-edit"]');
    // Tries to save in the moment before the page closes. If it has already gone the click fails,
    // and that is fine.
    await edit.locator('[data-action="save"]').click().catch(() => undefined);
    await expect.poll(() => edit.count()).toBe(0);
    await page.unroute('**/api/addresses');
    const after = (await api<AddressBrief[]>(server, '/addresses', { token })).find((a) => a.id === kept.id);
    // An edit form that was never filled must not have overwritten the stored values.
    expect(after).toMatchObject({ name: '不可覆盖', detail: '不可覆盖的家' });
  });

  it('the orders tabs list each order under its tab, from the route option too', async () => {
    const token = await demoToken(server);
    const address = await addAddress(server, token, '分组', false);
    const [product] = await plainProducts(server, 1);
    // A negative steps leaves the order unpaid, 0 pays it, and each further step advances the
    // logistics once: make(2) pays and advances twice, which is delivered. With cancel the order
    // is cancelled while unpaid and steps has no effect.
    const make = async (steps: number, cancel = false): Promise<string> => {
      const order = await pendingOrder(server, token, address.id, product);
      if (cancel) await api(server, `/orders/${order.id}/cancel`, { method: 'POST', token });
      else if (steps >= 0) await api(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
      for (let i = 0; i < steps; i++) await api(server, `/orders/${order.id}/logistics/advance`, { method: 'POST', token });
      return order.id;
    };
    const unpaid = await make(-1);
    const shipping = await make(0);
    const delivered = await make(2);
    const cancelled = await make(0, true);

    const { page } = phone();
    const list = await openRoute(page.context(), page, server, '/pages/mall/orders?tab=review');
    // evaluateAll does not wait and gives an empty list when no card is there, so the callers poll
    // it.
    const ids = async () => list.locator('[data-order]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order')));
    // Looked at before any tab is clicked, so the tab option in the address has to bring up the
    // delivered order.
    await expect.poll(async () => (await ids()).includes(delivered)).toBe(true);
    // Each row holds a tab, the orders it must show and those it must not. Groups overlap: a
    // delivered order is under review, paid and all, but no longer under receive.
    const expectations: [string, string[], string[]][] = [
      ['review', [delivered], [unpaid, shipping, cancelled]],
      ['pending_pay', [unpaid], [shipping, delivered, cancelled]],
      ['paid', [shipping, delivered], [unpaid, cancelled]],
      ['receive', [shipping], [unpaid, delivered, cancelled]],
      ['all', [unpaid, shipping, delivered, cancelled], []],
    ];
    for (const [tab, shown, hidden] of expectations) {
      await list.locator(`[data-tab="${tab}"]`).click();
      await expect(list.locator(`[data-tab="${tab}"]`).getAttribute('aria-selected')).resolves.toBe('true');
      // each tab is the server's answer for its group
      const off = async () => {
        // Both comparisons use one reading of the list, so they cannot mix two states of it. Only
        // the four orders made here are compared; those of other tests may appear freely.
        const now = await ids();
        return { missing: shown.filter((id) => !now.includes(id)), extra: hidden.filter((id) => now.includes(id)) };
      };
      await expect.poll(off, { message: tab }).toEqual({ missing: [], extra: [] });
    }
  });

  it('the orders list reads the next page as it is scrolled, and a page that fails keeps the list with 重试', async () => {
    const token = await demoToken(server);
    const address = await addAddress(server, token, '翻页', false);
    const [product] = await plainProducts(server, 1);
    // Starts from the orders already there and fills up to five more than a page, so a second page
    // exists. Were the page size 20 with 8 orders present, 17 would be added; with 25 or more,
    // none.
    for (let n = (await api<OrderBrief[]>(server, '/orders', { token })).length; n < ORDER_PAGE_SIZE + 5; n++) {
      const order = await pendingOrder(server, token, address.id, product);
      await api(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
    }
    const all = await api<OrderBrief[]>(server, '/orders', { token });
    const { page } = phone();
    let refused = 0;
    // Only a request for a later page carries a cursor, so the first page loads normally.
    const later = (url: URL) => url.pathname === '/api/orders' && url.searchParams.has('cursor');
    // refused++ yields the value before counting: 0 on the first later page, which gets the 500,
    // and a truthy number afterwards, which lets the request through.
    await page.route(later, (route) => (refused++ ? route.continue() : route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"服务繁忙"}' })));
    const list = await openRoute(page.context(), page, server, '/pages/mall/orders');
    await list.locator(`[data-order="${all[0].id}"]`).waitFor();
    await scrollToTheEnd(page);
    const end = list.locator('[data-list-end]');
    await expect.poll(() => end.getAttribute('data-list-end')).toBe('error');
    expect(await end.textContent()).toContain('服务繁忙');
    // At the end of the list the first card is no longer in the document: cards far out of view
    // are not kept there, so its absence does not mean the list was lost.
    expect(await list.locator(`[data-order="${all[0].id}"]`).count()).toBe(0);
    await end.getByRole('button', { name: '重试' }).click();
    // The retried page makes the list longer, so the end has to be reached again.
    await scrollToTheEnd(page);
    await expect.poll(() => end.textContent()).toBe('没有更多了');
    // The last order of the full answer proves that the retried page was really added.
    await list.locator(`[data-order="${all[all.length - 1].id}"]`).waitFor();
  });
});
