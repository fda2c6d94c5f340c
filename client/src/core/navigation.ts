// How pages open each other without caring whether the target is a tab page, and the return after a login.
import { emit } from '@/platform/events.ts';
import { showToast } from '@/platform/feedback.ts';
import { navigateBack, navigateTo, redirectTo, switchTab, topPage } from '@/platform/page-stack.ts';
import { readStorage, removeStorage } from '@/platform/storage.ts';
import { after } from '@/platform/timers.ts';
import { PENDING_PATH_KEY } from './session-state.ts';

export const TAB_PAGES: ReadonlySet<string> = new Set(['/pages/mall/index', '/pages/messages/index', '/pages/mine/index']);

export const MALL_TAB = '/pages/mall/index';
export const MINE_TAB = '/pages/mine/index';
export const AUTH_CHANGED = 'auth:changed';
/** Pause before leaving a page after a login or a failed navigation, so its toast can be read. */
export const RETURN_DELAY_MS = 400;

function pathOf(route: string): string {
  const cut = route.indexOf('?');
  return cut < 0 ? route : route.slice(0, cut);
}

export function isTabPage(route: string): boolean {
  return TAB_PAGES.has(pathOf(route));
}

/** Switches to the tab named by the route's path; the query is dropped and a failure is not reported. */
export function switchToTab(route: string): void {
  switchTab({ url: pathOf(route), fail: () => undefined });
}

export function openPage(route: string, fallbackTab: string = MINE_TAB): void {
  if (isTabPage(route)) {
    switchToTab(route);
    return;
  }
  navigateTo({
    url: route,
    fail: (failure) => {
      console.warn('[nav] navigateTo fail', route, failure);
      showToast('页面打开失败', { icon: 'none' });
      const from = topPage();
      // Only from the page that tried: a shopper who has moved on meanwhile keeps where they are.
      after(RETURN_DELAY_MS, () => {
        if (topPage() === from) navigateBack({ fail: () => switchToTab(fallbackTab) });
      });
    },
  });
}

export function completeLogin(): void {
  const stored = readStorage(PENDING_PATH_KEY);
  const pending = typeof stored === 'string' ? stored : '';
  // Consumed before the event, so a listener that asks for a login again stores a fresh one.
  removeStorage(PENDING_PATH_KEY);
  try {
    emit(AUTH_CHANGED);
  } catch {
    // a listener's failure must not keep the user on the login page
  }
  // The return leaves the sign-in page; when the shopper has already left it (back arrow, browser
  // back) in the meantime, going back again would close the page they came from.
  const signInPage = topPage();
  after(RETURN_DELAY_MS, () => {
    if (topPage() !== signInPage) return;
    if (pending && isTabPage(pending)) {
      navigateBack({ fail: () => switchToTab(pending) });
    } else if (pending) {
      redirectTo({ url: pending, fail: () => switchToTab(MALL_TAB) });
    } else {
      navigateBack({ fail: () => switchToTab(MALL_TAB) });
    }
  });
}
