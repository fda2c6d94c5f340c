/*
 * Exercises toasts, modals and action sheets through feedback.ts against the real Vant popups. The
 * dialog code is loaded once up front; the popup tests then open one, wait for it to render, act
 * on its buttons or keys and await the promise. They share one document, so a test has to settle
 * what it opened before the next one looks for the same selector.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { loadDialogs, setModalAccent, showActionSheet, showModal, showToast } from './feedback.ts';

// Vant renders its popups a moment after they are asked for.
const settle = async () => {
  await flushPromises();
  // Real time has to pass here: showModal names its dialog and takes the focus in a timeout of its
  // own.
  await new Promise((resolve) => setTimeout(resolve, 30));
};

/**
 * Throws when nothing matches, so a popup that did not appear is reported by its selector instead
 * of as a promise that stays pending.
 */
async function tap(selector: string): Promise<void> {
  await settle();
  const target = document.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
  await flushPromises();
}

describe('feedback', () => {
  // their code comes in apart from the app's first code
  beforeAll(() => loadDialogs());

  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, content: '' }],
    ['cancel', '.van-dialog__cancel', { confirm: false, content: '' }],
  ])('a modal answers %s', async (_label, button, answer) => {
    const result = showModal({ title: '提示', content: '确定删除该地址吗？' });
    await settle();
    expect(document.body.textContent).toContain('确定删除该地址吗？');
    await tap(button);
    await expect(result).resolves.toEqual(answer);
  });

  it('an editable modal gives back what was typed; a second modal settles the first as cancelled', async () => {
    const first = showModal({ content: '旧昵称', editable: true, placeholderText: '请输入昵称' });
    await settle();
    const input = document.querySelector<HTMLInputElement>('.van-dialog input');
    expect(input?.value).toBe('旧昵称');
    // the kit focuses its popup first; the field asked for focus, and gets it
    await vi.waitFor(() => expect(document.activeElement).toBe(input));
    input!.value = '小禾';
    // Setting value alone tells Vue nothing; this event carries the text into the field's model,
    // and from there into the answer.
    input!.dispatchEvent(new Event('input'));
    await tap('.van-dialog__confirm');
    await expect(first).resolves.toEqual({ confirm: true, content: '小禾' });

    // Opened back to back: the second call settles the first one as cancelled before showing its
    // own dialog, so stale resolves without a tap.
    const stale = showModal({ content: '第一个' });
    const fresh = showModal({ content: '第二个', showCancel: false });
    await expect(stale).resolves.toEqual({ confirm: false, content: '' });
    await tap('.van-dialog__confirm');
    await expect(fresh).resolves.toEqual({ confirm: true, content: '' });
  });

  it.each([
    ['the tapped index', '.van-action-sheet__item:nth-of-type(2)', 1],
    ['null when cancelled', '.van-action-sheet__cancel', null],
  ])('an action sheet gives %s', async (_label, selector, answer) => {
    const result = showActionSheet(['拍照', '从相册选择'], '更换头像');
    await tap(selector);
    await expect(result).resolves.toBe(answer);
  });

  it.each([
    ['the accent the app set', undefined, '#123456'],
    ["the caller's own colour", '#c0392b', '#c0392b'],
  ])('a modal confirms in %s', async (_label, confirmColor, shown) => {
    // The accent is a function, asked when a modal opens without a confirmColor; the second row
    // shows that the caller's colour wins.
    setModalAccent(() => '#123456');
    const result = showModal({ content: '确定注销吗？', confirmColor });
    await settle();
    const button = document.querySelector<HTMLElement>('.van-dialog__confirm');
    expect(button?.style.color).toBe(shown);
    await tap('.van-dialog__confirm');
    await result;
  });

  // Sent to the focused element and bubbling, the path a real key press takes.
  const escape = () => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
  // Follows aria-labelledby to the element it names, so a label pointing at no existing id gives
  // undefined and fails the check.
  const nameOf = (dialog: Element) => document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent;

  it('a modal is named by its title, described by its text, holds focus, and Escape cancels it back to its opener', async () => {
    const opener = document.body.appendChild(Object.assign(document.createElement('button'), { textContent: '删除' }));
    // showModal takes the focused element as its opener, so the button needs the focus before the
    // call.
    opener.focus();
    const result = showModal({ title: '删除地址', content: '确定删除该地址？' });
    const dialog = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('.van-dialog[aria-modal="true"]');
      // Throwing makes waitFor try again until the dialog is marked modal and holds the focus,
      // which moves in a later task.
      if (!shown?.contains(document.activeElement)) throw new Error('no modal holds focus yet');
      return shown;
    });
    expect(nameOf(dialog)).toBe('删除地址');
    expect(document.getElementById(dialog.getAttribute('aria-describedby') ?? '')?.textContent).toBe('确定删除该地址？');
    escape();
    await expect(result).resolves.toEqual({ confirm: false, content: '' });
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('an action sheet is a named modal that Escape cancels', async () => {
    const result = showActionSheet(['质量问题', '不想要了'], '申请售后');
    const sheet = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLElement>('.van-action-sheet[aria-label="申请售后"][aria-modal="true"]');
      if (!shown || document.activeElement !== shown) throw new Error('no sheet holds focus yet');
      return shown;
    });
    expect(sheet.getAttribute('role')).toBe('dialog');
    escape();
    // Escape only hides the sheet; the promise resolves once it has closed, with the answer still
    // null because no item was chosen.
    await expect(result).resolves.toBeNull();
  });

  it('a toast is announced in a polite live region, the same text again as a new line', () => {
    const region = () => document.querySelector('[aria-live="polite"]');
    showToast('已加入购物车');
    const first = region()?.firstElementChild;
    showToast('已加入购物车', { icon: 'success' });
    // Equality rather than containment: the second toast must replace the first text, not add to
    // it.
    expect(region()?.textContent).toBe('已加入购物车');
    // A new element for the same words gives a screen reader a change to announce.
    expect(region()?.firstElementChild).not.toBe(first);
  });
});
