// Makes a sheet or dialog modal for the keyboard and assistive technology: focus moves in and stays
// in (Tab and Shift+Tab cycle), Escape closes, everything outside is inert, and closing hands focus
// back to the control that opened it. Only the topmost modal on screen is held.
import { nextTick, ref, watch, type Ref } from 'vue';
import { onStackChange } from './page-stack.ts';

export interface ModalFocusOptions {
  /** Escape closes the modal through this; without it Escape does nothing (a choice that must be made). */
  onEscape?: () => void;
  /** Elements outside the dialog that must stay usable, such as an overlay that closes it on a tap. */
  keep?: Element[];
  /** The control that opened it, when focus has moved on since (the kit focuses its popups itself). */
  opener?: Element | null;
}

interface Held {
  dialog: HTMLElement;
  options: ModalFocusOptions;
  /** Where focus goes back to: the opener, then the openers of the modals it came from. */
  returns: HTMLElement[];
}

const held: Held[] = [];
/** Elements this module made inert, so that only those are given back. */
const madeInert = new Set<HTMLElement>();
/** Openers of a modal closed in this task: a modal opened from it (sheet → sheet) returns there too. */
let handedOver: HTMLElement[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

function shown(el: Element): boolean {
  return el.isConnected && el.checkVisibility();
}

function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && shown(el),
  );
}

/** The topmost held modal that is on screen (a modal of a page under another one is not). */
function top(): Held | undefined {
  for (let i = held.length - 1; i >= 0; i--) if (shown(held[i].dialog)) return held[i];
  return undefined;
}

function refreshInert(): void {
  for (const el of madeInert) el.inert = false;
  madeInert.clear();
  const current = top();
  if (!current) return;
  const inside = new Set<Element>();
  for (const el of [current.dialog, ...(current.options.keep ?? [])]) {
    for (let node: Element | null = el; node && node !== document.body; node = node.parentElement) inside.add(node);
  }
  for (const node of inside) {
    for (const sibling of node.parentElement?.children ?? []) {
      // A live region stays heard while the modal is open.
      if (inside.has(sibling) || !(sibling instanceof HTMLElement) || sibling.inert || sibling.hasAttribute('aria-live')) continue;
      sibling.inert = true;
      madeInert.add(sibling);
    }
  }
}

function onKeydown(event: KeyboardEvent): void {
  const current = top();
  if (!current) return;
  if (event.key === 'Escape' && current.options.onEscape) {
    event.preventDefault();
    event.stopPropagation();
    current.options.onEscape();
  } else if (event.key === 'Tab') {
    const list = tabbables(current.dialog);
    const active = document.activeElement;
    const within = active instanceof HTMLElement && active !== current.dialog && current.dialog.contains(active);
    const edge = event.shiftKey ? list[0] : list[list.length - 1];
    if (list.length && within && active !== edge) return;
    event.preventDefault();
    const next = event.shiftKey ? list[list.length - 1] : list[0];
    (next ?? current.dialog).focus();
  }
}

function usable(el: HTMLElement): boolean {
  return shown(el) && !el.closest('[inert]');
}

/** Holds focus in `dialog` until the returned function is called. */
export function holdModalFocus(dialog: HTMLElement, options: ModalFocusOptions = {}): () => void {
  const opener = options.opener === undefined ? document.activeElement : options.opener;
  const below = top();
  const returns = opener instanceof HTMLElement && opener !== document.body && opener.isConnected ? [opener] : [];
  returns.push(...handedOver, ...(below?.returns ?? []));
  const entry: Held = { dialog, options, returns };
  if (!held.length) document.addEventListener('keydown', onKeydown, true);
  held.push(entry);
  refreshInert();
  if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  dialog.setAttribute('aria-modal', 'true');
  const first = dialog.querySelector<HTMLElement>('[autofocus]');
  (first && usable(first) ? first : dialog).focus({ preventScroll: true });

  return () => {
    const index = held.indexOf(entry);
    if (index < 0) return;
    const wasTop = top() === entry;
    held.splice(index, 1);
    if (!held.length) document.removeEventListener('keydown', onKeydown, true);
    refreshInert();
    if (!wasTop) return;
    const target = entry.returns.find(usable);
    if (target) return target.focus({ preventScroll: true });
    // The opener may show again only as the closing render ends (a bar hidden while a sheet is
    // open), or a modal opened in that render takes over (sheet → sheet) and returns there later.
    handedOver = entry.returns;
    queueMicrotask(() => {
      handedOver = [];
      if (!top()) entry.returns.find(usable)?.focus({ preventScroll: true });
    });
  };
}

// A page under another one keeps its modal open but hidden: the page on top must not be inert.
onStackChange(() => void nextTick(refreshInert));

/** For a component: holds focus in the element of `dialog` while it is there (mounted, or shown by v-if). */
export function useModalFocus(dialog: Ref<HTMLElement | null | undefined>, options: ModalFocusOptions = {}): void {
  watch(
    dialog,
    (el, _old, onCleanup) => {
      if (el) onCleanup(holdModalFocus(el, options));
    },
    { flush: 'post' },
  );
}

/** For a kit popup drawn elsewhere (teleported to the body): held while `show` is true, found by its id. */
export function usePopupFocus(show: () => boolean, id: string, options: ModalFocusOptions = {}): void {
  const dialog = ref<HTMLElement | null>(null);
  watch(show, (open) => (dialog.value = open ? document.getElementById(id) : null), { flush: 'post', immediate: true });
  useModalFocus(dialog, options);
}
