/*
 * Mounts the real product page, with the shop calls, toasts, tab switching and session check
 * replaced by doubles, and checks what a shopper sees and can tap. The doubles live in one hoisted
 * object that the module mocks and the tests share, so a test sets the server's answer there
 * before mounting. Mounting starts the load, and the pending promises have to be flushed before
 * the text is read. The last test skips the page and mounts the hero alone to check where taps
 * land.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

/**
 * Vitest moves the mock calls above the imports, so the functions their factories use must be
 * created in a hoisted block too.
 */
const fx = vi.hoisted(() => ({ getProduct: vi.fn(), checkFavorite: vi.fn(), showToast: vi.fn(), switchToTab: vi.fn(), requireLogin: vi.fn() }));
// Spreading the original module keeps the other exports real; just the product and favourite calls
// are replaced.
vi.mock('@/services/mall-api.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), getProduct: fx.getProduct, checkFavorite: fx.checkFavorite }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: fx.showToast, showActionSheet: vi.fn() }));
vi.mock('@/core/navigation.ts', () => ({ switchToTab: fx.switchToTab }));
vi.mock('@/core/session.ts', () => ({ hasSession: () => true, requireLogin: fx.requireLogin }));

const { default: DetailPage } = await import('./DetailPage.vue');
const { default: DetailViewer } = await import('./DetailViewer.vue');

/**
 * The keys of skuVisuals are SKU names, not ids, because the gallery looks pictures up by name.
 * Two different pictures give a gallery of two, which is why the counter reads "1/2". The record
 * is out of season by default, so tests about buying set inSeason to true.
 */
const eggs = {
  id: 'e',
  name: '鸡蛋（30枚）',
  price: 68,
  hasSkus: true,
  detailLayout: 'full',
  skus: [
    { id: 's1', name: 'A', price: 68 },
    { id: 's2', name: 'B', price: 128 },
  ],
  skuVisuals: { A: { heroImage: 'http://h/a.svg' }, B: { heroImage: 'http://h/b.svg' } },
  inSeason: false,
  seasonal: true,
};

beforeEach(() => {
  // The reset drops recorded calls as well as answers, so the favourite answer has to be set again
  // afterwards for each test.
  for (const fn of Object.values(fx)) fn.mockReset();
  fx.checkFavorite.mockResolvedValue({ favorited: true });
});

it('shows the product with its gallery, hides the bar under the viewer, closes the viewer when the page is covered', async () => {
  fx.getProduct.mockResolvedValue(eggs);
  const { wrapper, ctx } = mountPage(DetailPage, { id: 'e' });
  await flushPromises();
  expect(fx.getProduct).toHaveBeenCalledWith('e');
  expect(wrapper.text()).toContain('已过季，暂不可购买');
  expect(wrapper.text()).toContain('已过季，下季再见 · ');
  expect(wrapper.text()).toContain('已藏');
  expect(wrapper.text()).toContain('1/2');
  await wrapper.findAll('.hero__dot')[1].trigger('click');
  expect(wrapper.text()).toContain('2/2');
  const viewer = wrapper.findComponent(DetailViewer);
  // The counter text counts from 1, but the viewer's index counts from 0: the second picture is
  // "2/2" and index 1.
  await wrapper.findAll('.hero__img')[1].trigger('click');
  expect([viewer.props('show'), viewer.props('index')]).toEqual([true, 1]);
  expect(wrapper.get('.bar').attributes('style')).toContain('display: none');
  ctx.hide();
  await flushPromises();
  expect(viewer.props('show')).toBe(false);
  // The style attribute can be missing altogether once nothing is hidden, and the fallback gives
  // the matcher a string in that case.
  expect(wrapper.get('.bar').attributes('style') ?? '').not.toContain('display: none');
});

it('marks a sold-out SKU in the sheet and starts on the one in stock', async () => {
  // With s1 at 0 and s2 at 2, the first option that can be bought is s2, so the counter already
  // stands at "2/2" before the sheet is opened.
  fx.getProduct.mockResolvedValue({ ...eggs, inSeason: true, skus: [{ ...eggs.skus[0], stock: 0 }, { ...eggs.skus[1], stock: 2 }] });
  fx.requireLogin.mockResolvedValue(true);
  const { wrapper } = mountPage(DetailPage, { id: 'e' });
  await flushPromises();
  expect(wrapper.text()).toContain('2/2');
  await wrapper.get('.bar__btn--cart').trigger('click');
  await flushPromises();
  const out = wrapper.get('[data-option="s1"]');
  // A boolean attribute that is present reads as an empty string, so '' here means disabled; an
  // absent one would be undefined.
  expect([out.attributes('disabled'), out.attributes('aria-disabled'), out.text()]).toEqual(['', 'true', 'A · ¥68已售罄']);
  expect(wrapper.get('[data-option="s2"]').classes()).toContain('is-on');
});

it('says a product with nothing left is sold out in its bar and viewer, and opens no sheet', async () => {
  // The SKUs carry no counts here. The product's own count of 0 is enough to make it sold out as a
  // whole.
  fx.getProduct.mockResolvedValue({ ...eggs, inSeason: true, stock: 0 });
  fx.requireLogin.mockResolvedValue(true);
  const { wrapper } = mountPage(DetailPage, { id: 'e' });
  await flushPromises();
  const buttons = wrapper.findAll('.bar__btn');
  expect(buttons.map((b) => [b.text(), b.attributes('disabled')])).toEqual([['加入购物车', ''], ['已售罄', '']]);
  expect(wrapper.findComponent(DetailViewer).props('unavailable')).toBe('已售罄');
  await buttons[0].trigger('click');
  await flushPromises();
  expect(wrapper.find('[data-option]').exists()).toBe(false);
});

it('says the product does not exist when neither the server nor the shelf has it, with a way back', async () => {
  fx.getProduct.mockRejectedValue(new Error('商品不存在'));
  const { wrapper } = mountPage(DetailPage, { id: 'gone' });
  await flushPromises();
  expect(fx.showToast).toHaveBeenCalledWith('商品不存在', { icon: 'none' });
  expect(wrapper.text()).toContain('商品不存在');
  expect(wrapper.find('.qh-header__back').exists()).toBe(true);
  await wrapper.get('.missing__go').trigger('click');
  expect(fx.switchToTab).toHaveBeenCalledWith('/pages/mall/index');
});

it.each([
  [10, ['step', -1]],
  [195, ['view', 0]],
  [380, ['step', 1]],
])('a tap on the full-layout swiper at x=%i steps or opens the viewer by where it lands', async (x, [event, value]) => {
  const { default: DetailHero } = await import('./DetailHero.vue');
  const gallery = [{ src: 'http://h/a.svg' }, { src: 'http://h/b.svg' }];
  const hero = mount(DetailHero, { props: { product: eggs, gallery, main: gallery[0].src, index: 0, full: true } });
  const swipe = hero.get('.hero__swipe');
  // Gives the swiper a known box, 390 wide from x = 0, so the tap positions have a meaning: 10 is
  // near the left edge, 195 the exact middle and 380 near the right edge.
  swipe.element.getBoundingClientRect = () => ({ left: 0, width: 390, top: 0, height: 310, right: 390, bottom: 310, x: 0, y: 0, toJSON: () => ({}) });
  await swipe.trigger('click', { clientX: x });
  // The outer list holds one entry per emission and the inner one its arguments, so this also
  // proves the event fired once.
  expect(hero.emitted(event as string)).toEqual([[value]]);
});
