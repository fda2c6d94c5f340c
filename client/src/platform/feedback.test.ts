import { beforeAll, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { loadDialogs, showActionSheet, showModal } from './feedback.ts';

// Vant renders its popups a moment after they are asked for.
const settle = async () => {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 30));
};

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
    input!.value = '小禾';
    input!.dispatchEvent(new Event('input'));
    await tap('.van-dialog__confirm');
    await expect(first).resolves.toEqual({ confirm: true, content: '小禾' });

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
    const result = showActionSheet(['拍照', '从相册选择']);
    await tap(selector);
    await expect(result).resolves.toBe(answer);
  });
});
