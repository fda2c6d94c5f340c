/*
 * Mounts the page stack view over the real route table with stub pages, then checks what changes
 * when a page comes to the front: the document title and the focused element. start() resets the
 * module-wide page stack, registers the routes and mounts the view, in that order, before a test
 * navigates. Navigation calls return before the page's async loader has settled, so assertions
 * follow a flushPromises(). The stack and the document outlive a single test, which is why
 * afterEach unmounts the view and resets the stack again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { setNavigationBarTitle } from '@/platform/page-lifecycle.ts';
import { navigateBack, navigateTo, reLaunch, registerRoutes, resetPageStack, switchTab, type PageRoute } from '@/platform/page-stack.ts';
import PageStackView from './PageStackView.vue';
import { ROUTES } from './routes.ts';

const Blank = defineComponent({ render: () => h('p', '内容') });
/**
 * Copies the route table with its loaders replaced, so paths, titles and flags stay real while no
 * page module is imported.
 */
const stubbed = (load: PageRoute['load'] = async () => ({ default: Blank })) => ROUTES.map((route) => ({ ...route, load }));

let view: VueWrapper | undefined;
/**
 * Attaching to document.body matters: an element outside the document cannot become
 * document.activeElement, and the stubs look elements up through document.
 */
async function start(routes: PageRoute[]): Promise<void> {
  resetPageStack();
  registerRoutes(routes);
  view = mount(PageStackView, { attachTo: document.body });
}
// A view left attached would leave its sections and ids in the document, where the next test's
// lookups could find them first.
afterEach(() => {
  view?.unmount();
  view = undefined;
  resetPageStack();
});

/**
 * Tab routes go through switchTab and the others through reLaunch, as decided by the tab flag in
 * the route table. A path missing from the table falls through to reLaunch.
 */
function open(route: string): void {
  const def = ROUTES.find((r) => r.path === route);
  if (def?.tab) switchTab({ url: route });
  else reLaunch({ url: route });
}

describe('document title', () => {
  // The splash page shares its title with the app, so it appears once without a suffix; the other
  // rows expect the page title, then " · " and the app name.
  it.each([
    ['/pages/splash/index', '栖禾小集'],
    ['/pages/mall/index', '商城 · 栖禾小集'],
    ['/pages/search/index', '搜索 · 栖禾小集'],
    ['/pages/mall/detail', '商品详情 · 栖禾小集'],
    ['/pages/mall/cart', '购物车 · 栖禾小集'],
    ['/pages/mall/favorites', '我的收藏 · 栖禾小集'],
    ['/pages/mall/checkout', '确认订单 · 栖禾小集'],
    ['/pages/mall/orders', '我的订单 · 栖禾小集'],
    ['/pages/mall/order-detail', '订单详情 · 栖禾小集'],
    ['/pages/mall/pay-cashier', '收银台 · 栖禾小集'],
    ['/pages/mall/address', '收货地址 · 栖禾小集'],
    ['/pages/mall/address-edit', '编辑地址 · 栖禾小集'],
    ['/pages/messages/index', '消息 · 栖禾小集'],
    ['/pages/mine/index', '我的 · 栖禾小集'],
    ['/pages/mine/express', '我的快递 · 栖禾小集'],
    ['/pages/mine/settings', '设置 · 栖禾小集'],
    ['/pages/mine/preference', '偏好设置 · 栖禾小集'],
    ['/pages/mine/home', '我的主页 · 栖禾小集'],
    ['/pages/mine/account', '账号设置 · 栖禾小集'],
    ['/pages/mine/personal', '个人信息 · 栖禾小集'],
    ['/pages/mine/agreement', '用户协议 · 栖禾小集'],
    ['/pages/mine/privacy', '隐私政策 · 栖禾小集'],
    ['/pages/mine/collect', '个人信息收集清单 · 栖禾小集'],
    ['/pages/mine/collect-detail', '收集详情 · 栖禾小集'],
    ['/pages/mine/third-party', '第三方信息共享清单 · 栖禾小集'],
    ['/pages/mine/deletion', '注销说明 · 栖禾小集'],
    ['/pages/mine/service', '平台客服 · 栖禾小集'],
    ['/pages/auth/login', '登录 · 栖禾小集'],
    ['/pages/auth/register', '注册 · 栖禾小集'],
  ])('%s is titled %s', async (route, title) => {
    await start(stubbed());
    open(route);
    await flushPromises();
    expect(document.title).toBe(title);
  });

  it('follows a title the page sets, and the page shown again after going back', async () => {
    // This page sets its own title during setup, which must win over 编辑地址, the title its route has
    // in the table.
    const Titled = defineComponent({ setup: () => setNavigationBarTitle('新增地址'), render: () => h('p') });
    await start(stubbed().map((r) => (r.path === '/pages/mall/address-edit' ? { ...r, load: async () => ({ default: Titled }) } : r)));
    reLaunch({ url: '/pages/mall/address' });
    navigateTo({ url: '/pages/mall/address-edit' });
    await flushPromises();
    expect(document.title).toBe('新增地址 · 栖禾小集');
    navigateBack();
    await flushPromises();
    // The address page is a stub that sets no title, so after going back the expected text comes
    // from its route entry and nothing of 新增地址 may remain.
    expect(document.title).toBe('收货地址 · 栖禾小集');
  });
});

describe('focus on a page change', () => {
  // A list page with a control that opens the next page; a detail page whose heading comes with its data.
  const dataReady = ref(false);
  // Serves several routes at once, so its h1 and the ids open and tab can occur in more than one
  // section of the document.
  const List = defineComponent({
    render: () => [h('h1', '列表'), h('button', { id: 'open', onClick: () => navigateTo({ url: '/pages/mall/detail' }) }, '打开'), h('button', { id: 'tab' }, '我的')],
  });
  // Without data it renders a paragraph and no h1, so there is no heading to focus until dataReady
  // turns true and the render function runs again.
  const Detail = defineComponent({ render: () => (dataReady.value ? [h('h1', { id: 'loaded' }, '人参鸡土鸡蛋'), h('button', { id: 'remove' }, '删除')] : h('p', '加载中…')) });
  // Takes focus for its input in the mounted hook although it also has an h1, which gives the view
  // a heading it could wrongly prefer.
  const Search = defineComponent({ mounted: () => document.getElementById('box')?.focus(), render: () => [h('h1', '搜索'), h('input', { id: 'box', autofocus: true })] });

  beforeEach(async () => {
    // dataReady is shared by the whole block and one test sets it to false, so it is put back
    // before the page is opened.
    dataReady.value = true;
    const pages: Record<string, PageRoute['load']> = {
      '/pages/mall/orders': async () => ({ default: List }),
      '/pages/mall/detail': async () => ({ default: Detail }),
      '/pages/search/index': async () => ({ default: Search }),
    };
    // Routes not listed in pages fall back to List, so the tab pages used below also have a
    // heading and a #tab button.
    await start(ROUTES.map((route) => ({ ...route, load: pages[route.path] ?? (async () => ({ default: List })) })));
    reLaunch({ url: '/pages/mall/orders' });
    await flushPromises();
  });

  const active = () => document.activeElement;
  // The route is part of the selector because pages rendered from the same component have
  // identical headings; a bare h1 lookup could return another page's.
  const headingOf = (route: string) => document.querySelector(`section[data-route="${route}"] h1`);

  it('an opened page focuses its heading, made focusable; going back focuses the control that opened it', async () => {
    expect(active()).toBe(headingOf('/pages/mall/orders'));
    // Calling click() from script does not move focus, so the button is focused first to stand for
    // the control the user left from.
    document.getElementById('open')!.focus();
    document.getElementById('open')!.click();
    await flushPromises();
    expect(active()).toBe(headingOf('/pages/mall/detail'));
    // A heading takes no focus by default; tabindex -1 lets script focus it while keeping it out
    // of the Tab key order.
    expect(headingOf('/pages/mall/detail')?.getAttribute('tabindex')).toBe('-1');
    navigateBack();
    await flushPromises();
    expect(active()?.id).toBe('open');
  });

  it('a tab switched to focuses its heading, not the control it was left from', async () => {
    switchTab({ url: '/pages/mine/index' });
    await flushPromises();
    // Focus is moved off the heading before leaving, so the last assertion can tell a fresh focus
    // on the heading from a restored control. This is the opposite of navigateBack, which returns
    // to the control.
    document.querySelector<HTMLElement>('section[data-route="/pages/mine/index"] #tab')!.focus();
    switchTab({ url: '/pages/mall/index' });
    await flushPromises();
    switchTab({ url: '/pages/mine/index' });
    await flushPromises();
    expect(active()).toBe(headingOf('/pages/mine/index'));
  });

  it('a heading that comes with the data takes focus when it comes, and again when the focused control goes', async () => {
    // Set before navigating, so the page first appears without a heading and focus has to wait for
    // the later render.
    dataReady.value = false;
    navigateTo({ url: '/pages/mall/detail' });
    await flushPromises();
    dataReady.value = true;
    await flushPromises();
    expect(active()?.id).toBe('loaded');
    document.getElementById('remove')!.focus();
    // Removing the focused node from the DOM leaves the document without a focused control; the
    // heading is expected to pick focus up again without any navigation.
    document.getElementById('remove')!.remove();
    await flushPromises();
    expect(active()?.id).toBe('loaded');
  });

  it('a page that puts the cursor in its search box keeps it there', async () => {
    navigateTo({ url: '/pages/search/index' });
    await flushPromises();
    // The heading of the search page must not take focus from an element inside the page that
    // already holds it.
    expect(active()?.id).toBe('box');
  });
});
