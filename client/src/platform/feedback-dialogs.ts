// Modal dialogs (optionally with a text field) and action sheets, drawn by Vant. Loaded apart from
// the app's first code through feedback.ts, which is what pages call.
import { createApp, h, ref } from 'vue';
import { ActionSheet, Field, closeDialog, showDialog, type DialogOptions } from 'vant';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/action-sheet/index.css';
import './feedback-dialogs.css';
import { useSeasonTheme } from '@/core/theme/use-season-theme.ts';
import type { ModalOptions, ModalResult } from './feedback.ts';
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
