/*
 * Drives the purchase state of the product page without a component: the SKU sheet, the order
 * sheet, placing and paying an order, the cart and the favourite star. Server calls, toasts,
 * navigation, the cashier and the login check are doubles, while option, limit and stock rules run
 * for real. The buying tests share one helper that walks the sheets up to the point of payment,
 * and each then sets the server's answers and submits. The order of calls matters: a sheet is
 * opened, an option chosen, steps made, the sheet confirmed, and only then is the order submitted.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive, ref } from 'vue';
import type { PayChannelId } from '@/services/pay-channels.ts';
import type { Product } from '@/services/records/product.ts';

/**
 * Kept apart from the other doubles so that the whole object can be spread over the real API
 * module below.
 */
const api = vi.hoisted(() => ({
  addToCart: vi.fn(),
  checkFavorite: vi.fn(),
  toggleFavorite: vi.fn(),
  listAddresses: vi.fn(),
  createOrder: vi.fn(),
  payOrder: vi.fn(),
}));
const fx = vi.hoisted(() => ({ showToast: vi.fn(), redirectTo: vi.fn(), openCashier: vi.fn(), requireLogin: vi.fn() }));
// The doubles are spread last so that they override the real exports of the same names; the rest
// of the module stays real.
vi.mock('@/services/mall-api.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...api }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: fx.showToast }));
vi.mock('@/platform/page-stack.ts', () => ({ redirectTo: fx.redirectTo, navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/services/pay-channels.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), openCashier: fx.openCashier }));
vi.mock('@/core/session.ts', () => ({ requireLogin: fx.requireLogin, hasSession: () => true }));

const { usePurchase } = await import('./use-purchase.ts');

/**
 * The limit of 6 units allows six single packs but only two steps of the pack of three, and the
 * quantity tests rely on this.
 */
const honey: Product = { id: 'p1', name: '蜂蜜', price: 19.9, limitPerUser: 6 };
const home = { id: 'a1', name: '林', phone: '13900000000', province: '', city: '', district: '', detail: '', isDefault: true };
/**
 * The slash in the id shows whether it is encoded in a URL: the API must get "o/1", the page
 * address "o%2F1".
 */
const order = { id: 'o/1', status: 'pending_pay', statusLabel: '', address: {}, items: [], totalAmount: 0, createdAt: '' };

/**
 * Walks to an open order sheet with two packs of three, 6 units in all. The reactive wrapper
 * unwraps the refs, so tests read and set fields such as channel directly. The channel is set
 * after the sheet is confirmed, just before the test submits.
 */
async function readyToPay(channel: PayChannelId = 'BALANCE') {
  const buy = reactive(usePurchase(ref<Product | null>(honey), () => undefined));
  await buy.openSpecSheet('buy');
  buy.chooseOption('pack3');
  buy.stepQuantity(1);
  // This second step is refused: a third pack would make 9 units against a limit of 6, so the
  // quantity stays at 2.
  buy.stepQuantity(1);
  await buy.confirmSpecSheet();
  buy.channel = channel;
  return buy;
}

beforeEach(() => {
  // After the reset, the answers of the ordinary path are set again: logged in, one address, order
  // placed. Tests override just the one they are about, and payOrder has no default answer.
  for (const fn of [...Object.values(api), ...Object.values(fx)]) fn.mockReset();
  fx.requireLogin.mockResolvedValue(true);
  api.listAddresses.mockResolvedValue([home]);
  api.createOrder.mockResolvedValue(order);
});

describe('buy now', () => {
  it('orders the units of the chosen pack at the limit and pays with the balance', async () => {
    const buy = await readyToPay();
    // The total is two steps of 59.7, which is 119.4, and the address is the one the list
    // returned.
    expect([buy.quantity, buy.total, buy.orderOpen, buy.specOpen, buy.address?.id]).toEqual([2, 119.4, true, false, 'a1']);
    api.payOrder.mockResolvedValue({ order, payment: { status: 'paid' } });
    await buy.submitBuyNow();
    expect(api.createOrder).toHaveBeenCalledWith({ addressId: 'a1', mode: 'buy', items: [{ productId: 'p1', quantity: 6 }] });
    expect(api.payOrder).toHaveBeenCalledWith('o/1', 'BALANCE');
    expect(fx.redirectTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o%2F1' });
    expect(buy.busy).toBe(false);
  });

  it('keeps the units within the limit when a larger pack is chosen after stepping', async () => {
    const buy = reactive(usePurchase(ref<Product | null>(honey), () => undefined));
    await buy.openSpecSheet('cart');
    // Four steps bring single packs to 5, within the limit. Choosing the pack of three then cuts
    // the steps to min(5, 2) = 2, so 6 units go to the cart instead of 15.
    for (let i = 0; i < 4; i++) buy.stepQuantity(1);
    buy.chooseOption('pack3');
    api.addToCart.mockResolvedValueOnce([]);
    await buy.confirmSpecSheet();
    expect(api.addToCart).toHaveBeenCalledWith({ productId: 'p1', quantity: 6 });
  });

  it('ignores a second tap while the first order is being placed', async () => {
    const buy = await readyToPay();
    let release: (value: unknown) => void = () => undefined;
    // The promise stays pending until release is called, which holds the first order in flight.
    // Its executor runs at once, so release is already the real resolver when the order is
    // submitted.
    api.createOrder.mockReturnValue(new Promise((resolve) => (release = resolve)));
    api.payOrder.mockResolvedValue({ order, payment: { status: 'paid' } });
    const first = buy.submitBuyNow();
    // Awaiting this call before the release shows that it returns on its own; if it placed an
    // order too, it would wait on the same pending promise.
    await buy.submitBuyNow();
    await flushPromises();
    release(order);
    await first;
    expect(api.createOrder).toHaveBeenCalledTimes(1);
    expect(api.payOrder).toHaveBeenCalledTimes(1);
  });

  // Each answer is spread over a default order, so the second case replaces the order and the
  // others keep it. The payment link may therefore come from the payment or from the order, and
  // both must lead to the cashier.
  it.each([
    ['an external page', { payment: { status: 'pending', qrCodeUrl: 'http://h/pay/t' } }, 'cashier'],
    ['the order’s own payment page', { order: { ...order, payQrCodeUrl: 'http://h/pay/u' }, payment: { status: 'pending' } }, 'cashier'],
    ['no page at all', { payment: { status: 'pending' } }, 'detail'],
  ])('hands over for %s', async (_name, answer, expected) => {
    const buy = await readyToPay('WECHAT');
    api.payOrder.mockResolvedValue({ order, ...answer });
    await buy.submitBuyNow();
    if (expected === 'cashier') {
      expect(fx.openCashier).toHaveBeenCalledWith('o/1', expect.stringMatching(/^http:\/\/h\/pay\//));
      expect(fx.redirectTo).not.toHaveBeenCalled();
    } else {
      // With a pending payment and no link there is nothing to open, so the shopper is told and
      // sent to the order, which already exists.
      expect(fx.showToast).toHaveBeenCalledWith('未获取到支付链接', { icon: 'none' });
      expect(fx.redirectTo).toHaveBeenCalledWith({ url: '/pages/mall/order-detail?id=o%2F1' });
    }
  });

  // The two failures differ in what exists afterwards. If placing fails there is no order, and the
  // sheet stays open for another try; if paying fails the order is already there, so the sheet
  // closes. The second submit also shows that the first failure released the busy state. An error
  // with an empty message gets the fallback text.
  it('keeps the order sheet open when the order cannot be placed, and closes it when only the payment failed', async () => {
    const buy = await readyToPay();
    api.createOrder.mockRejectedValueOnce(new Error('库存不足'));
    await buy.submitBuyNow();
    expect([buy.orderOpen, fx.showToast.mock.lastCall?.[0]]).toEqual([true, '库存不足']);
    api.payOrder.mockRejectedValueOnce(new Error(''));
    await buy.submitBuyNow();
    expect([buy.orderOpen, fx.showToast.mock.lastCall?.[0], buy.busy]).toEqual([false, '支付失败', false]);
  });

  it('opens no sheet for an out-of-season product', async () => {
    const buy = reactive(usePurchase(ref<Product | null>({ ...honey, inSeason: false }), () => undefined));
    await buy.openSpecSheet('buy');
    // No login is asked for either, so the season is checked before the session.
    expect([buy.specOpen, fx.requireLogin.mock.calls.length]).toEqual([false, 0]);
  });

  it('refuses to pay without an address and stops at a refused login', async () => {
    // A failed address list does not stop the sheets from opening; the missing address is reported
    // when the shopper tries to pay.
    api.listAddresses.mockRejectedValue(new Error('x'));
    const buy = await readyToPay();
    await buy.submitBuyNow();
    expect(fx.showToast).toHaveBeenCalledWith('请先填写收货地址', { icon: 'none' });
    fx.requireLogin.mockResolvedValue(false);
    await buy.submitBuyNow();
    expect(api.createOrder).not.toHaveBeenCalled();
  });
});

describe('cart and favourite', () => {
  it('adds the chosen SKU to the cart and keeps the sheet open on failure', async () => {
    const eggs: Product = { id: 'e', name: '鸡蛋', price: 68, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 68 }, { id: 's2', name: '60枚', price: 128 }] };
    const synced: string[] = [];
    // The second argument is a callback that receives an option id; collecting its calls shows
    // that s2 was reported once over the whole test.
    const buy = reactive(usePurchase(ref<Product | null>(eggs), (id) => synced.push(id)));
    await buy.openSpecSheet('cart');
    buy.chooseOption('s2');
    api.addToCart.mockRejectedValueOnce(new Error(''));
    await buy.confirmSpecSheet();
    expect([buy.specOpen, fx.showToast.mock.lastCall?.[0]]).toEqual([true, '失败']);
    api.addToCart.mockResolvedValueOnce([]);
    await buy.confirmSpecSheet();
    expect(api.addToCart).toHaveBeenLastCalledWith({ productId: 'e', skuId: 's2', quantity: 1 });
    expect([buy.specOpen, fx.showToast.mock.lastCall?.[0], synced]).toEqual([false, '已加入购物车', ['s2']]);
  });

  it('starts on the first SKU in stock, will not pick or add a sold-out one, and opens nothing when all are gone', async () => {
    const eggs: Product = { id: 'e', name: '鸡蛋', price: 68, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 68, stock: 0 }, { id: 's2', name: '60枚', price: 128, stock: 3 }] };
    const product = ref<Product | null>(eggs);
    const buy = reactive(usePurchase(product, () => undefined));
    // Puts the selection on the sold-out SKU by hand, so that opening the sheet has to move it to
    // s2.
    buy.selectedId = 's1';
    await buy.openSpecSheet('cart');
    expect([buy.specOpen, buy.option?.id]).toEqual([true, 's2']);
    buy.chooseOption('s1');
    expect(buy.option?.id).toBe('s2');
    // Stock runs out while the sheet is open. The confirm must judge the current product, not the
    // one the sheet was opened with.
    product.value = { ...eggs, skus: eggs.skus!.map((sku) => ({ ...sku, stock: 0 })) };
    await buy.confirmSpecSheet();
    expect(api.addToCart).not.toHaveBeenCalled();
    // Closed by hand, since the refused confirm is not what is being checked here; the false below
    // then shows that opening was refused.
    buy.specOpen = false;
    await buy.openSpecSheet('buy');
    expect([buy.unavailable, buy.specOpen]).toEqual(['已售罄', false]);
  });

  it('sets the star from the answer and keeps it on failure', async () => {
    const buy = reactive(usePurchase(ref<Product | null>(honey), () => undefined));
    api.toggleFavorite.mockResolvedValueOnce({ favorited: true });
    await buy.toggleFavourite();
    expect([buy.favourited, fx.showToast.mock.lastCall?.[0]]).toEqual([true, '已收藏']);
    // The star is already on, so a toggle that changed it before the answer and did not restore it
    // would leave false here.
    api.toggleFavorite.mockRejectedValueOnce(new Error(''));
    await buy.toggleFavourite();
    expect([buy.favourited, fx.showToast.mock.lastCall?.[0]]).toEqual([true, '操作失败']);
    // The login prompt gets its reason and the address of this product's page.
    expect(fx.requireLogin).toHaveBeenLastCalledWith('登录后收藏商品', '/pages/mall/detail?id=p1');
  });
});
