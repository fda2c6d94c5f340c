// Toasts, drawn by Vant; modal dialogs (optionally with a text field) and action sheets, whose part
// of Vant loads apart from the app's first code.
import { closeToast, showLoadingToast, showSuccessToast, showToast as vantToast } from 'vant';
// The parts of Vant's styles these popups use, without its icon font (most of Vant's CSS weight):
// the few icons we show are our own pictures.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import './feedback.css';
import successIcon from '@/static/icons/toast-success.svg?url';

export interface ToastOptions {
  icon?: 'success' | 'none' | 'loading';
  duration?: number;
}

export const DEFAULT_TOAST_MS = 2000;
// Bundled (inlined as a data URL), so the tick still shows when the server has gone away: the
// offline login ends with this toast.
const SUCCESS_ICON = successIcon;

// Vant's toasts are not announced by screen readers: their text also goes to a live region of ours.
// The region is there before its first text: one added together with its text is often not read.
let live: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (!live?.isConnected) {
    live = document.createElement('div');
    live.className = 'qh-visually-hidden';
    live.setAttribute('aria-live', 'polite');
    document.body.appendChild(live);
  }
  return live;
}
if (typeof document !== 'undefined' && document.body) liveRegion();

function announce(text: string): void {
  // A fresh node each time, so the same text twice in a row is read twice.
  const line = document.createElement('p');
  line.textContent = text;
  liveRegion().replaceChildren(line);
}

export function showToast(title: string, options: ToastOptions = {}): void {
  announce(title);
  const icon = options.icon ?? 'none';
  if (icon === 'loading') {
    // A loading toast stays until hideToast() unless the caller gives a duration.
    showLoadingToast({ message: title, duration: options.duration ?? 0, forbidClick: true });
    return;
  }
  const base = { message: title, duration: options.duration ?? DEFAULT_TOAST_MS, wordBreak: 'break-word' as const };
  if (icon === 'success') showSuccessToast({ ...base, icon: SUCCESS_ICON });
  else vantToast(base);
}

export function hideToast(): void {
  closeToast();
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  /** Shows a text field prefilled with `content`; the answer carries what the user typed. */
  editable?: boolean;
  placeholderText?: string;
  /** Colour of the confirm button; the accent set by `setModalAccent` when not given. */
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  content: string;
}

// The season's colour belongs to a higher layer: the app hands in how to read it.
let readModalAccent: () => string = () => '#333333';

/** How to read the confirm button's colour for modals whose caller gives none. */
export function setModalAccent(read: () => string): void {
  readModalAccent = read;
}

export function modalAccent(): string {
  return readModalAccent();
}

type Dialogs = typeof import('./feedback-dialogs.ts');
let dialogs: Promise<Dialogs> | undefined;

/**
 * Loads the dialogs' code once: on first use, or ahead of it once the app has started, so that it is
 * at hand even when the server the app came from has gone away since. A failed load is tried again.
 */
export function loadDialogs(): Promise<Dialogs> {
  dialogs ??= import('./feedback-dialogs.ts').catch((error: unknown) => {
    dialogs = undefined;
    throw error;
  });
  return dialogs;
}

/** A modal whose code cannot load counts as cancelled. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return loadDialogs().then(
    (loaded) => loaded.showModal(options),
    () => ({ confirm: false, content: '' }),
  );
}

/** Shows the items as an action sheet named `label`; the index tapped, or null when cancelled (or not loadable). */
export function showActionSheet(items: string[], label: string): Promise<number | null> {
  return loadDialogs().then(
    (loaded) => loaded.showActionSheet(items, label),
    () => null,
  );
}
