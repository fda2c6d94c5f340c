// A small route table and page components for runtime tests.
import { defineComponent, h, ref } from 'vue';
import { registerRoutes, resetPageStack, type PageRoute } from '../page-stack.ts';
import { onHide, onLoad, onShow, onUnload } from '../page-lifecycle.ts';

/**
 * One log shared by all pages built here, in the order things happen; the cart page loaded without
 * options adds "mall-cart:load:{}".
 */
export const events: string[] = [];

/** A page that counts taps (its state) and records its lifecycle. */
export function countingPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const taps = ref(0);
      onLoad((options) => events.push(`${name}:load:${JSON.stringify(options)}`));
      onShow(() => events.push(`${name}:show`));
      onHide(() => events.push(`${name}:hide`));
      onUnload(() => events.push(`${name}:unload`));
      return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`);
    },
  });
}

function route(path: string, tab = false): PageRoute {
  // The last two path parts name the page: "/pages/mall/index" gives "mall-index". The component
  // is built once per route, outside load, so loading a route again gives the same component.
  const name = path.split('/').slice(-2).join('-');
  const component = countingPage(name);
  return { path, title: name, tab, navBar: false, pullDownRefresh: false, load: async () => ({ default: component }) };
}

export const TEST_ROUTES: PageRoute[] = [
  route('/pages/splash/index'),
  route('/pages/mall/index', true),
  route('/pages/mall/detail'),
  route('/pages/mall/cart'),
  route('/pages/messages/index', true),
  route('/pages/mine/index', true),
  route('/pages/auth/login'),
];

export function freshStack(): void {
  resetPageStack();
  registerRoutes(TEST_ROUTES);
  // Emptied in place, because tests hold this very array, and last, so that entries added during
  // the reset go too.
  events.length = 0;
}
