/*
 * Mounts the checkout page with its API, session, navigation, toast and cashier mocked, and checks
 * what it orders, charges and shows. The page takes its lines from the payload of a direct
 * purchase, or else from the cart. Paying then runs in steps: login, address, creating the order,
 * paying it, and finally the order page or the cashier. Several cases hold one step pending or
 * make it fail, to see that later steps do not run and that repeated taps add no second order.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeCheckoutPayload } from '@/services/records/order.ts';
import { mountPage } from '@/platform/test/mount-page.ts';

const api = vi.hoisted(() => ({ listAddresses: vi.fn(), getCart: vi.fn(), createOrder: vi.fn(), payOrder: vi.fn() }));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
const stack = vi.hoisted(() => ({ navigateTo: vi.fn(), redirectTo: vi.fn() }));
const session = vi.hoisted(() => ({ requireLogin: vi.fn() }));
const cashier = vi.hoisted(() => ({ openCashier: vi.fn() }));

vi.mock('@/services/mall-api.ts', () => ({ ...api, formatPrice: (n: number) => `¥${n}` }));
vi.mock('@/platform/feedback.ts', () => feedback);
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...stack }));
vi.mock('@/core/session.ts', () => session);
// The real channel module stays in place apart from openCashier, so the page's channel choices are
// the real ones while the hand-over is just recorded.
vi.mock('@/services/pay-channels.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...cashier }));

const { default: CheckoutPage } = await import('./CheckoutPage.vue');

const home = { id: 'a1', name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true };
/**
 * The default cart mixes a valid line of 25 with an invalid one of 30, so a case using it expects
 * ¥25 to pay.
 */
const cart = [
  { id: 'c1', productId: 'p1', product: { id: 'p1', name: '苹果', price: 12.5 }, sku: null, price: 12.5, quantity: 2, subtotal: 25, invalid: false },
  { id: 'c2', productId: 'p2', product: { id: 'p2', name: '旧货', price: 30 }, sku: null, price: 30, quantity: 1, subtotal: 30, invalid: true },
];

async function open(options: Record<string, string> = {}) {
  const mounted = mountPage(CheckoutPage, options);
  await flushPromises();
  return mounted;
}

describe('checkout page', () => {
  beforeEach(() => {
    // A reset leaves the mocks without answers, so the common ones are set again below. payOrder
    // gets none there: a case that depends on the payment's outcome sets its own.
    for (const fn of [...Object.values(api), feedback.showToast, ...Object.values(stack), session.requireLogin, cashier.openCashier]) fn.mockReset();
    session.requireLogin.mockResolvedValue(true);
    api.listAddresses.mockResolvedValue([home]);
    api.getCart.mockResolvedValue(cart);
    api.createOrder.mockResolvedValue({ id: 'o1', status: 'pending_pay' });
  });

  it('pays the cart once however often it is tapped', async () => {
    let settle: (value: unknown) => void = () => undefined;
    // The payment stays pending until settle is called, so the second tap lands while the first is
    // still being paid.
    api.payOrder.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { wrapper } = await open({ payload: encodeCheckoutPayload({ mode: 'cart' }) });
    await wrapper.get('[data-channel="BALANCE"]').trigger('click');
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    settle({ order: { id: 'o1', status: 'paid' }, payment: { status: 'paid' } });
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    // In cart mode the order names the address and the mode but no lines; a direct purchase also
    // sends its items.
    expect(api.createOrder).toHaveBeenCalledWith({ addressId: 'a1', mode: 'cart' });
    expect(api.payOrder).toHaveBeenCalledWith('o1', 'BALANCE');
    expect(feedback.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
    expect(stack.redirectTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o1' });
  });

  it('places one order for two taps made while the login they wait for is pending', async () => {
    let loggedIn: (value: boolean) => void = () => undefined;
    // One shared promise holds both taps at the login step, and resolving it releases them
    // together.
    session.requireLogin.mockReturnValue(new Promise<boolean>((resolve) => (loggedIn = resolve)));
    api.payOrder.mockResolvedValue({ order: { id: 'o1', status: 'paid' }, payment: { status: 'paid' } });
    const { wrapper } = await open();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await wrapper.get('[data-action="pay"]').trigger('click');
    // Both taps get as far as asking for the login, so a busy check made before that wait cannot
    // stop the second one. The page has to check again, or take its lock, once the login has come
    // through; otherwise two orders would be placed.
    expect(session.requireLogin).toHaveBeenCalledTimes(2);
    loggedIn(true);
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(api.payOrder).toHaveBeenCalledTimes(1);
  });

  // These lines copy the invalid cart entry, so they stay invalid and differ in name, variant or
  // reason. The entry itself carries no reason, which is why its row expects the general text
  // 商品已失效.
  const soldOut = { ...cart[1], id: 'c3', product: { id: 'p3', name: '土鸡蛋', price: 79 }, sku: { name: '30枚' }, subtotal: 79, invalidReason: '已售罄' };
  const offShelf = { ...cart[1], invalidReason: '商品已下架' };
  const pear = { ...cart[0], id: 'c4', product: { id: 'p4', name: '梨', price: 5 }, price: 5, quantity: 1, subtotal: 5 };
  // cart → [lines ordered, lines apart with their reason, the button, whether it pays]
  it.each([
    ['valid lines only', [cart[0], pear], ['苹果', '梨'], [], '立即支付 ¥30', true],
    ['a sold-out line beside a valid one', [soldOut, cart[0]], ['苹果'], ['土鸡蛋 · 30枚 | 已售罄'], '立即支付 ¥25', true],
    ['an off-shelf line and one without a reason', [cart[0], offShelf, { ...cart[1], id: 'c5' }], ['苹果'], ['旧货 | 商品已下架', '旧货 | 商品已失效'], '立即支付 ¥25', true],
    ['invalid lines only', [soldOut, offShelf], [], ['土鸡蛋 · 30枚 | 已售罄', '旧货 | 商品已下架'], '暂无可购买的商品', false],
    ['an empty cart', [], [], [], '暂无可购买的商品', false],
  ])('%s: orders only what can be bought', async (_name, lines, ordered, apart, button, payable) => {
    api.getCart.mockResolvedValue(lines);
    const { wrapper } = await open();
    expect(wrapper.findAll('[data-role="ordered"] .item__name').map((name) => name.text())).toEqual(ordered);
    // Name and reason are joined into one string per line, so a reason shown beside the wrong
    // product fails the comparison.
    expect(wrapper.findAll('[data-role="unavailable"]').map((line) => `${line.get('.item__name').text()} | ${line.get('.unavailable__reason').text()}`)).toEqual(apart);
    const pay = wrapper.get('[data-action="pay"]');
    expect(pay.element.textContent?.trim()).toBe(button);
    expect(pay.attributes('disabled') === undefined).toBe(payable);
    await pay.trigger('click');
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(payable ? 1 : 0);
  });

  it('shows a failed cart load with 重试 and pays nothing until the cart is there', async () => {
    // The first load fails and the retry succeeds, so one case covers both the error state and the
    // recovery from it.
    api.getCart.mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(cart);
    const { wrapper } = await open();
    expect(wrapper.get('[data-block="lines"]').text()).toContain('网络异常');
    // A failed load must not look like an empty cart: the shopper's lines may still be there, and
    // retrying can bring them back.
    expect(wrapper.get('[data-block="lines"]').text()).not.toContain('购物车为空');
    expect(wrapper.get('[data-action="pay"]').attributes('disabled')).toBeDefined();
    await wrapper.get('.qh-load-state__retry').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('[data-role="ordered"]')).toHaveLength(1);
    expect(wrapper.get('[data-action="pay"]').text()).toBe('立即支付 ¥25');
  });

  it('orders exactly the lines of a buy payload and hands an external payment to the cashier', async () => {
    // The payload carries names and a price so the page can show the line without loading the
    // cart. The order sends just product, variant and quantity, leaving those display values out.
    const payload = encodeCheckoutPayload({ mode: 'buy', items: [{ productId: 'p9', skuId: 's1', quantity: 3, name: '蜂蜜', skuName: '500g', price: 19.9 }] });
    // The order is still unpaid and the payment carries a code to scan, so the page must open the
    // cashier with that address instead of reporting success.
    api.payOrder.mockResolvedValue({ order: { id: 'o1', status: 'pending_pay' }, payment: { status: 'pending', qrCodeUrl: 'http://127.0.0.1/pay/t' } });
    const { wrapper } = await open({ payload });
    expect(api.getCart).not.toHaveBeenCalled();
    expect(wrapper.get('[data-block="lines"]').text()).toContain('蜂蜜 · 500g');
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledWith({ addressId: 'a1', mode: 'buy', items: [{ productId: 'p9', skuId: 's1', quantity: 3 }] });
    // No channel was tapped in this case, so WECHAT is the one selected when the page opens.
    expect(api.payOrder).toHaveBeenCalledWith('o1', 'WECHAT');
    expect(cashier.openCashier).toHaveBeenCalledWith('o1', 'http://127.0.0.1/pay/t');
  });

  it('refuses to pay without an address before placing anything', async () => {
    // A failed address load leaves the page with no address to send. The refusal has to come
    // before createOrder, or an order could be placed without a destination.
    api.listAddresses.mockRejectedValue(new Error('x'));
    const { wrapper } = await open();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('请先添加收货地址');
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('stays on the page and shows the error when paying fails', async () => {
    // Creating the order still succeeds here; the payment after it is what fails.
    api.payOrder.mockRejectedValue(new Error('库存不足'));
    const { wrapper } = await open();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('库存不足');
    expect(stack.redirectTo).not.toHaveBeenCalled();
    // The busy state has to be released after a failure too, or the button would keep refusing and
    // the shopper could not try again.
    expect(wrapper.get('[data-action="pay"]').attributes('aria-busy')).toBe('false');
  });
});
