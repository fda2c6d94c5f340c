/*
 * Mounts the mall home page on mocked product, badge and navigation calls and drives it through
 * taps and timers. Time is faked, so a test must advance it before the grid paints or the search
 * hint moves. The default answer is the built-in shelf, which the page narrows itself; tests about
 * server behaviour replace it with their own pages. Between them they cover filtering, paging,
 * card texts and the note on where products came from.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

/**
 * `badges` is a plain object handed out by the mocked `getBadges`, so a test sets the count by
 * changing it in place before mounting.
 */
const fx = vi.hoisted(() => ({ listProductPage: vi.fn(), refreshAllBadges: vi.fn(), navigateTo: vi.fn(), badges: { unread: 0, cartCount: 0 } }));
// Only `navigateTo` is replaced; the rest of the page stack module stays real.
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: fx.navigateTo }));
vi.mock('@/services/catalogue-pages.ts', () => ({ listProductPage: fx.listProductPage }));
vi.mock('@/services/badges.ts', () => ({ getBadges: () => fx.badges, refreshAllBadges: fx.refreshAllBadges }));

const { default: MallHomePage } = await import('./MallHomePage.vue');

/** One page, the last: as the server answers it, or the built-in shelf (whole, narrowed by the page). */
const lastPage = (items: object[], offline = false) => ({ items, nextCursor: null, source: offline ? 'offline-shelf' : 'server' });

beforeEach(() => {
  // Installed before any mount, so the timers the page starts are the fake ones.
  vi.useFakeTimers();
  fx.listProductPage.mockReset().mockResolvedValue(
    lastPage(
      [
        { id: 'a', name: '枸杞', price: 48 },
        { id: 'b', name: '未知好物', price: 10, seasonal: true, inSeason: true },
      ],
      true,
    ),
  );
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
  // Two full intervals pass while hidden, and the hint must not move.
  await vi.advanceTimersByTimeAsync(6400);
  expect(hint()).toBe('即食鸡胸肉');
  ctx.show();
  // The second `show` checks that timers do not pile up. Two running timers would move the hint
  // two steps in 3200 ms, to '五常大米' instead of '节气鲜笋'.
  ctx.show();
  await vi.advanceTimersByTimeAsync(3200);
  expect(hint()).toBe('节气鲜笋');
  expect(wrapper.get('.head__badge').text()).toBe('99+');
});

it('narrows the built-in shelf itself: files a product by its exact name and tells an empty filter from an empty shop', async () => {
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  // Product `a` carries no category of its own; it lands under `herb` through its exact name,
  // while `b` has a name that gives none.
  await wrapper.get('[data-category="herb"]').trigger('click');
  await painted();
  expect(wrapper.findAll('.grid [data-product-id]').map((c) => c.attributes('data-product-id'))).toEqual(['a']);
  await wrapper.get('[data-chip="soup"]').trigger('click');
  await painted();
  expect(wrapper.text()).toContain('该筛选暂无商品');
  // Pressing a shortcut drops both the category and the chip. Otherwise `b`, which is no herb,
  // could not appear, and the chip row would still be there.
  await wrapper.get('[data-shortcut="seasonal"]').trigger('click');
  await painted();
  expect(wrapper.findAll('.grid [data-product-id]').map((c) => c.attributes('data-product-id'))).toEqual(['b']);
  expect(wrapper.find('.chips').exists()).toBe(false);
});

it('shows a server name as text and opens its product with the id encoded', async () => {
  fx.listProductPage.mockResolvedValue(lastPage([{ id: 'a&b=1', name: '<img src=x onerror=alert(1)>好物', price: 1, coverChar: '好' }]));
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  const card = wrapper.get('[data-product-id="a&b=1"]');
  // The name must not be parsed as markup: no such image element exists, and the next check finds
  // the tags as literal text.
  expect(card.find('img[src="x"]').exists()).toBe(false);
  expect(card.text()).toContain('<img src=x onerror=alert(1)>好物');
  await card.trigger('click');
  // Unencoded, the `&` would end the id at `a` and turn `b=1` into a parameter of its own.
  expect(fx.navigateTo).toHaveBeenCalledWith({ url: '/pages/mall/detail?id=a%26b%3D1' });
});

it('marks the card of a product with nothing left as sold out', async () => {
  fx.listProductPage.mockResolvedValue(
    lastPage([
      { id: 'gone', name: '鸡蛋', price: 68, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 68, stock: 0 }] },
      { id: 'left', name: '鸭蛋', price: 58, hasSkus: true, skus: [{ id: 's1', name: '30枚', price: 58, stock: 0 }, { id: 's2', name: '60枚', price: 98, stock: 1 }] },
    ]),
  );
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  // Both products have an option with stock 0, but `left` still has one piece of `s2`. One
  // sold-out option is not enough to mark the card.
  const marked = wrapper.findAll('.grid [data-product-id]').filter((card) => card.text().includes('已售罄'));
  expect(marked.map((card) => card.attributes('data-product-id'))).toEqual(['gone']);
});

it('asks the server for the chosen category and shortcut, and for the next page as the end of the grid nears', async () => {
  const shown = (wrapper: ReturnType<typeof mountPage>['wrapper']) => wrapper.findAll('.grid [data-product-id]').map((c) => c.attributes('data-product-id'));
  // The queued answers are used up in call order: first page, failed second page, its retry, then
  // the empty result for the shortcut. An extra request would shift all that follow.
  fx.listProductPage
    .mockReset()
    .mockResolvedValueOnce({ items: [{ id: 'a', name: '枸杞', price: 48 }], nextCursor: 'c2', source: 'server' })
    .mockRejectedValueOnce(new Error('网络超时，请稍后重试'))
    .mockResolvedValueOnce(lastPage([{ id: 'b', name: '红枣', price: 20 }]))
    .mockResolvedValueOnce(lastPage([]));
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  // one card is the whole screen: the next page is asked for at once, and it fails
  expect(fx.listProductPage.mock.calls.map((c) => c.slice(1))).toEqual([[40, null], [40, 'c2']]);
  expect(wrapper.get('[data-list-end]').text()).toContain('网络超时，请稍后重试');
  // The retry adds `b` behind `a`, so the failure did not cost the cards already loaded.
  await wrapper.get('[data-list-end] button').trigger('click');
  await painted();
  expect(shown(wrapper)).toEqual(['a', 'b']);
  expect(wrapper.get('[data-list-end]').text()).toBe('没有更多了');

  await wrapper.get('[data-shortcut="limit"]').trigger('click');
  // the pressed shortcut paints first, with the cards it replaces; the new choice is asked for after that paint
  expect(wrapper.get('[data-shortcut="limit"]').attributes('aria-pressed')).toBe('true');
  expect(shown(wrapper)).toEqual(['a', 'b']);
  await painted();
  // A new choice starts from the first page again: the cursor is back to null.
  expect(fx.listProductPage).toHaveBeenLastCalledWith({ saleType: 'limit' }, 40, null);
  expect(shown(wrapper)).toEqual([]);
  expect(wrapper.text()).toContain('该筛选暂无商品');
  // An empty result under a filter shows the filter's own message, not the general empty state.
  expect(wrapper.find('.qh-load-state--empty').exists()).toBe(false);
});

it.each([
  ['the server', 'server', null],
  ['the copy saved when last online', 'saved-copy', '离线：显示上次浏览的商品'],
  ['the built-in shelf', 'offline-shelf', '离线：显示本地货架商品'],
])('says so when the products come from %s', async (_label, source, note) => {
  fx.listProductPage.mockReset().mockResolvedValue({ items: [{ id: 'a', name: '枸杞', price: 48 }], nextCursor: null, source });
  const { wrapper } = mountPage(MallHomePage);
  await painted();
  // `find` is used rather than `get` because the note is absent for server products, which the
  // table writes as null.
  const shown = wrapper.find('[data-role="catalogue-source"]');
  expect(shown.exists() ? shown.text() : null).toBe(note);
});
