/*
 * Exercises the page runtime at three levels: navigation calls with no view mounted, pages
 * rendered through PageStackView, and single pages driven by mountPage without the stack. The
 * navigation functions act on module-level state shared by all tests, so freshStack() comes before
 * each use of the stack. In the rendered cases the order of recorded events shows how stack
 * changes turn into load, show, hide and unload hooks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import PageStackView from '@/app/PageStackView.vue';
import { getCurrentPages, MAX_PAGE_DEPTH, navigateBack, navigateTo, reLaunch, redirectTo, switchTab } from './page-stack.ts';
import { parsePageUrl } from './page-url.ts';
import { defineComponent, h } from 'vue';
import { onPullDownRefresh, stopPullDownRefresh } from './page-lifecycle.ts';
import { countingPage, events, freshStack } from './test/fixtures.ts';
import { mountPage } from './test/mount-page.ts';
import { startAppVisibility } from './app-visibility.ts';

const routes = () => getCurrentPages().map((page) => page.route);

describe('page stack operations', () => {
  beforeEach(() => {
    freshStack();
    // One page that is no tab is the starting point, so a redirect leaves one page and a plain
    // navigateBack has nowhere to go.
    reLaunch({ url: '/pages/splash/index' });
  });

  // With three pages open, a delta of 9 is cut to 2, which leaves the splash page. Switching to a
  // tab replaces the whole stack, so both splash and cart are gone from the list.
  it.each([
    ['push', () => navigateTo({ url: '/pages/mall/detail?id=p1' }), ['/pages/splash/index', '/pages/mall/detail']],
    ['redirect', () => redirectTo({ url: '/pages/mall/cart' }), ['/pages/mall/cart']],
    ['push then back', () => (navigateTo({ url: '/pages/mall/cart' }), navigateBack()), ['/pages/splash/index']],
    [
      'back by more than the stack holds stops at the first page',
      () => (navigateTo({ url: '/pages/mall/cart' }), navigateTo({ url: '/pages/mall/detail' }), navigateBack({ delta: 9 })),
      ['/pages/splash/index'],
    ],
    [
      'switch tab closes the pages above and drops the query',
      () => (navigateTo({ url: '/pages/mall/cart' }), switchTab({ url: '/pages/mine/index?x=1' })),
      ['/pages/mine/index'],
    ],
  ])('%s', (_label, run, expected) => {
    run();
    expect(routes()).toEqual(expected);
  });

  // Each row breaks one rule checked before anything is closed or created, which is why the splash
  // page must still be the only one open.
  it.each([
    ['push of a tab page', () => navigateTo({ url: '/pages/mall/index', fail: failed })],
    ['redirect to a tab page', () => redirectTo({ url: '/pages/mine/index', fail: failed })],
    ['switch to a page that is no tab', () => switchTab({ url: '/pages/mall/cart', fail: failed })],
    ['push of an unknown route', () => navigateTo({ url: '/pages/mall/indexx', fail: failed })],
    ['back from the only page', () => navigateBack({ fail: failed })],
  ])('refuses %s through the fail callback and leaves the stack alone', (_label, run) => {
    run();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0][0]).toEqual({ errMsg: expect.stringContaining(':fail') });
    expect(routes()).toEqual(['/pages/splash/index']);
    // The rows share one mock, so its count has to return to zero for the next row.
    failed.mockClear();
  });

  it(`holds at most ${MAX_PAGE_DEPTH} pages and reports the push beyond`, () => {
    const success = vi.fn();
    // The splash page already takes one place, so counting from 1 pushes nine pages and fills the
    // stack to ten.
    for (let i = 1; i < MAX_PAGE_DEPTH; i++) navigateTo({ url: `/pages/mall/detail?id=${i}`, success });
    expect(success).toHaveBeenCalledTimes(MAX_PAGE_DEPTH - 1);
    const fail = vi.fn();
    navigateTo({ url: '/pages/mall/cart', success, fail });
    expect(fail).toHaveBeenCalledWith({ errMsg: 'navigateTo:fail webview count limit exceed' });
    expect(getCurrentPages()).toHaveLength(MAX_PAGE_DEPTH);
    // The top page is still the one opened with id=9, so the refused push replaced nothing.
    expect(getCurrentPages().at(-1)?.options).toEqual({ id: String(MAX_PAGE_DEPTH - 1) });
  });
});

/**
 * Declared below the block that uses it; this works because the arrow functions there read it only
 * when a test runs, after the whole module has been evaluated.
 */
const failed = vi.fn();

describe('query options', () => {
  // One decoding turns %2525 into %25, and a second would wrongly give a bare percent sign.
  // Malformed text such as 100% stays raw, a plus is not read as a space, and a pair with an empty
  // key is dropped.
  it.each([
    ['id=p1', { id: 'p1' }],
    ['q=%E8%8B%B9%E6%9E%9C&autofocus=1', { q: '苹果', autofocus: '1' }],
    ['q=%2525', { q: '%25' }],
    ['q=100%&x=%E4%', { q: '100%', x: '%E4%' }],
    ['a=&b&=c', { a: '', b: '' }],
    ['url=https%3A%2F%2Fpay.test%2Fp%3Fa%3D1%26b%3D2&orderId=o1', { url: 'https://pay.test/p?a=1&b=2', orderId: 'o1' }],
    ['q=a+b%20c', { q: 'a+b c' }],
  ])('"%s" is decoded exactly once, broken encodings kept raw', (query, options) => {
    expect(parsePageUrl(`/pages/search/index?${query}`)).toEqual({ route: '/pages/search/index', query, options });
    freshStack();
    reLaunch({ url: `/pages/search/index?${query}` });
    expect(getCurrentPages()).toEqual([]); // unknown to the test table: nothing opens
    // The same query on a registered route must reach the page's options unchanged, without being
    // decoded again on the way.
    reLaunch({ url: `/pages/mall/detail?${query}` });
    expect(getCurrentPages()).toEqual([{ route: '/pages/mall/detail', options }]);
  });
});

describe('mounted pages', () => {
  beforeEach(() => freshStack());

  // The view is mounted first and the page opened afterwards; flushing promises lets the route's
  // asynchronous component load and mount, which the load and show hooks wait for.
  async function app() {
    const wrapper = mount(PageStackView, { attachTo: document.body });
    reLaunch({ url: '/pages/mall/cart' });
    await flushPromises();
    return wrapper;
  }
  // Covered pages stay in the document, so being on screen is judged by the display style and not
  // by presence.
  const visible = (wrapper: Awaited<ReturnType<typeof app>>) =>
    wrapper.findAll('section.qh-page').filter((section) => (section.element as HTMLElement).style.display !== 'none').map((s) => s.text());

  it('keeps a covered page mounted with its state and runs the lifecycle in order', async () => {
    const wrapper = await app();
    // Two clicks give the cart page local state. Seeing 2 again after going back proves the
    // component was hidden and not created anew.
    await wrapper.find('.page-mall-cart').trigger('click');
    await wrapper.find('.page-mall-cart').trigger('click');
    navigateTo({ url: '/pages/mall/detail?id=p%201' });
    await flushPromises();
    expect(visible(wrapper)).toEqual(['mall-detail 0']);
    navigateBack();
    await flushPromises();
    expect(visible(wrapper)).toEqual(['mall-cart 2']);
    // The page that was left is removed from the document, not merely hidden.
    expect(wrapper.findAll('section.qh-page')).toHaveLength(1);
    // The cart hides before the detail page loads, because the old top is hidden before the new
    // stack is set. Leaving the detail page gives hide and then unload, since unload() hides
    // first. The cart is shown again without a second load.
    expect(events).toEqual([
      'mall-cart:load:{}',
      'mall-cart:show',
      'mall-cart:hide',
      'mall-detail:load:{"id":"p 1"}',
      'mall-detail:show',
      'mall-detail:hide',
      'mall-detail:unload',
      'mall-cart:show',
    ]);
    wrapper.unmount();
  });

  it('keeps tab pages alive across tab switches but closes the pages above', async () => {
    const wrapper = await app();
    switchTab({ url: '/pages/mall/index' });
    await flushPromises();
    await wrapper.find('.page-mall-index').trigger('click');
    switchTab({ url: '/pages/mine/index' });
    await flushPromises();
    switchTab({ url: '/pages/mall/index' });
    await flushPromises();
    // The count of 1 survived a visit to the other tab, so the same instance came back.
    expect(visible(wrapper)).toEqual(['mall-index 1']);
    expect(events.filter((e) => e.startsWith('mall-index:load'))).toHaveLength(1);
    // The cart is no tab page, so the first switch unloaded it.
    expect(events).toContain('mall-cart:unload');
    wrapper.unmount();
  });
});

describe('page lifecycle outside the stack', () => {
  beforeEach(() => freshStack());

  it('drives a page mounted for a unit test, including pull-down refresh and its stop', async () => {
    const refreshed = vi.fn();
    const page = defineComponent({
      setup() {
        onPullDownRefresh(refreshed);
        return () => h('p', 'page');
      },
    });
    const bare = mountPage(countingPage('bare'), { id: '7' });
    // This page registers no refresh handler, so the animation must not start.
    bare.ctx.startRefresh();
    expect(bare.ctx.refreshing.value).toBe(false); // nobody would stop it
    bare.ctx.unload();
    expect(events).toEqual(['bare:load:{"id":"7"}', 'bare:show', 'bare:hide', 'bare:unload']);

    // The handler attaches during setup through the injected page context, so the page has to be
    // mounted before a refresh can reach it.
    const { ctx } = mountPage(page);
    ctx.startRefresh();
    expect(refreshed).toHaveBeenCalledTimes(1);
    expect(ctx.refreshing.value).toBe(true);
    // The stop goes through the set of live pages, not the stack, and so reaches a page that was
    // never navigated to.
    stopPullDownRefresh();
    expect(ctx.refreshing.value).toBe(false);
  });
});

describe('app in the background', () => {
  beforeEach(() => freshStack());

  it('hides the top page while the document is hidden and shows it on return', async () => {
    const wrapper = mount(PageStackView, { attachTo: document.body });
    reLaunch({ url: '/pages/mall/cart' });
    await flushPromises();
    const stop = startAppVisibility();
    // The getter is replaced so the test can choose the state; the event is then dispatched by
    // hand because changing the mock fires nothing.
    const state = vi.spyOn(document, 'visibilityState', 'get');
    for (const value of ['hidden', 'visible'] as const) {
      state.mockReturnValue(value);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    // Going to the background and returning adds one hide and one show, with no unload and no
    // second load.
    expect(events).toEqual(['mall-cart:load:{}', 'mall-cart:show', 'mall-cart:hide', 'mall-cart:show']);
    wrapper.unmount();
  });
});
