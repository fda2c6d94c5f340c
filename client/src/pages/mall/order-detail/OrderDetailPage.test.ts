/*
 * Mounts the order detail page with its API, dialogs, clipboard and cashier mocked, and checks
 * what a shopper sees and which calls go out. A test opens the page on a given order, sets the
 * next answers, clicks a button by its data-action, flushes promises and reads the result. Timers
 * are faked, so the payment polling moves only when a test advances the clock. The mocks are
 * shared by the whole file and reset before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

const api = vi.hoisted(() => ({
  getOrder: vi.fn(),
  payOrder: vi.fn(),
  syncPayment: vi.fn(),
  cancelOrder: vi.fn(),
  advanceLogistics: vi.fn(),
  applyAftersale: vi.fn(),
}));
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }));
const cashier = vi.hoisted(() => ({ openCashier: vi.fn() }));
const clipboard = vi.hoisted(() => ({ copyText: vi.fn() }));

// Spreading api gives the page the same mock functions the tests arrange. The price stub does no
// rounding or padding: 25 becomes ¥25.
vi.mock('@/services/mall-api.ts', () => ({ ...api, formatPrice: (n: number) => `¥${n}` }));
vi.mock('@/platform/feedback.ts', () => feedback);
vi.mock('@/platform/clipboard.ts', () => clipboard);
// The rest of the module stays real, since order-view.ts reads PAY_CHANNELS from it; openCashier
// alone is replaced.
vi.mock('@/services/pay-channels.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...cashier }));

/**
 * Imported once the mocks are in place, so the page's own imports resolve to them.
 */
const { default: OrderDetailPage } = await import('./OrderDetailPage.vue');

const pending = { id: 'o1', status: 'pending_pay', statusLabel: '待付款', address: {}, items: [], totalAmount: 25 };
const paid = { ...pending, status: 'paid', statusLabel: '已付款', fulfillmentStatus: 'pending_ship' };
/**
 * A payment still pending but with a page to pay on: the answer that sends the shopper to the
 * cashier.
 */
const external = { order: pending, payment: { status: 'pending', qrCodeUrl: 'http://127.0.0.1/pay/t1' } };

async function open(order: object = pending) {
  // A standing answer, not a single one: later reads get the same order until a test sets another.
  api.getOrder.mockResolvedValue(order);
  const mounted = mountPage(OrderDetailPage, { id: 'o1' });
  await flushPromises();
  return mounted;
}

function button(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], action: string) {
  // get() throws when the button is missing, so a click can't pass unnoticed. Tests for absence
  // use find().exists() instead.
  return wrapper.get(`[data-action="${action}"]`);
}

describe('order detail page', () => {
  beforeEach(() => {
    // Switched on before the page is mounted, so that its polling timer is a fake one.
    vi.useFakeTimers();
    for (const fn of [...Object.values(api), ...Object.values(feedback), cashier.openCashier, clipboard.copyText]) fn.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('checks the payment every 3000 ms after handing over, and stops while hidden and once closed', async () => {
    const { wrapper, ctx } = await open();
    expect(button(wrapper, 'pay').element.textContent).toBe('立即支付 ¥25');
    api.payOrder.mockResolvedValue(external);
    // The payment stays pending, so no check ends the polling by itself.
    api.syncPayment.mockResolvedValue(external);
    await button(wrapper, 'pay').trigger('click');
    await flushPromises();
    expect(cashier.openCashier).toHaveBeenCalledWith('o1', 'http://127.0.0.1/pay/t1');

    await vi.advanceTimersByTimeAsync(6000);
    // 6000 ms at one check per 3000 ms makes two.
    expect(api.syncPayment).toHaveBeenCalledTimes(2);
    ctx.hide();
    await vi.advanceTimersByTimeAsync(9000);
    // 9000 ms would have brought three more checks had the timer kept running while hidden.
    expect(api.syncPayment).toHaveBeenCalledTimes(2);

    ctx.show(); // one silent check on return, no new timer
    await flushPromises();
    // Two from the timer and one from coming back.
    expect(api.syncPayment).toHaveBeenCalledTimes(3);
    ctx.unload();
    await vi.advanceTimersByTimeAsync(9000);
    expect(api.syncPayment).toHaveBeenCalledTimes(3);
    expect(feedback.showToast).not.toHaveBeenCalled();
  });

  it('ignores a second action while one runs', async () => {
    // With a payment URL already on the order, the confirm-paid button is there to be clicked as
    // well.
    const { wrapper } = await open({ ...pending, payQrCodeUrl: 'http://127.0.0.1/pay/t0' });
    let settle: (value: unknown) => void = () => undefined;
    // The unsettled promise keeps the first action running through the clicks that follow.
    api.payOrder.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    await button(wrapper, 'pay').trigger('click');
    await button(wrapper, 'pay').trigger('click');
    await button(wrapper, 'cancel').trigger('click');
    await button(wrapper, 'confirm-paid').trigger('click');
    expect(api.payOrder).toHaveBeenCalledTimes(1);
    // syncPayment would show that confirm-paid got through, and showModal that cancel did.
    expect(api.syncPayment).not.toHaveBeenCalled();
    expect(feedback.showModal).not.toHaveBeenCalled();
    // getOrder still answers with the pending order, so the paid state seen below comes from this
    // answer.
    settle({ order: paid, payment: { status: 'paid' } });
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('支付成功', { icon: 'success' });
    expect(wrapper.find('[data-block="pay"]').exists()).toBe(false);
    expect(button(wrapper, 'advance').text()).toBe('模拟发货');
  });

  // The table is built while tests are collected. Its arrangements are functions because an answer
  // set there directly would be wiped by the reset before each test.
  it.each([
    ['a pay answer without any payment page', () => api.payOrder.mockResolvedValue({ order: pending, payment: { status: 'pending' } }), 'pay', '未获取到支付链接'],
    ['a failed payment without a text', () => api.payOrder.mockRejectedValue(new Error('')), 'pay', '支付失败'],
  ])('%s toasts and stays', async (_name, arrange, action, toast) => {
    const { wrapper } = await open();
    arrange();
    await button(wrapper, action).trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith(toast);
    expect(cashier.openCashier).not.toHaveBeenCalled();
  });

  // The states an order has moved to elsewhere while the page still shows the old one.
  const expired = { ...pending, status: 'cancelled', statusLabel: '已取消' };
  const shipped = { ...paid, fulfillmentStatus: 'in_transit', shipment: { carrier: '顺丰速运', trackingNo: 'SF1' } };
  const asked = { ...paid, aftersaleStatus: 'processing', aftersaleLabel: '售后处理中' };
  // Columns: action, order as opened, the call that is refused, the refusal, the order as it now
  // stands, and its hint.
  it.each([
    ['pay', pending, () => api.payOrder, '订单已取消，无法支付', expired, '订单已取消，可返回商城重新选购。'],
    ['cancel', pending, () => api.cancelOrder, '订单已支付，无法取消', paid, '支付成功，商家备货中。演示环境可手动推进发货。'],
    ['advance', paid, () => api.advanceLogistics, '订单已发货', shipped, '商家已发货，包裹运输中。'],
    ['aftersale', paid, () => api.applyAftersale, '售后处理中，请勿重复申请', asked, '售后已提交（演示），客服将按流程处理，暂不推进物流。'],
  ])('a refused %s shows the order as it now stands', async (action, before, call, refusal, now, hint) => {
    // Agrees to any dialog the action opens first; index 0 picks the first after-sale reason.
    feedback.showModal.mockResolvedValue({ confirm: true });
    feedback.showActionSheet.mockResolvedValue(0);
    const { wrapper } = await open(before);
    call().mockRejectedValue(new Error(refusal));
    // Changed after the page has opened, so the new status can appear only if the page reads the
    // order again after the refusal.
    api.getOrder.mockResolvedValue(now);
    await button(wrapper, action).trigger('click');
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith(refusal);
    expect(wrapper.get('[data-block="state"]').attributes('data-status')).toBe(now.status);
    expect(wrapper.get('[data-role="hint"]').text()).toBe(hint);
    expect(wrapper.find(`[data-action="${action}"]`).exists()).toBe(false);
  });

  it('sends the reason chosen in the sheet, and nothing when the sheet is dismissed', async () => {
    const { wrapper } = await open(paid);
    // null stands for a dismissed sheet; 1 is the second reason, 品相不符.
    feedback.showActionSheet.mockResolvedValueOnce(null).mockResolvedValueOnce(1);
    api.applyAftersale.mockResolvedValue({ ...paid, aftersaleStatus: 'processing', aftersaleLabel: '售后处理中' });
    await button(wrapper, 'aftersale').trigger('click');
    await flushPromises();
    expect(api.applyAftersale).not.toHaveBeenCalled();
    await button(wrapper, 'aftersale').trigger('click');
    await flushPromises();
    expect(api.applyAftersale).toHaveBeenCalledWith('o1', '品相不符');
    // A request in progress rules out both a second request and moving the parcel on.
    expect(wrapper.find('[data-action="aftersale"]').exists()).toBe(false);
    expect(wrapper.find('[data-action="advance"]').exists()).toBe(false);
  });

  it('shows nothing and toasts when the order cannot be loaded', async () => {
    api.getOrder.mockRejectedValue(new Error('订单不存在'));
    // Mounted directly, because open() would replace the rejection with an order.
    const { wrapper } = mountPage(OrderDetailPage, { id: 'zz' });
    await flushPromises();
    expect(feedback.showToast).toHaveBeenCalledWith('订单不存在');
    expect(wrapper.find('[data-block="state"]').exists()).toBe(false);
  });

  it.each([
    [true, '已复制运单号'],
    [false, '复制失败'],
  ])('shows what staff did as text; copying the tracking number (copied: %s) says %s', async (copied, toast) => {
    // Rendered as HTML this would create an img element. As text it stays in the hint character
    // for character, which the checks below tell apart.
    const note = '<img src=x onerror=alert(1)>破损属实';
    const { wrapper } = await open({
      ...paid,
      fulfillmentStatus: 'delivered',
      aftersaleStatus: 'done',
      aftersaleLabel: '售后已完成',
      aftersaleNote: note,
      refundedAmount: 12.5,
      shipment: { carrier: '顺丰速运', trackingNo: 'SF1234567890' },
      logisticsTrace: [{ text: '商家已发货，顺丰速运 运单号 SF1234567890', at: '2026-03-01T08:30:00.000Z' }],
    });
    const logistics = wrapper.get('[data-block="logistics"]');
    expect(logistics.get('[data-role="shipment"]').text()).toContain('顺丰速运');
    expect(logistics.get('[data-role="shipment"]').text()).toContain('运单号 SF1234567890');
    // Approval, refund and note are joined in that order, and 12.5 is written with two decimals.
    expect(wrapper.get('[data-role="hint"]').text()).toBe(`售后已同意。已退款 ¥12.50，将原路退回。商家说明：${note}`);
    expect(wrapper.find('img[src="x"]').exists()).toBe(false);
    expect(wrapper.get('[data-role="refunded"]').text()).toBe('已退款 ¥12.50');
    expect(wrapper.find('[data-action="advance"]').exists()).toBe(false);
    // copyText answers whether the copy worked, and that answer picks the toast.
    clipboard.copyText.mockResolvedValue(copied);
    await wrapper.get('[data-action="copy-tracking"]').trigger('click');
    await flushPromises();
    // The bare number is copied, without the 运单号 label shown beside it.
    expect(clipboard.copyText).toHaveBeenCalledWith('SF1234567890');
    expect(feedback.showToast).toHaveBeenCalledWith(toast);
  });
});
