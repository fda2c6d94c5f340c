// The page runtime: a stack of open pages plus the tab pages, which stay mounted once opened.
import { markRaw, shallowReactive, type Component } from 'vue';
import { PageContext } from './page-context.ts';
import { pageUrlOf, parsePageUrl } from './page-url.ts';

export interface PageRoute {
  path: string;
  title: string;
  tab: boolean;
  /** The page draws no header of its own: the runtime draws the system navigation bar. */
  navBar: boolean;
  pullDownRefresh: boolean;
  /**
   * Yields the component asynchronously, so a page can be on the stack before it is mounted; its
   * hooks wait for markMounted().
   */
  load: () => Promise<{ default: Component }>;
}

export interface OpenPage {
  id: number;
  route: string;
  /** Route plus raw query, as the page was opened. */
  url: string;
  def: PageRoute;
  ctx: PageContext;
}

export interface NavResult {
  errMsg: string;
}
type Callbacks = { success?: (result: NavResult) => void; fail?: (result: NavResult) => void };

/**
 * Only navigateTo checks this limit, as the other operations never make an existing stack longer.
 */
export const MAX_PAGE_DEPTH = 10;

let routes = new Map<string, PageRoute>();
/**
 * Never reset, not even by resetPageStack(), so an id is not reused for a later page.
 */
let nextId = 1;

/** Reactive view of the runtime, read by the stack renderer. */
export const pageState = shallowReactive<{ stack: OpenPage[]; tabs: OpenPage[] }>({ stack: [], tabs: [] });

const listeners = new Set<() => void>();
/** Called after every change of the stack (the history mirror listens). */
export function onStackChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
function changed(): void {
  // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
  // changing it.
  for (const listener of [...listeners]) listener();
}

export function registerRoutes(list: PageRoute[]): void {
  // Replaces the earlier table as a whole; if a path occurs twice, the later entry wins.
  routes = new Map(list.map((route) => [route.path, route]));
}

export function findRoute(route: string): PageRoute | undefined {
  return routes.get(route);
}

function top(): OpenPage | undefined {
  return pageState.stack[pageState.stack.length - 1];
}

export function topPage(): OpenPage | undefined {
  return top();
}

function createPage(def: PageRoute, url: string, options: Record<string, string>): OpenPage {
  // markRaw keeps Vue from wrapping the page in a deep reactive proxy, which would unwrap refs
  // such as ctx.visible.
  return markRaw({ id: nextId++, route: def.path, url, def, ctx: new PageContext(options, def.title) });
}

/**
 * Returns the one instance kept for a tab, creating it on first use. It gets the bare path and
 * empty options, which is how a query given to switchTab is dropped.
 */
function tabPage(def: PageRoute): OpenPage {
  let page = pageState.tabs.find((open) => open.route === def.path);
  if (!page) {
    page = createPage(def, def.path, {});
    // Assigns a new array because pageState is shallow: a push into the old one would not trigger
    // the renderer.
    pageState.tabs = [...pageState.tabs, page];
  }
  return page;
}

/** Closes a page that leaves the stack; tab pages are only hidden. */
function close(page: OpenPage): void {
  if (page.def.tab) page.ctx.hide();
  else page.ctx.unload();
}

/**
 * The shared last step of every navigation. Callers close the leaving pages first; this hides the
 * old top, swaps the stack, shows the new top, tells the listeners and finally reports success.
 */
function settle(stack: OpenPage[], cb: Callbacks, op: string): void {
  const before = top();
  const after = stack[stack.length - 1];
  // For a top page the caller already closed, this second hide runs no hooks, since the page no
  // longer counts as shown.
  if (before && before !== after) before.ctx.hide();
  pageState.stack = stack;
  // Must be set before show(), so that show hooks can already read it.
  if (after) after.ctx.returning = op === 'navigateBack';
  after?.ctx.show();
  changed();
  cb.success?.({ errMsg: `${op}:ok` });
}

function failWith(cb: Callbacks, errMsg: string): void {
  cb.fail?.({ errMsg });
}

/**
 * Null means the fail callback has already been called, so callers just return.
 */
function resolve(url: string, op: string, cb: Callbacks): { def: PageRoute; query: string; options: Record<string, string> } | null {
  const parsed = parsePageUrl(url);
  const def = routes.get(parsed.route);
  if (!def) {
    failWith(cb, `${op}:fail page "${parsed.route}" is not found`);
    return null;
  }
  return { def, query: parsed.query, options: parsed.options };
}

export function navigateTo(options: { url: string } & Callbacks): void {
  const target = resolve(options.url, 'navigateTo', options);
  if (!target) return;
  if (target.def.tab) return failWith(options, 'navigateTo:fail can not navigateTo a tabbar page');
  if (pageState.stack.length >= MAX_PAGE_DEPTH) return failWith(options, 'navigateTo:fail webview count limit exceed');
  const page = createPage(target.def, pageUrlOf(target.def.path, target.query), target.options);
  settle([...pageState.stack, page], options, 'navigateTo');
}

export function redirectTo(options: { url: string } & Callbacks): void {
  const target = resolve(options.url, 'redirectTo', options);
  if (!target) return;
  if (target.def.tab) return failWith(options, 'redirectTo:fail can not redirectTo a tabbar page');
  const current = top();
  // The old page's hide and unload hooks run before the new page's context exists.
  if (current) close(current);
  const page = createPage(target.def, pageUrlOf(target.def.path, target.query), target.options);
  settle([...pageState.stack.slice(0, -1), page], options, 'redirectTo');
}

export function navigateBack(options: { delta?: number } & Callbacks = {}): void {
  const depth = pageState.stack.length;
  if (depth <= 1) return failWith(options, 'navigateBack:fail cannot navigate back at first page');
  const wanted = Math.floor(Number(options.delta ?? 1));
  // Keeps delta between 1 and depth - 1, so the first page always stays. With three pages open, 9
  // becomes 2, 0 becomes 1, and NaN or Infinity counts as 1.
  const delta = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 1, 1), depth - 1);
  // Closes from the top down: going back 2 from [a, b, c] closes c, then b.
  const closing = pageState.stack.slice(depth - delta).reverse();
  for (const page of closing) close(page);
  settle(pageState.stack.slice(0, depth - delta), options, 'navigateBack');
}

export function switchTab(options: { url: string } & Callbacks): void {
  const target = resolve(options.url, 'switchTab', options);
  if (!target) return;
  if (!target.def.tab) return failWith(options, 'switchTab:fail can not switch to no-tabBar page');
  const page = tabPage(target.def);
  // Skips the target tab if it is already open, so switching to the current tab fires neither hide
  // nor show hooks on it.
  for (const open of [...pageState.stack].reverse()) if (open !== page) close(open);
  settle([page], options, 'switchTab');
}

/** Replaces the whole stack by one page (start of the app, history entries from before a reload). */
export function reLaunch(options: { url: string } & Callbacks): void {
  const target = resolve(options.url, 'reLaunch', options);
  if (!target) return;
  // The callbacks travel along, so for a tab page the result reads "switchTab:ok".
  if (target.def.tab) return switchTab(options);
  for (const open of [...pageState.stack].reverse()) close(open);
  const page = createPage(target.def, pageUrlOf(target.def.path, target.query), target.options);
  settle([page], options, 'reLaunch');
}

export function getCurrentPages(): { route: string; options: Record<string, string> }[] {
  // Options are copied, so a caller changing the result does not alter the page.
  return pageState.stack.map((page) => ({ route: page.route, options: { ...page.ctx.options } }));
}

/** Forgets every page and tab (tests and a fresh start). */
export function resetPageStack(): void {
  // Calls unload() directly because close() would only hide tabs. A tab in both lists is unloaded
  // once, as the second call returns early.
  for (const open of [...pageState.stack, ...pageState.tabs]) open.ctx.unload();
  pageState.stack = [];
  pageState.tabs = [];
  changed();
}
