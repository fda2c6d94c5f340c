/*
 * Replaces each route's loader with one that rejects, opens a page in the mounted stack view and
 * checks what stands in for the missing page. The replacement has to keep the title and the way
 * out, a tab bar or a back button, and offer a retry. openFailing() hands back the wrapper
 * together with arrive(), which makes later loader calls succeed. The page stack is module-wide,
 * so it is reset before the routes are registered and again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { reLaunch, registerRoutes, resetPageStack, switchTab, type PageRoute } from '@/platform/page-stack.ts';
import PageStackView from './PageStackView.vue';
import { ROUTES } from './routes.ts';

/**
 * The class marks real page content, so a test can tell it from the failure block.
 */
const Loaded = defineComponent({ render: () => h('p', { class: 'loaded' }, '内容') });

let view: VueWrapper | undefined;
afterEach(() => {
  view?.unmount();
  view = undefined;
  resetPageStack();
});

/** Opens `route` with page code that fails to load until `arrive()` is called. */
async function openFailing(route: string): Promise<{ wrapper: VueWrapper; arrive: () => void }> {
  // The loader reads this flag at each call, so one registered loader can fail first and succeed
  // later without registering the routes again.
  let present = false;
  const load: PageRoute['load'] = () => (present ? Promise.resolve({ default: Loaded }) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  resetPageStack();
  registerRoutes(ROUTES.map((def) => ({ ...def, load })));
  view = mount(PageStackView, { attachTo: document.body });
  if (ROUTES.find((def) => def.path === route)?.tab) switchTab({ url: route });
  else reLaunch({ url: route });
  // Lets the rejected load settle and the failure block render before the caller looks at the
  // page.
  await flushPromises();
  return { wrapper: view, arrive: () => (present = true) };
}

describe('a page whose code does not load', () => {
  it.each([
    ['/pages/mine/index', '我的', 'tab'],
    ['/pages/messages/index', '消息', 'tab'],
    ['/pages/mall/cart', '购物车', 'header'],
    ['/pages/mine/settings', '设置', 'header'],
    ['/pages/mine/preference', '偏好设置', 'header'],
  ])('%s shows its title, its frame and the failure with 重试', async (route, title, frame) => {
    const { wrapper } = await openFailing(route);
    const page = wrapper.get(`section[data-route="${route}"]`);
    // Comparing the whole list also proves there is exactly one h1, so the frame and the failure
    // block do not both print the title.
    expect(page.findAll('h1').map((heading) => heading.text())).toEqual([title]);
    expect(page.find('.qh-load-state').text()).toContain('页面加载失败');
    // The two frames exclude each other: a tab page shows the tab bar and no back button, any
    // other page here the reverse.
    expect(page.find('nav.qh-tabbar').exists()).toBe(frame === 'tab');
    expect(page.find('button[aria-label="返回"]').exists()).toBe(frame === 'header');
    if (frame === 'tab') expect(page.get('nav.qh-tabbar [aria-current="page"]').text()).toContain(title);
  });

  it('loads the page on 重试 once its code can be had', async () => {
    const { wrapper, arrive } = await openFailing('/pages/mine/index');
    // Looks the button up at each call, because a retry may render the failure block anew.
    const retry = () => wrapper.get('section[data-route="/pages/mine/index"] .qh-load-state__retry').trigger('click');
    // This first retry still fails, which shows that a second failure brings the retry button back
    // instead of leaving the page stuck.
    await retry();
    await flushPromises();
    expect(wrapper.find('.loaded').exists()).toBe(false);
    // Only flips the flag; the page is loaded by the click that follows.
    arrive();
    await retry();
    await flushPromises();
    expect(wrapper.get('section[data-route="/pages/mine/index"] .loaded').text()).toBe('内容');
    expect(wrapper.find('.qh-load-state').exists()).toBe(false);
  });
});
