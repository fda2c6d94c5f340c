// What a page change tells a shopper who cannot see it: the document's title names the page, and
// focus moves to the page's heading when it opens, or back to the control that left it on return.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue';
import type { PageContext } from './page-context.ts';

export function documentTitle(pageTitle: string, appName: string): string {
  const name = pageTitle.trim();
  return name && name !== appName ? `${name} · ${appName}` : appName;
}

/** Focus is nowhere a shopper can be: on <body>, or on a control gone or hidden. */
function lost(el: Element | null): boolean {
  return !el || el === document.body || !el.isConnected || !el.checkVisibility();
}

export function usePageArrival(ctx: PageContext, section: Ref<HTMLElement | undefined>, appName: string): void {
  /** The control that had focus when another page covered this one. */
  let left: HTMLElement | null = null;
  let lastFocus: Element | null = null;
  /** Opened, and its heading not focused yet (it may come with the page's data). */
  let waiting = false;
  const observer = new MutationObserver(settle);
  const remember = (event: FocusEvent) => (lastFocus = event.target as Element);

  function focusHeading(): void {
    const heading = section.value?.querySelector<HTMLElement>('h1');
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    waiting = false;
  }

  function settle(): void {
    const root = section.value;
    if (!root || !ctx.visible.value) return;
    const active = document.activeElement;
    if (waiting) {
      // The page put focus somewhere itself (a search box taking the cursor), or a dialog holds it.
      if (!lost(active)) waiting = false;
      else focusHeading();
    } else if (lastFocus && !lastFocus.isConnected && lost(active)) {
      // The focused control went away (a deleted line, a heading replaced by the loaded one).
      // Asked last: a visibility check costs a style pass in the middle of every change of the page.
      focusHeading();
    }
  }

  watch(
    ctx.visible,
    (now) => {
      const root = section.value;
      if (!now) {
        const active = document.activeElement;
        left = root && active instanceof HTMLElement && root.contains(active) ? active : null;
        waiting = false;
        observer.disconnect();
        root?.removeEventListener('focusin', remember);
        return;
      }
      void nextTick(() => {
        const target = section.value;
        if (!target || !ctx.visible.value) return;
        lastFocus = null;
        target.addEventListener('focusin', remember);
        observer.observe(target, { childList: true, subtree: true });
        if (ctx.returning && left && !lost(left)) left.focus({ preventScroll: true });
        else {
          waiting = true;
          settle();
        }
      });
    },
    { flush: 'sync', immediate: true },
  );

  watch(
    [ctx.visible, ctx.title],
    ([now, title]) => {
      if (now) document.title = documentTitle(title, appName);
    },
    { immediate: true },
  );

  onBeforeUnmount(() => observer.disconnect());
}
