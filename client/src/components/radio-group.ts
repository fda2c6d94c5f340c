// Arrow keys in a radio group move the choice, as in a native one: to the next or previous option
// that can be chosen, wrapping at the ends. Only the chosen radio is in the Tab order.

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/** The index the key moves the choice to, or null when the key is no arrow or nothing else can be chosen. */
export function steppedChoice(key: string, current: number, choosable: boolean[]): number | null {
  const step = STEPS[key];
  const count = choosable.length;
  if (!step || !count) return null;
  for (let i = 1; i <= count; i++) {
    const next = (((current + step * i) % count) + count) % count;
    if (choosable[next]) return next === current ? null : next;
  }
  return null;
}

/** Keydown handler for the element with role="radiogroup": the arrow chooses (clicks) and focuses the next radio. */
export function onRadioGroupKeydown(event: KeyboardEvent): void {
  const group = event.currentTarget as HTMLElement;
  const radios = [...group.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
  const current = radios.findIndex((radio) => radio === event.target || radio.contains(event.target as Node));
  const next = steppedChoice(event.key, current, radios.map((radio) => !radio.disabled && radio.getAttribute('aria-disabled') !== 'true'));
  if (next === null) return;
  event.preventDefault();
  radios[next].click();
  radios[next].focus();
}
