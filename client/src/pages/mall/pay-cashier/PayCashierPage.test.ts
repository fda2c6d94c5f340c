/*
 * Mounts the cashier page under fake timers, with the payment check, the toast and the navigation
 * replaced by mocks. The tests drive the page through its show, hide and unload events, the
 * frame's load event and the clock, then count the calls that reach the mocks. Together they fix
 * the polling rhythm, the single hand-over to the order page and the handling of unusable route
 * options.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage } from '@/platform/test/mount-page.ts';

/**
 * Vitest moves the vi.mock calls to the top of the module, so the mocks their factories use must
 * be hoisted too.
 */
const fx = vi.hoisted(() => ({ syncPayment: vi.fn(), showToast: vi.fn(), redirectTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/services/mall-api.ts', () => ({ syncPayment: fx.syncPayment }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: fx.showToast }));
vi.mock('@/platform/page-stack.ts', () => ({ redirectTo: fx.redirectTo, navigateBack: fx.navigateBack }));

const { default: PayCashierPage } = await import('./PayCashierPage.vue');

const URL = 'http://127.0.0.1:3000/pay/t1';
/**
 * The payment itself still says pending here; the order's paid status alone must be enough for the
 * hand-over.
 */
const paid = { order: { id: 'o1', status: 'paid' }, payment: { status: 'pending' } };
const waiting = { order: { id: 'o1', status: 'pending_pay' }, payment: { status: 'pending' } };

beforeEach(() => {
  vi.useFakeTimers();
  // A reset drops the answers set by a test as well as its recorded calls, so each test that polls
  // sets its own answer.
  for (const fn of Object.values(fx)) fn.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('pay cashier', () => {
  it('polls every 2500 ms, also while hidden; each show restarts the one timer; unload stops it', async () => {
    fx.syncPayment.mockResolvedValue(waiting);
    const { wrapper, ctx } = mountPage(PayCashierPage, { orderId: 'o1', url: URL });
    await nextTick();
    expect(wrapper.get('iframe').attributes('src')).toBe(URL);
    await vi.advanceTimersByTimeAsync(2499);
    expect(fx.syncPayment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.syncPayment).toHaveBeenCalledWith('o1');
    ctx.hide();
    // Checks fall at 2500, 5000 and 7500 ms, the last two while the page is hidden, which makes
    // three.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fx.syncPayment).toHaveBeenCalledTimes(3);
    // Moves 1000 ms into the next interval. A surviving old timer would fire 1500 ms after the
    // show and break the count of three below; two timers from the two shows would give five calls
    // at the end instead of four.
    await vi.advanceTimersByTimeAsync(1000);
    ctx.show();
    ctx.show();
    await vi.advanceTimersByTimeAsync(2499);
    expect(fx.syncPayment).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.syncPayment).toHaveBeenCalledTimes(4);
    ctx.unload();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fx.syncPayment).toHaveBeenCalledTimes(4);
  });

  it('hands over once when overlapping checks both answer paid', async () => {
    const answers: ((value: unknown) => void)[] = [];
    // The promises stay open until the test resolves them, so several checks are in flight at
    // once.
    fx.syncPayment.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { wrapper } = mountPage(PayCashierPage, { orderId: 'o1', url: URL });
    // Two timer checks run in 5000 ms, and the two load events together add just one more, giving
    // three open answers.
    await vi.advanceTimersByTimeAsync(5000);
    await wrapper.get('iframe').trigger('load');
    await wrapper.get('iframe').trigger('load');
    expect(answers.length).toBe(3);
    for (const resolve of answers) resolve(paid);
    await flushPromises();
    // Leaving waits 500 ms after the paid answer, the value of PAID_REDIRECT_MS.
    await vi.advanceTimersByTimeAsync(500);
    expect(fx.showToast).toHaveBeenCalledTimes(1);
    expect(fx.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
    expect(fx.redirectTo).toHaveBeenCalledTimes(1);
    expect(fx.redirectTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o1' });
    // The count stays at three, so polling has ended after the hand-over.
    await vi.advanceTimersByTimeAsync(10000);
    expect(fx.syncPayment).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['missing', undefined],
    ['a script', 'javascript:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a file', 'file:///etc/passwd'],
  ])('refuses a %s address: no frame, a toast and back after 800 ms', async (_name, url) => {
    const options: Record<string, string> = { orderId: 'o1' };
    // For the missing case the key is left out altogether, as in a route without that option.
    if (url !== undefined) options.url = url;
    const { wrapper } = mountPage(PayCashierPage, options);
    await nextTick();
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(fx.showToast).toHaveBeenCalledWith('支付链接无效', { icon: 'none' });
    await vi.advanceTimersByTimeAsync(799);
    expect(fx.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('shows the page but never polls without an order id', async () => {
    const { wrapper } = mountPage(PayCashierPage, { url: URL });
    await nextTick();
    expect(wrapper.find('iframe').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    expect(fx.syncPayment).not.toHaveBeenCalled();
  });
});
