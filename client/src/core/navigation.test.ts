/*
 * Exercises opening pages and returning after a login on the real page stack, event bus and
 * storage, with only the toast replaced. A case builds a stack with open(), calls one helper,
 * moves the fake clock over the 400 ms pause and compares the pages that remain. The clock has to
 * be faked before the helper runs, since the delayed step is scheduled inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '@/platform/feedback.ts';
import { on, off } from '@/platform/events.ts';
import { getCurrentPages, MAX_PAGE_DEPTH, navigateBack, navigateTo, reLaunch, switchTab } from '@/platform/page-stack.ts';
import { readStorage, writeStorage } from '@/platform/storage.ts';
import { freshStack } from '@/platform/test/fixtures.ts';
import { completeLogin, isTabPage, openPage } from './navigation.ts';

/**
 * Flattens the stack to strings, bottom page first. Only the id option is shown, so a case that
 * cares about another option has to read getCurrentPages itself.
 */
const stack = () => getCurrentPages().map((page) => page.route + (page.options.id ? `?id=${page.options.id}` : ''));

/**
 * Builds a stack from bottom to top. The first page replaces whatever was open, by a tab switch or
 * a relaunch depending on its kind, and the others are pushed on it in order.
 */
function open(...urls: string[]): void {
  const [first, ...rest] = urls;
  if (isTabPage(first)) switchTab({ url: first });
  else reLaunch({ url: first });
  for (const url of rest) navigateTo({ url });
}

describe('navigation helpers', () => {
  beforeEach(() => {
    freshStack();
    localStorage.clear();
    vi.useFakeTimers();
    vi.mocked(showToast).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['/pages/mall/index', true],
    ['/pages/mall/index?from=share', true],
    ['/pages/mine/index?', true],
    ['/pages/mall/indexx', false],
    ['/pages/mall/index/more', false],
    ['pages/mall/index', false],
    ['/pages/mall/detail?back=/pages/mall/index', false],
  ])('isTabPage(%s) is %s', (route, expected) => {
    // The path before the first "?" must equal a tab route in full. For the last row that path is
    // /pages/mall/detail, so a tab route inside the query does not count.
    expect(isTabPage(route)).toBe(expected);
  });

  it('opens a tab route with a query by switching to the tab, query dropped', () => {
    open('/pages/mall/index', '/pages/mall/cart');
    openPage('/pages/mine/index?tab=orders');
    // The empty options show that the query is gone, and the single entry shows that the switch
    // closed the mall and cart pages.
    expect(getCurrentPages()).toEqual([{ route: '/pages/mine/index', options: {} }]);
  });

  it.each([
    ['a full stack goes back one page', Array(MAX_PAGE_DEPTH - 1).fill('/pages/mall/detail'), '/pages/mall/cart', undefined, MAX_PAGE_DEPTH - 1, '/pages/mall/detail'],
    ['a lone page falls back to the mine tab', [], '/pages/mall/missing', undefined, 1, '/pages/mine/index'],
    ['a lone page falls back to the given tab', [], '/pages/mall/missing', '/pages/mall/index', 1, '/pages/mall/index'],
  ])('a refused push warns, toasts and returns after 400 ms: %s', (_label, above, target, fallback, depth, top) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The login page plus the rows' extra pages make the stack. In the first row that is
    // MAX_PAGE_DEPTH pages, so even the existing cart page is refused; in the others a lone page
    // has nothing to go back to and the fallback tab opens.
    open('/pages/auth/login', ...above);
    openPage(target, fallback);
    expect(warn).toHaveBeenCalledWith('[nav] navigateTo fail', target, expect.objectContaining({ errMsg: expect.stringContaining('fail') }));
    expect(showToast).toHaveBeenCalledWith('页面打开失败', { icon: 'none' });
    // Stopping at 399 ms and then adding 1 pins the pause exactly: the stack is still whole just
    // before it ends and changed right at 400.
    vi.advanceTimersByTime(399);
    expect(getCurrentPages()).toHaveLength(above.length + 1);
    vi.advanceTimersByTime(1);
    expect(getCurrentPages()).toHaveLength(depth);
    expect(getCurrentPages().at(-1)?.route).toBe(top);
  });

  it('a refused push does not go back once the shopper has left the page that tried', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open('/pages/mall/index', '/pages/mall/cart', '/pages/mall/detail');
    openPage('/pages/mall/missing');
    // Leaves the cart page on top instead of the detail page that tried. Without the comparison in
    // openPage the timer would go back once more and close the cart as well.
    navigateBack();
    vi.advanceTimersByTime(400);
    expect(stack()).toEqual(['/pages/mall/index', '/pages/mall/cart']);
  });

  it.each([
    ['a tab page, with a page to go back to', '/pages/mine/index', ['/pages/mine/index', '/pages/auth/login'], ['/pages/mine/index']],
    ['a tab page, login opened alone', '/pages/mine/index?x=1', ['/pages/auth/login'], ['/pages/mine/index']],
    ['a product page replaces the login page', '/pages/mall/detail?id=p1', ['/pages/mall/index', '/pages/auth/login'], ['/pages/mall/index', '/pages/mall/detail?id=p1']],
    ['a page that cannot open falls back to the mall tab', '/pages/mall/missing', ['/pages/mine/index', '/pages/auth/login'], ['/pages/mall/index']],
    ['nothing stored goes back', undefined, ['/pages/mine/index', '/pages/auth/login'], ['/pages/mine/index']],
    ['nothing stored and nothing below goes to the mall tab', undefined, ['/pages/auth/login'], ['/pages/mall/index']],
  ])('completeLogin returns to %s', (_label, pending, opened, expected) => {
    // Stored before completeLogin runs, because the path is read at once and not when the pause
    // ends.
    if (pending !== undefined) writeStorage('qihe_pending_path', pending);
    open(...opened);
    completeLogin();
    vi.advanceTimersByTime(400);
    // A stored tab is reached by going back, with a tab switch only if that fails. Another stored
    // page takes the place of the login page, so login is in none of the expected stacks.
    expect(stack()).toEqual(expected);
  });

  it.each([
    ['nothing stored', undefined],
    ['a product page stored', '/pages/mall/detail?id=p1'],
  ])('completeLogin after the shopper already left the login page does nothing (%s)', (_label, pending) => {
    if (pending !== undefined) writeStorage('qihe_pending_path', pending);
    open('/pages/mall/index', '/pages/mall/cart', '/pages/auth/login');
    completeLogin();
    // The shopper's own back step falls inside the pause, so two pages are left. The timer must
    // leave those two alone, whether a path was stored or not.
    navigateBack();
    vi.advanceTimersByTime(400);
    expect(stack()).toEqual(['/pages/mall/index', '/pages/mall/cart']);
  });

  it('completeLogin consumes the pending path before telling the listeners, who may fail', () => {
    writeStorage('qihe_pending_path', '/pages/mall/cart');
    open('/pages/mall/index', '/pages/auth/login');
    const seen: unknown[] = [];
    const failing = () => {
      throw new Error('listener broke');
    };
    // Reads storage at the moment of the event. An undefined reading proves the path was removed
    // before the listeners were told.
    const recorder = () => seen.push(readStorage('qihe_pending_path'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The failing listener is registered first, so the recorder's entry also shows that one broken
    // listener does not keep the next from running.
    on('auth:changed', failing);
    on('auth:changed', recorder);
    completeLogin();
    off('auth:changed', failing);
    off('auth:changed', recorder);
    expect(seen).toEqual([undefined]);
    vi.advanceTimersByTime(400);
    expect(stack()).toEqual(['/pages/mall/index', '/pages/mall/cart']);
    // With the path used up, the second call finds nothing stored and just goes back from the cart
    // to the mall. A leftover path would have opened the cart again.
    completeLogin();
    vi.advanceTimersByTime(400);
    expect(stack()).toEqual(['/pages/mall/index']);
  });
});
