/*
 * Covers the parts that frame a page: the load state block, the bottom tab bar and the page
 * header. Pure helpers are checked with tables, and the components are mounted alone while their
 * taps act on the real page stack, which the tests read back. Page stack and unread badge are
 * shared module state, so tests that navigate start from freshStack() and the badge test returns
 * the count to zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { getBadges } from '@/services/badges.ts';
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/platform/page-stack.ts';
import { freshStack } from '@/platform/test/fixtures.ts';
import { useSeasonTheme } from '@/core/theme/use-season-theme.ts';
import AppTabBar from './AppTabBar.vue';
import LoadState from './LoadState.vue';
import PageHeader from './PageHeader.vue';
import { loadStateView } from './load-state.ts';
import { badgeText } from './tab-bar.ts';

const { primary, primaryText } = useSeasonTheme().colors;
/**
 * The route on top of the stack, or undefined when the stack is empty.
 */
const top = () => getCurrentPages().at(-1)?.route;

describe('LoadState', () => {
  // The rows pin the precedence: data hides everything, then error, loading and empty. The first
  // row sets all four and still shows none.
  it.each([
    [{ hasData: true, loading: true, error: '网络超时', empty: true }, 'none'],
    [{ loading: true, error: '加载失败' }, 'error'],
    [{ loading: true, empty: true }, 'loading'],
    [{ error: '加载失败', empty: true }, 'error'],
    [{ empty: true }, 'empty'],
    [{}, 'none'],
  ])('%o shows %s', (props, view) => {
    expect(loadStateView(props)).toBe(view);
  });

  it('shows the error with a retry button that emits retry, and the empty text', async () => {
    const failed = mount(LoadState, { props: { loading: true, error: '无法连接服务器' } });
    expect(failed.text()).toContain('无法连接服务器');
    expect(failed.text()).not.toContain('加载中');
    await failed.find('button').trigger('click');
    expect(failed.emitted('retry')).toHaveLength(1);
    expect(mount(LoadState, { props: { empty: true } }).text()).toBe('暂无内容');
    expect(mount(LoadState, { props: { loading: true } }).text()).toBe('加载中…');
    // With data present the component must leave out its block altogether, since the page's own
    // content is on screen.
    expect(mount(LoadState, { props: { empty: true, hasData: true } }).html()).not.toContain('qh-load-state');
  });
});

describe('AppTabBar', () => {
  beforeEach(() => {
    freshStack();
    switchTab({ url: '/pages/mine/index' });
  });

  // Counts above 99 are capped as 99+, and zero or a negative count gives an empty text, meaning
  // no badge.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    [-3, ''],
  ])('unread %i gives the badge "%s"', (unread, text) => {
    expect(badgeText(unread)).toBe(text);
  });

  it('follows the unread count and marks the current tab', async () => {
    const bar = mount(AppTabBar, { props: { current: 'mine' } });
    // Queried again at each call, because the badge element is absent at zero and created once
    // there is a count.
    const badge = () => bar.find('[data-tab="messages"] .qh-tabbar__badge');
    getBadges().unread = 0;
    // The count changes outside the component, so the DOM follows only after Vue's next update.
    await bar.vm.$nextTick();
    expect(badge().exists()).toBe(false);
    getBadges().unread = 120;
    await bar.vm.$nextTick();
    expect(badge().text()).toBe('99+');
    const mine = bar.find('[data-tab="mine"]');
    const glyph = mine.find('[data-role="active-icon"]').element as HTMLElement;
    expect(glyph.style.getPropertyValue('--qh-tab-icon')).toBe('url(/static/tab/mine-active.svg)');
    // DOM implementations differ in whether they return an inline colour as hex or as rgb(), so
    // either form is accepted.
    expect([primary.toLowerCase(), hexToRgb(primary)]).toContain(glyph.style.backgroundColor.toLowerCase());
    expect(bar.find('[data-tab="mall"] img').attributes('src')).toBe('/static/tab/mall.svg');
    const color = (mine.find('.qh-tabbar__label').element as HTMLElement).style.color.toLowerCase();
    expect([primaryText.toLowerCase(), hexToRgb(primaryText)]).toContain(color);
    // The count is shared by all mounted tab bars, so it must not leak into later tests.
    getBadges().unread = 0;
  });

  it('switches only when another tab is tapped', async () => {
    const bar = mount(AppTabBar, { props: { current: 'mine' } });
    // Tapping the tab that is already current must leave the stack as it was.
    await bar.find('[data-tab="mine"]').trigger('click');
    expect(top()).toBe('/pages/mine/index');
    await bar.find('[data-tab="mall"]').trigger('click');
    expect(top()).toBe('/pages/mall/index');
  });
});

describe('PageHeader', () => {
  beforeEach(() => freshStack());

  // Without a fallbackTab the header goes to the mine tab.
  it.each([
    [undefined, '/pages/mine/index'],
    ['/pages/mall/index', '/pages/mall/index'],
  ])('as the only page, back switches to the fallback tab (%s)', async (fallbackTab, expected) => {
    // reLaunch leaves the cart as the only page, so there is nothing below it to go back to.
    reLaunch({ url: '/pages/mall/cart' });
    const header = mount(PageHeader, { props: { title: '购物车', fallbackTab } });
    await header.find('.qh-header__back').trigger('click');
    expect(top()).toBe(expected);
  });

  it('goes back when there is a page below and emits right on every tap of the right end', async () => {
    switchTab({ url: '/pages/mall/index' });
    navigateTo({ url: '/pages/mall/cart' });
    const header = mount(PageHeader, { props: { title: '设置' } });
    await header.find('.qh-header__right').trigger('click');
    expect(header.emitted('right')).toHaveLength(1);
    await header.find('.qh-header__back').trigger('click');
    // The cart is popped and the mall page beneath remains; switching to the fallback tab would
    // have ended on the mine page.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['/pages/mall/index']);
  });
});

/**
 * Expects # and six hex digits. For example, #ff8000 parses to 0xff8000, and shifting by 16, 8 and
 * 0 bits gives rgb(255, 128, 0).
 */
function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
