/*
 * Mounts the favourites page with its service, toast, navigation and session modules replaced by
 * mocks, and checks what a shopper sees and triggers. The mocks live in one shared object that is
 * reset before each test, with a logged-in session as the default. One test walks through listing,
 * opening and removing entries; the other covers a guest.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise reach `fx`
 * before it exists.
 */
const fx = vi.hoisted(() => ({ listFavorites: vi.fn(), removeFavorite: vi.fn(), showToast: vi.fn(), openPage: vi.fn(), hasSession: vi.fn() }));
vi.mock('@/services/mall-api.ts', () => ({ listFavorites: fx.listFavorites, removeFavorite: fx.removeFavorite }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: fx.showToast }));
vi.mock('@/core/navigation.ts', () => ({ openPage: fx.openPage, switchToTab: vi.fn() }));
vi.mock('@/core/session.ts', () => ({ hasSession: fx.hasSession, goToLogin: vi.fn() }));

const { default: FavoritesPage } = await import('./FavoritesPage.vue');

/**
 * One valid entry, one invalid with a picture and one invalid without. The space in `p 1` shows up
 * as `%20` in the opened path.
 */
const entries = [
  { id: 'f1', productId: 'p 1', product: { id: 'p 1', name: '红茶', price: 68, subtitle: '高山' }, invalid: false },
  { id: 'f2', productId: 'p2', product: { id: 'p2', name: '旧货', price: 9, coverChar: '旧', coverImage: 'http://h/old.svg' }, invalid: true },
  { id: 'f3', productId: 'p3', product: { id: 'p3', name: '停售', price: 9, coverChar: '停' }, invalid: true },
];

beforeEach(() => {
  for (const fn of Object.values(fx)) fn.mockReset();
  fx.hasSession.mockReturnValue(true);
});

it('lists entries, opens a valid one and only toasts for an invalid one', async () => {
  fx.listFavorites.mockResolvedValue(entries);
  const { wrapper } = mountPage(FavoritesPage);
  await flushPromises();
  const cards = wrapper.findAll('[data-favorite-id]');
  expect(cards.map((c) => c.text())).toEqual([expect.stringContaining('红茶'), expect.stringContaining('商品已失效'), expect.stringContaining('商品已失效')]);
  expect(cards[1].text()).toContain('—');
  // An invalid entry keeps its picture (drawn grey) or its own cover character.
  expect(cards[1].get('img').attributes('src')).toBe('http://h/old.svg');
  expect(cards[2].get('.card__thumb').text()).toBe('停');
  await cards[0].trigger('click');
  expect(fx.openPage).toHaveBeenCalledWith('/pages/mall/detail?id=p%201');
  await cards[1].trigger('click');
  expect(fx.showToast).toHaveBeenCalledWith('商品已失效');
  // The answer holds only `f1`, although `f3` was not removed. One remaining card therefore proves
  // that the list is taken from the answer, not filtered locally.
  fx.removeFavorite.mockResolvedValue([entries[0]]);
  await cards[1].get('[data-action="unfavorite"]').trigger('click');
  await flushPromises();
  // Still the single call from the valid card: neither the invalid card nor its remove button
  // opened a page.
  expect(fx.openPage).toHaveBeenCalledTimes(1);
  expect(fx.removeFavorite).toHaveBeenCalledWith('f2');
  expect(wrapper.findAll('[data-favorite-id]')).toHaveLength(1);
});

it('asks a guest to log in and makes no request', async () => {
  fx.hasSession.mockReturnValue(false);
  const { wrapper } = mountPage(FavoritesPage);
  await flushPromises();
  expect(wrapper.text()).toContain('登录后查看商品收藏');
  expect(fx.listFavorites).not.toHaveBeenCalled();
});
