// Arrow keys in a row of tabs select the next or previous tab and focus it, Home and End the first
// and the last; only the selected tab is in the Tab order, so the row is one stop.
import type { DirectiveBinding, ObjectDirective } from 'vue';

/** The index the key moves to among `count` tabs, wrapping at the ends; null for any other key. */
export function steppedTab(key: string, current: number, count: number): number | null {
  if (count < 1) return null;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = key === 'ArrowRight' || key === 'ArrowDown' ? 1 : key === 'ArrowLeft' || key === 'ArrowUp' ? -1 : 0;
  return step ? (current + step + count) % count : null;
}

/** Keydown handler for the element with role="tablist": the key selects (clicks) and focuses a tab. */
export function onTabListKeydown(event: KeyboardEvent): void {
  const tabs = [...(event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role="tab"]')];
  const next = steppedTab(event.key, tabs.indexOf(event.target as HTMLElement), tabs.length);
  if (next === null) return;
  event.preventDefault();
  tabs[next].click();
  tabs[next].focus();
}

/**
 * `v-tab-stop="selected"`: the tab is the row's one Tab stop. Written only when it changes: the
 * browser answers a tabindex written on the focused tab with a style pass, which in the middle of
 * the re-render after a tap costs a good part of the frame. So a tapped tab takes the stop itself
 * at once (takeTabStop), and the re-render finds nothing left to write.
 */
export const vTabStop: ObjectDirective<HTMLElement, boolean> = { mounted: setTabStop, updated: setTabStop };

function setTabStop(el: HTMLElement, { value }: DirectiveBinding<boolean>): void {
  const index = value ? 0 : -1;
  if (el.tabIndex !== index) el.tabIndex = index;
}

/** Click handler part: the tab clicked becomes its row's Tab stop before anything else changes. */
export function takeTabStop(event: Event): void {
  const tab = event.currentTarget as HTMLElement;
  if (tab.tabIndex !== 0) tab.tabIndex = 0;
}
