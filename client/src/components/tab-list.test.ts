/*
 * Checks keyboard moves in a row of tabs, first as index arithmetic, then through the handler on
 * real buttons, and last the Tab stop in a mounted row. The last test joins takeTabStop, which
 * runs in the click, with vTabStop, which runs after the re-render, and counts attribute writes to
 * show that the second finds nothing to do.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { onTabListKeydown, steppedTab, takeTabStop, vTabStop } from './tab-list.ts';

describe('a row of tabs on the keyboard', () => {
  // Both ends wrap: ArrowRight from 3 gives (3 + 1 + 4) % 4 = 0, ArrowLeft from 0 gives (0 - 1 +
  // 4) % 4 = 3.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowUp', 2, 1],
    ['Home', 2, 0],
    ['End', 0, 3],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from tab %i of four goes to %s', (key, current, next) => {
    expect(steppedTab(key, current, 4)).toBe(next);
  });

  // The count is tested before the modulo, which would give NaN for 0.
  it('moves nowhere in an empty row', () => {
    expect(steppedTab('ArrowRight', 0, 0)).toBeNull();
  });

  it('selects and focuses the tab it moves to, and leaves other keys to the page', () => {
    document.body.innerHTML = '<div role="tablist"><button role="tab">推荐</button><button role="tab">即食</button></div>';
    const list = document.querySelector<HTMLElement>('[role="tablist"]')!;
    const [first, second] = [...list.querySelectorAll<HTMLElement>('[role="tab"]')];
    const clicked: string[] = [];
    second.addEventListener('click', () => clicked.push(second.textContent ?? ''));
    list.addEventListener('keydown', onTabListKeydown);
    first.focus();

    const arrow = new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true });
    first.dispatchEvent(arrow);
    expect(clicked).toEqual(['即食']);
    expect(document.activeElement).toBe(second);
    expect(arrow.defaultPrevented).toBe(true);

    // The Tab key has to keep its default action, or focus could not leave the row.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    second.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
  });
});

describe('the Tab stop of a row', () => {
  it('is the selected tab alone, and a tapped tab takes it before the row re-renders, which then writes nothing to it', async () => {
    const selected = ref('all');
    const Row = defineComponent(() => () =>
      h('div', { role: 'tablist' }, ['all', 'nut'].map((key) =>
        withDirectives(h('button', { role: 'tab', 'data-key': key, onClick: (event: Event) => (takeTabStop(event), (selected.value = key)) }, key), [[vTabStop, key === selected.value]]),
      )),
    );
    const wrapper = mount(Row, { attachTo: document.body });
    const stops = () => wrapper.findAll('[role="tab"]').map((tab) => (tab.element as HTMLElement).tabIndex);
    expect(stops()).toEqual([0, -1]);
    const nut = wrapper.get('[data-key="nut"]').element;
    const writes: string[] = [];
    // Watches the tapped tab alone; the -1 written to the tab that loses the stop is not recorded.
    new MutationObserver((records) => writes.push(...records.map((r) => r.attributeName ?? ''))).observe(nut, { attributes: true });
    await wrapper.get('[data-key="nut"]').trigger('click');
    // Mutation records arrive in a microtask, so waiting for a whole task lets them all come in.
    await new Promise((resolve) => setTimeout(resolve));
    expect(stops()).toEqual([-1, 0]);
    // The one write is takeTabStop's, made before `selected` changes; the updated hook then finds
    // tabIndex 0 already.
    expect(writes).toEqual(['tabindex']);
    wrapper.unmount();
  });
});
