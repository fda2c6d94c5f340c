/*
 * Checks the index arithmetic of the arrow keys alone, then the keydown handler on a small group
 * in the document.
 */
import { describe, expect, it } from 'vitest';
import { onRadioGroupKeydown, steppedChoice } from './radio-group.ts';

describe('radio group keys', () => {
  const all = [true, true, true];
  // ArrowUp from 0 of three gives ((0 - 1) % 3 + 3) % 3 = 2. With option 2 alone choosable the
  // search tries 1, 0 and then 2 itself, which counts as no move.
  it.each([
    ['ArrowDown', 0, all, 1],
    ['ArrowRight', 2, all, 0],
    ['ArrowUp', 0, all, 2],
    ['ArrowLeft', 1, all, 0],
    ['ArrowDown', 0, [true, false, true], 2],
    ['ArrowUp', 2, [false, false, true], null],
    ['Enter', 0, all, null],
    ['ArrowDown', 0, [], null],
  ])('%s from %i over %j → %s', (key, current, choosable, next) => {
    expect(steppedChoice(key, current, choosable)).toBe(next);
  });

  it('chooses and focuses the next radio that can be chosen', () => {
    document.body.innerHTML = `<div role="radiogroup">
      <button role="radio" id="a"></button><button role="radio" id="b" disabled></button><button role="radio" id="c"></button></div>`;
    const group = document.querySelector<HTMLElement>('[role="radiogroup"]')!;
    const chosen: string[] = [];
    group.addEventListener('click', (event) => chosen.push((event.target as HTMLElement).id));
    group.addEventListener('keydown', onRadioGroupKeydown);
    document.getElementById('a')!.focus();
    // It must bubble to reach the handler on the group, and be cancelable or defaultPrevented
    // would stay false.
    const event = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true });
    document.activeElement!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(chosen).toEqual(['c']);
    expect(document.activeElement?.id).toBe('c');
  });
});
