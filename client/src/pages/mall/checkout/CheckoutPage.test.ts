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
vi.mock('@/services/pay-channels.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...cashier }));

const { default: CheckoutPage } = await import('./CheckoutPage.vue');

const home = { id: 'a1', name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true };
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
    for (const fn of [...Object.values(api), feedback.showToast, ...Object.values(stack), session.requireLogin, cashier.openCashier]) fn.mockReset();
    session.requireLogin.mockResolvedValue(true);
    api.listAddresses.mockResolvedValue([home]);
    api.getCart.mockResolvedValue(cart);
    api.createOrder.mockResolvedValue({ id: 'o1', status: 'pending_pay' });
  });

  it('shows every cart line but totals the valid ones, and pays the cart once however often it is tapped', async () => {
    let settle: (value: unknown) => void = () => undefined;
    api.payOrder.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { wrapper } = await open({ payload: encodeCheckoutPayload({ mode: 'cart' }) });
    expect(wrapper.get('[data-block="lines"]').text()).toContain('旧货');
    expect(wrapper.get('[data-action="pay"]').text()).toBe('立即支付 ¥25');
    await wrapper.get('[data-channel="BALANCE"]').trigger('click');
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    settle({ order: { id: 'o1', status: 'paid' }, payment: { status: 'paid' } });
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(api.createOrder).toHaveBeenCalledWith({ addressId: 'a1', mode: 'cart' });
    expect(api.payOrder).toHaveBeenCalledWith('o1', 'BALANCE');
    expect(feedback.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
    expect(stack.redirectTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o1' });
  });

  it('orders exactly the lines of a buy payload and hands an external payment to the cashier', async () => {
    const payload = encodeCheckoutPayload({ mode: 'buy', items: [{ productId: 'p9', skuId: 's1', quantity: 3, name: '蜂蜜', skuName: '500g', price: 19.9 }] });
    api.payOrder.mockResolvedValue({ order: { id: 'o1', status: 'pending_pay' }, payment: { status: 'pending', qrCodeUrl: 'http://127.0.0.1/pay/t' } });
    const { wrapper } = await open({ payload });
    expect(api.getCart).not.toHaveBeenCalled();
    expect(wrapper.get('[data-block="lines"]').text()).toContain('蜂蜜 · 500g');
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(api.createOrder).toHaveBeenCalledWith({ addressId: 'a1', mode: 'buy', items: [{ productId: 'p9', skuId: 's1', quantity: 3 }] });
    expect(api.payOrder).toHaveBeenCalledWith('o1', 'WECHAT');
    expect(cashier.openCashier).toHaveBeenCalledWith('o1', 'http://127.0.0.1/pay/t');
  });

  it.each([
    ['no address', () => api.listAddresses.mockRejectedValue(new Error('x')), '请先添加收货地址'],
    ['an empty cart', () => api.getCart.mockResolvedValue([]), '购物车为空'],
  ])('refuses to pay with %s before placing anything', async (_name, arrange, toast) => {
    arrange();
    const { wrapper } = await open();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith(toast);
    expect(api.createOrder).not.toHaveBeenCalled();
  });

  it('stays on the page and shows the error when paying fails', async () => {
    api.payOrder.mockRejectedValue(new Error('库存不足'));
    const { wrapper } = await open();
    await wrapper.get('[data-action="pay"]').trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('库存不足');
    expect(stack.redirectTo).not.toHaveBeenCalled();
    expect(wrapper.get('[data-action="pay"]').attributes('aria-busy')).toBe('false');
  });
});
