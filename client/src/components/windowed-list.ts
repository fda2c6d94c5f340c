// Very long lists mount only the rows near the screen: the rows above and below are stood in for by
// padding of their (measured, else estimated) height, so scrolling keeps a few dozen cards in the
// page instead of hundreds for the browser to lay out and trace on every collection.
import { computed, getCurrentInstance, nextTick, onMounted, onUnmounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';

export interface WindowOptions {
  /** Height of a row not measured yet, in px. */
  estimate: number;
  /** Space between rows, in px (the list's `gap`). */
  gap?: number;
  /** Rows are kept this far above and below the screen, in px. */
  overscan?: number;
}

export interface WindowRange {
  start: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/** The rows [start, end) that meet [top, bottom] (px from the list's top), and the padding around them. */
export function windowRange(heights: readonly number[], gap: number, top: number, bottom: number): WindowRange {
  let offset = 0;
  let start = heights.length;
  let padTop = 0;
  for (let i = 0; i < heights.length; i++) {
    if (offset + heights[i] >= top) {
      start = i;
      padTop = offset;
      break;
    }
    offset += heights[i] + gap;
  }
  if (start === heights.length) padTop = Math.max(0, offset - gap);
  let end = start;
  while (end < heights.length && offset <= bottom) offset += heights[end++] + gap;
  let rest = 0;
  for (let i = end; i < heights.length; i++) rest += heights[i] + gap;
  // with no row shown the two paddings touch: the gap they share is counted once
  if (end === start && rest > 0) rest -= gap;
  return { start, end, padTop, padBottom: rest };
}

export interface WindowedList<T> {
  items: ComputedRef<T[]>;
  /** Padding the list element takes above and below its rows. */
  padding: ComputedRef<{ paddingTop: string; paddingBottom: string }>;
  /** Bind to the list element (`ref="…"`), whose element children are the rows in order. */
  listRef: Ref<HTMLElement | null>;
}

export function useWindowedList<T>(source: Ref<T[]> | ComputedRef<T[]>, keyOf: (item: T) => string, options: WindowOptions): WindowedList<T> {
  const gap = options.gap ?? 0;
  const overscan = options.overscan ?? 1000;
  const listRef = ref<HTMLElement | null>(null);
  const measured = new Map<string, number>();
  const range = shallowRef<WindowRange>({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  let frame = 0;

  function update(): void {
    frame = 0;
    const list = listRef.value;
    const heights = source.value.map((item) => measured.get(keyOf(item)) ?? options.estimate);
    // hidden (a page under another in the stack) or not mounted: keep what is shown
    if (!list || !list.offsetParent) {
      if (range.value.end === 0) range.value = windowRange(heights, gap, 0, window.innerHeight + overscan);
      return;
    }
    const top = list.getBoundingClientRect().top;
    const next = windowRange(heights, gap, -top - overscan, -top + window.innerHeight + overscan);
    const now = range.value;
    if (next.start !== now.start || next.end !== now.end || next.padTop !== now.padTop || next.padBottom !== now.padBottom) range.value = next;
  }
  function schedule(): void {
    if (!frame) frame = requestAnimationFrame(update);
  }

  const items = computed(() => source.value.slice(range.value.start, range.value.end));

  /** Rows just rendered give their real height; a changed one moves the window. */
  function measure(): void {
    const list = listRef.value;
    if (!list || !list.offsetParent) return;
    const rows = items.value;
    let changed = false;
    Array.from(list.children).forEach((el, i) => {
      if (i >= rows.length) return;
      const key = keyOf(rows[i]);
      const height = (el as HTMLElement).offsetHeight;
      if (height > 0 && measured.get(key) !== height) {
        measured.set(key, height);
        changed = true;
      }
    });
    if (changed) schedule();
  }

  watch(items, () => void nextTick(measure), { flush: 'post' });
  watch(source, () => update(), { immediate: true });
  if (getCurrentInstance()) {
    onMounted(() => {
      window.addEventListener('scroll', schedule, { passive: true });
      window.addEventListener('resize', schedule, { passive: true });
      update();
      void nextTick(measure);
    });
    onUnmounted(() => {
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
    });
  }

  const padding = computed(() => ({ paddingTop: `${range.value.padTop}px`, paddingBottom: `${range.value.padBottom}px` }));
  return { items, padding, listRef };
}
