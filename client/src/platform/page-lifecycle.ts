// Page lifecycle hooks, called inside a page's <script setup>.
import { getCurrentInstance, inject } from 'vue';
import { PAGE_CONTEXT, PageContext, livePages, runningPage, type LoadHook, type PageHook } from './page-context.ts';
import { topPage } from './page-stack.ts';

function context(): PageContext | undefined {
  // inject() only works during setup; outside it the hooks have no page to attach to.
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

export function onLoad(fn: LoadHook): void {
  context()?.loadHooks.push(fn);
}

export function onShow(fn: PageHook): void {
  context()?.showHooks.push(fn);
}

export function onHide(fn: PageHook): void {
  context()?.hideHooks.push(fn);
}

export function onUnload(fn: PageHook): void {
  context()?.unloadHooks.push(fn);
}

/** Runs when the user pulls the page down; only pages whose route enables pull-down refresh get it. */
export function onPullDownRefresh(fn: PageHook): void {
  context()?.refreshHooks.push(fn);
}

/** Ends the pull-down animation of every page that shows it. */
export function stopPullDownRefresh(): void {
  for (const page of livePages()) page.stopRefresh();
}

/** Sets the system navigation bar's title of the calling page (during setup or its hooks), else of the top page. */
export function setNavigationBarTitle(title: string): void {
  const ctx = context() ?? runningPage() ?? topPage()?.ctx;
  if (ctx) ctx.title.value = title;
}

export { PAGE_CONTEXT, PageContext };
