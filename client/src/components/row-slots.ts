// Keys for the rows of a moving window that let a row scrolled out of it serve one scrolled in:
// Vue then moves that row and fills it anew instead of dropping it and building another, so a
// fling through hundreds of cards builds a screenful of them, not thousands of elements for the
// collector to sweep (and compact) later.

export interface RowSlots {
  /**
   * The slot of each key, in order. Keys still shown keep theirs; new ones take those of keys
   * gone. `held`, once gone, gives its slot to no one: its row (say, the one with focus) is
   * dropped, as it would be without slots, rather than filled with another record.
   */
  assign(keys: readonly string[], held?: string | null): number[];
}

export function rowSlots(): RowSlots {
  let slots = new Map<string, number>();
  let made = 0;
  return {
    assign(keys, held = null) {
      const shown = new Set(keys);
      const free: number[] = [];
      for (const [key, slot] of slots) if (!shown.has(key) && key !== held) free.push(slot);
      const next = new Map<string, number>();
      for (const key of keys) {
        const kept = slots.get(key);
        if (kept !== undefined) next.set(key, kept);
      }
      for (const key of keys) if (!next.has(key)) next.set(key, free.pop() ?? made++);
      slots = next;
      return keys.map((key) => next.get(key)!);
    },
  };
}
