// Toasts, modal dialogs (optionally with a text field) and action sheets, drawn by Vant.
import { createApp, h, ref } from 'vue';
import {
  ActionSheet,
  Field,
  closeDialog,
  closeToast,
  showDialog,
  showLoadingToast,
  showSuccessToast,
  showToast as vantToast,
  type DialogOptions,
} from 'vant';
// The parts of Vant's styles these popups use, without its icon font (most of Vant's CSS weight):
// the few icons we show are our own pictures.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/action-sheet/index.css';
import './feedback.css';
import successIcon from '@/static/icons/toast-success.svg?url';
import { useSeasonTheme } from '@/core/theme/use-season-theme.ts';
import { onUserHistoryMove } from './page-history.ts';

// The browser's back button closes what floats over the page; the app's own history moves must not.
let closeSheet: (() => void) | null = null;
// Vant's closeDialog() and a second dialog leave the first one's promise unsettled; we settle it.
let settleModal: ((result: ModalResult) => void) | null = null;
onUserHistoryMove(() => {
  closeDialog();
  settleModal?.({ confirm: false, content: '' });
  closeSheet?.();
});

export interface ToastOptions {
  icon?: 'success' | 'none' | 'loading';
  duration?: number;
}

export const DEFAULT_TOAST_MS = 2000;
// Bundled (inlined as a data URL), so the tick still shows when the server has gone away: the
// offline login ends with this toast.
const SUCCESS_ICON = successIcon;

export function showToast(title: string, options: ToastOptions = {}): void {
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
  /** Colour of the confirm button; the season's primary colour when not given. */
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  content: string;
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  settleModal?.({ confirm: false, content: '' });
  const text = ref(options.editable ? options.content : '');
  const message: DialogOptions['message'] = options.editable
    ? ((() =>
        h('div', { class: 'qh-modal-field' }, [
          h(Field, {
            modelValue: text.value,
            'onUpdate:modelValue': (value: string) => (text.value = value),
            placeholder: options.placeholderText ?? '',
            border: false,
            autofocus: true,
          }),
        ])) as unknown as DialogOptions['message'])
    : options.content;
  return new Promise<ModalResult>((resolve) => {
    const settle = (result: ModalResult) => {
      if (settleModal !== settle) return;
      settleModal = null;
      resolve(result);
    };
    settleModal = settle;
    showDialog({
      title: options.title || undefined,
      message,
      messageAlign: options.editable ? 'left' : 'center',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? useSeasonTheme().colors.primary,
      cancelButtonColor: options.cancelColor ?? '#666666',
      closeOnPopstate: false,
    }).then(
      () => settle({ confirm: true, content: options.editable ? text.value : '' }),
      // Vant rejects the promise when the dialog is cancelled.
      () => settle({ confirm: false, content: '' }),
    );
  });
}

/** Shows the items as an action sheet; the index tapped, or null when cancelled. */
export function showActionSheet(items: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    let answer: number | null = null;
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          'onUpdate:show': (value: boolean) => (show.value = value),
          actions: items.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          teleport: 'body',
          onSelect: (_action: unknown, index: number) => (answer = index),
          onClosed: () => {
            if (closeSheet === hide) closeSheet = null;
            app.unmount();
            host.remove();
            resolve(answer);
          },
        }),
    });
    const hide = () => (show.value = false);
    closeSheet = hide;
    app.mount(host);
    show.value = true;
  });
}
