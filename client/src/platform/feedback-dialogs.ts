// Modal dialogs (optionally with a text field) and action sheets, drawn by Vant. Loaded apart from
// the app's first code through feedback.ts, which is what pages call.
import { createApp, h, nextTick, ref } from 'vue';
import { ActionSheet, Field, closeDialog, showDialog, type DialogOptions } from 'vant';
import 'vant/es/button/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';
import 'vant/es/action-sheet/index.css';
import './feedback-dialogs.css';
import { modalAccent, type ModalOptions, type ModalResult } from './feedback.ts';
import { holdModalFocus } from './modal-focus.ts';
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

const TITLE_ID = 'qh-dialog-title';
const MESSAGE_ID = 'qh-dialog-message';

// Vant moves focus to its popup in a microtask after showing it: ours comes in the next task.
const afterVant = (fn: () => void) => void setTimeout(fn, 0);

/** Vant names its dialog with aria-labelledby="<the title's text>": point it at real ids instead. */
function nameDialog(dialog: HTMLElement): void {
  const header = dialog.querySelector('.van-dialog__header');
  const message = dialog.querySelector('.van-dialog__message');
  if (header) header.id = TITLE_ID;
  if (message) message.id = MESSAGE_ID;
  dialog.setAttribute('aria-labelledby', header ? TITLE_ID : MESSAGE_ID);
  if (header && message) dialog.setAttribute('aria-describedby', MESSAGE_ID);
  else dialog.removeAttribute('aria-describedby');
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  const opener = document.activeElement;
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
    let release: (() => void) | undefined;
    let settled = false;
    const settle = (result: ModalResult) => {
      if (settleModal !== settle) return;
      settleModal = null;
      settled = true;
      release?.();
      resolve(result);
    };
    settleModal = settle;
    afterVant(() => {
      const dialog = document.querySelector<HTMLElement>('.van-dialog');
      if (settled || !dialog) return;
      nameDialog(dialog);
      release = holdModalFocus(dialog, {
        opener,
        onEscape: () => {
          closeDialog();
          settle({ confirm: false, content: '' });
        },
      });
    });
    showDialog({
      title: options.title || undefined,
      message,
      messageAlign: options.editable ? 'left' : 'center',
      showCancelButton: options.showCancel !== false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: options.confirmColor ?? modalAccent(),
      cancelButtonColor: options.cancelColor ?? '#666666',
      closeOnPopstate: false,
    }).then(
      () => settle({ confirm: true, content: options.editable ? text.value : '' }),
      // Vant rejects the promise when the dialog is cancelled.
      () => settle({ confirm: false, content: '' }),
    );
  });
}

let sheets = 0;

/** Shows the items as an action sheet named `label`; the index tapped, or null when cancelled. */
export function showActionSheet(items: string[], label: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const show = ref(false);
    const opener = document.activeElement;
    const id = `qh-sheet-${++sheets}`;
    let answer: number | null = null;
    let release: (() => void) | undefined;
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
          id,
          'aria-label': label,
          onOpen: () =>
            void nextTick(() => {
              const sheet = document.getElementById(id);
              // The overlay closes the sheet on a tap, so it must not be inert.
              const overlay = sheet?.previousElementSibling;
              if (sheet && show.value) release = holdModalFocus(sheet, { opener, onEscape: hide, keep: overlay ? [overlay] : [] });
            }),
          onClose: () => release?.(),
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
