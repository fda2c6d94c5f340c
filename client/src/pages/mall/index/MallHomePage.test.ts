import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

const fx = vi.hoisted(() => ({ listProducts: vi.fn(), source: 'server', refreshAllBadges: vi.fn(), navigateTo: vi.fn(), badges: { unread: 0, cartCount: 0 } }));
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: fx.navigateTo }));
vi.mock('@/services/mall-api.ts', () => ({
  loadProductList: async (filter: unknown) => ({ products: await fx.listProducts(filter), source: fx.source }),
}));
vi.mock('@/services/badges.ts', () => ({ getBadges: () => fx.badges, refreshAllBadges: fx.refreshAllBadges }));

const { default: MallHomePage } = await import('./MallHomePage.vue');

beforeEach(() => {
  vi.useFakeTimers();
  fx.listProducts.mockReset().mockResolvedValue([
    { id: 'a', name: '枸杞', price: 48 },
    { id: 'b', name: '未知好物', price: 10, seasonal: true, inSeason: true },
  ]);
  fx.source = 'server';
  fx.refreshAllBadges.mockReset().mockResolvedValue(undefined);
  fx.badges.cartCount = 100;
});
afterEach(() => vi.useRealTimers());

/** The grid shows its cards once the page has painted a frame. */
const painted = () => vi.advanceTimersByTimeAsync(50);

it('rotates the search hint only while shown and picks up the count badge', async () => {
  const { wrapper, ctx } = mountPage(MallHomePage);
  await flushPromises();
  const hint = () => wrapper.get('.head__hint').text();
  expect(hint()).toBe('搜时令食材');
  await vi.advanceTimersByTimeAsync(3200);
  expect(hint()).toBe('即食鸡胸肉');
  ctx.hide();
  await vi.advanceTimersByTimeAsync(6400);
  expect(hint()).toBe('即食鸡胸肉');
  ctx.show();
  ctx.show();
  await vi.advanceTimersByTimeAsync(3200);
  expect(hint()).toBe('节气鲜笋');
  expect(wrapper.get('.head__badge').text()).toBe('99+');
});

it('files a product by its exact name and tells an empty filter from an empty shop', async () => {
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  await wrapper.get('[data-category="herb"]').trigger('click');
  expect(wrapper.findAll('.grid [data-product-id]').map((c) => c.attributes('data-product-id'))).toEqual(['a']);
  await wrapper.get('[data-chip="soup"]').trigger('click');
  expect(wrapper.text()).toContain('该筛选暂无商品');
  await wrapper.get('[data-shortcut="seasonal"]').trigger('click');
  expect(wrapper.findAll('.grid [data-product-id]').map((c) => c.attributes('data-product-id'))).toEqual(['b']);
  expect(wrapper.find('.chips').exists()).toBe(false);
});

it('shows a server name as text and opens its product with the id encoded', async () => {
  fx.listProducts.mockResolvedValue([{ id: 'a&b=1', name: '<img src=x onerror=alert(1)>好物', price: 1, coverChar: '好' }]);
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  const card = wrapper.get('[data-product-id="a&b=1"]');
  expect(card.find('img[src="x"]').exists()).toBe(false);
  expect(card.text()).toContain('<img src=x onerror=alert(1)>好物');
  await card.trigger('click');
  expect(fx.navigateTo).toHaveBeenCalledWith({ url: '/pages/mall/detail?id=a%26b%3D1' });
});

it('marks the card of a product with nothing left as sold out', async () => {
  fx.listProducts.mockResolvedValue([
    { id: 'gone', name: '鸡蛋', price: 68, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 68, stock: 0 }] },
    { id: 'left', name: '鸭蛋', price: 58, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 58, stock: 0 }, { id: 's2', name: '60枚', price: 98, stock: 1 }] },
  ]);
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  const marked = wrapper.findAll('.grid [data-product-id]').filter((card) => card.text().includes('已售罄'));
  expect(marked.map((card) => card.attributes('data-product-id'))).toEqual(['gone']);
});

it.each([
  ['the server', 'server', null],
  ['the copy saved when last online', 'saved-copy', '离线：显示上次浏览的商品'],
  ['the built-in shelf', 'offline-shelf', '离线：显示本地货架商品'],
])('says so when the products come from %s', async (_label, source, note) => {
  fx.source = source;
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  const shown = wrapper.find('[data-role="catalogue-source"]');
  expect(shown.exists() ? shown.text() : null).toBe(note);
});
