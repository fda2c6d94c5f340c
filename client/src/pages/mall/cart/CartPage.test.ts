/*
 * Mounts the cart page with its API, badge, toast, navigation and session modules mocked, then
 * taps its controls and reads the rendered lines and the calls made. Most cases open with a token
 * already set and getCart answering with lines built by one helper. The last case begins logged
 * out and uses the real event bus to announce the login.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emit } from '@/platform/events.ts';
import { mountPage } from '@/platform/test/mount-page.ts';

const api = vi.hoisted(() => ({ getCart: vi.fn(), updateCartItem: vi.fn(), removeCartItem: vi.fn() }));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
const stack = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const badges = vi.hoisted(() => ({ refreshCartCount: vi.fn() }));
const session = vi.hoisted(() => ({ ensureSession: vi.fn(), goToLogin: vi.fn() }));

// A plain prefix replaces the price formatter, so expected texts such as ¥25.5 do not depend on
// its rounding or layout.
vi.mock('@/services/mall-api.ts', () => ({ ...api, formatPrice: (n: number) => `¥${n}` }));
vi.mock('@/services/badges.ts', () => badges);
vi.mock('@/platform/feedback.ts', () => feedback);
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...stack }));
// The state is reactive so that the page's reads of the token can be tracked. Vue is imported
// inside the factory because vi.mock is lifted above the file's own imports.
vi.mock('@/core/session.ts', async () => {
  const { reactive } = await import('vue');
  return { sessionState: reactive({ token: '' }), ensureSession: session.ensureSession, goToLogin: session.goToLogin };
});

const { default: CartPage } = await import('./CartPage.vue');
/**
 * This is the same mocked state object the page receives, so assigning its token here logs the
 * page in or out.
 */
const { sessionState } = await import('@/core/session.ts');

/**
 * The unit price is derived from the subtotal: line('b', 3, 30) costs 10 a unit. Quantity must not
 * be 0.
 */
function line(id: string, quantity: number, subtotal: number, invalid = false) {
  return { id, productId: `p-${id}`, product: { id: `p-${id}`, name: `商品${id}`, price: subtotal / quantity }, sku: null, price: subtotal / quantity, quantity, subtotal, invalid };
}

async function open() {
  const mounted = mountPage(CartPage);
  await flushPromises();
  return mounted;
}

describe('cart page', () => {
  beforeEach(() => {
    for (const fn of [...Object.values(api), feedback.showToast, stack.navigateTo, badges.refreshCartCount, session.ensureSession, session.goToLogin]) fn.mockReset();
    sessionState.token = 'tk';
    // The reset above also removes this answer, so it has to be set again after it.
    session.ensureSession.mockResolvedValue(true);
  });

  it('totals only the valid lines and settles them; "−" at one unit sends nothing', async () => {
    // The invalid line's 30 must stay out of the total: 25.5 is expected, not 55.5.
    api.getCart.mockResolvedValue([line('a', 1, 25.5), line('b', 3, 30, true)]);
    const { wrapper } = await open();
    expect(wrapper.get('[data-block="settle"]').text()).toContain('¥25.5');
    expect(wrapper.get('[data-block="invalid"]').text()).toContain('商品已失效或不在售');
    await wrapper.get('[data-line="a"] [aria-label^="减少 "]').trigger('click');
    expect(api.updateCartItem).not.toHaveBeenCalled();
    await wrapper.get('[data-block="settle"] button').trigger('click');
    expect(stack.navigateTo).toHaveBeenCalledWith({ url: '/pages/mall/checkout?payload=%7B%22mode%22%3A%22cart%22%7D' });
  });

  it('refuses to settle a cart of invalid lines only', async () => {
    api.getCart.mockResolvedValue([line('b', 3, 30, true)]);
    const { wrapper } = await open();
    const settle = wrapper.get('[data-block="settle"] button');
    // The whole text, blanks included: wrapped markup once padded it with spaces.
    expect(settle.element.textContent).toBe('去结算（0）');
    await settle.trigger('click');
    expect(feedback.showToast).toHaveBeenCalledWith('暂无可结算商品');
    expect(stack.navigateTo).not.toHaveBeenCalled();
  });

  it('keeps the lines when a change fails and refreshes the badge only after success', async () => {
    api.getCart.mockResolvedValue([line('a', 2, 20)]);
    // The first change fails with an empty message, which makes the page fall back to its own
    // text; the second answers with the line at 3 units.
    api.updateCartItem.mockRejectedValueOnce(new Error('')).mockResolvedValueOnce([line('a', 3, 30)]);
    const { wrapper } = await open();
    // Calls made while the page was opening are dropped, so the counts below belong to the taps
    // alone.
    badges.refreshCartCount.mockClear();
    await wrapper.get('[data-line="a"] [aria-label^="增加 "]').trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('失败');
    expect(wrapper.get('[data-line="a"] [data-role="quantity"]').text()).toBe('2');
    expect(badges.refreshCartCount).not.toHaveBeenCalled();
    await wrapper.get('[data-line="a"] [aria-label^="增加 "]').trigger('click');
    await flushPromises();
    expect(api.updateCartItem).toHaveBeenLastCalledWith('a', 3);
    expect(wrapper.get('[data-line="a"] [data-role="quantity"]').text()).toBe('3');
    expect(badges.refreshCartCount).toHaveBeenCalledTimes(1);
  });

  it('shows the login block while there is no token and loads once a login is announced', async () => {
    sessionState.token = '';
    api.getCart.mockResolvedValue([line('a', 1, 10)]);
    const { wrapper } = await open();
    expect(wrapper.find('[data-block="logged-out"]').exists()).toBe(true);
    expect(api.getCart).not.toHaveBeenCalled();
    // The token is set before the event goes out, so a listener that checks it on 'auth:changed'
    // already finds the login in place.
    sessionState.token = 'tk2';
    emit('auth:changed');
    await flushPromises();
    expect(wrapper.find('[data-block="logged-out"]').exists()).toBe(false);
    expect(wrapper.find('[data-line="a"]').exists()).toBe(true);
  });
});
