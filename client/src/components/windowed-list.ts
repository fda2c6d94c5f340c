// Very long lists mount only the rows near the screen: the rows above and below are stood in for by
// padding of their (measured, else estimated) height, so scrolling keeps a few dozen cards in the
// page instead of hundreds for the browser to lay out and trace on every collection.
import { computed, getCurrentInstance, onMounted, onUnmounted, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';

export interface WindowOptions {
  /** Height of a row not measured yet, in px, until some are measured (then it is their mean). */
  estimate: number;
  /** Space between rows, in px (the list's `gap`). */
  gap?: number;
  /** Rows are kept this far above and below the screen, in px. */
  overscan?: number;
  /**
   * Items side by side in one row (a grid): a row is that many consecutive element children, as
   * tall as its tallest item. Items are measured on their own, so a grid filled anew keeps them.
   */
  columns?: number;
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

/**
 * Like windowRange, but a screen below the end of the list (a list that just got shorter while the
 * page is scrolled far down, before the browser pulls the scroll back) keeps the last rows, so the
 * screen is not blank meanwhile.
 */
export function windowRangeAtEnd(heights: readonly number[], gap: number, top: number, bottom: number): WindowRange {
  const total = heights.reduce((sum, h) => sum + h, 0) + gap * Math.max(0, heights.length - 1);
  if (heights.length && top > total) return windowRange(heights, gap, Math.max(0, total - (bottom - top)), total);
  return windowRange(heights, gap, top, bottom);
}

export interface WindowedList<T> {
  items: ComputedRef<T[]>;
  /** Index in the source of the first item shown. */
  first: ComputedRef<number>;
  /** Index in the source just past the last item shown (0 while none is). */
  end: ComputedRef<number>;
  /** Padding the list element takes above and below its rows. */
  padding: ComputedRef<{ paddingTop: string; paddingBottom: string }>;
  /** Bind to the list element (`ref="…"`), whose element children are the rows in order. */
  listRef: Ref<HTMLElement | null>;
}

export function useWindowedList<T>(source: Ref<T[]> | ComputedRef<T[]>, keyOf: (item: T) => string, options: WindowOptions): WindowedList<T> {
  const gap = options.gap ?? 0;
  const overscan = options.overscan ?? 1000;
  const columns = Math.max(1, Math.floor(options.columns ?? 1));
  const listRef = ref<HTMLElement | null>(null);
  const measured = new Map<string, number>();
  let measuredSum = 0;
  const range = shallowRef<WindowRange>({ start: 0, end: 0, padTop: 0, padBottom: 0 });
  // The part of the list last on screen (px from its top, overscan included).
  let view = { top: -overscan, bottom: window.innerHeight + overscan };
  // Rows kept this far around the screen now: none for a list of other items, until it is painted.
  let reach = overscan;
  let pending: ReturnType<typeof setTimeout> | undefined;
  let waitFrame = 0;
  let waitTask: ReturnType<typeof setTimeout> | undefined;
  // Rows wait for the first paint of the page around the list: a page opened with its items at hand
  // (the catalogue asked for at start) paints its frame in one task and the rows in the next.
  let painted = !getCurrentInstance();

  function rowHeights(): number[] {
    const all = source.value;
    // rows not measured yet are taken to be like those that are: with cards of one height, the
    // padding for rows jumped over is exact too
    const estimate = measured.size ? measuredSum / measured.size : options.estimate;
    const heights: number[] = [];
    for (let i = 0; i < all.length; i += columns) {
      let height = 0;
      for (let j = i; j < Math.min(i + columns, all.length); j++) height = Math.max(height, measured.get(keyOf(all[j])) ?? estimate);
      heights.push(height);
    }
    return heights;
  }

  function update(): void {
    pending = undefined;
    const list = listRef.value;
    // Hidden (a page under another in the stack) or not mounted: the screen is elsewhere, so the
    // rows are those of the place last shown (a list changed meanwhile is cut to fit there).
    if (list && source.value.length && list.offsetParent) {
      const top = list.getBoundingClientRect().top;
      view = { top: -top - reach, bottom: -top + window.innerHeight + reach };
    }
    const next = windowRangeAtEnd(rowHeights(), gap, view.top, view.bottom);
    const now = range.value;
    if (next.start !== now.start || next.end !== now.end || next.padTop !== now.padTop || next.padBottom !== now.padBottom) range.value = next;
  }
  /**
   * Scroll events come inside the browser's frame: rows mounted right there would be laid out and
   * painted in that same task. In a task of their own, the frame after paints them.
   */
  function schedule(): void {
    if (painted) pending ??= setTimeout(update, 0);
  }

  /** Runs `fn` in a task of its own once the browser has painted the next frame. */
  function afterPaint(fn: () => void): void {
    waitFrame = requestAnimationFrame(() => {
      waitFrame = 0;
      waitTask = setTimeout(() => {
        waitTask = undefined;
        fn();
      }, 0);
    });
  }
  function stopWaiting(): void {
    cancelAnimationFrame(waitFrame);
    clearTimeout(waitTask);
    waitFrame = 0;
    waitTask = undefined;
  }
  /**
   * A list of other items (a tab tapped) mounts the rows of the screen alone, so the tap paints
   * at once; the rows around it follow in a task of their own right after that paint.
   */
  function showNewList(): void {
    stopWaiting();
    reach = 0;
    update();
    afterPaint(() => {
      reach = overscan;
      update();
    });
  }
  /** Whether the rows shown would show other items (a reload of the same list keeps them), or none were shown. */
  function othersShown(list: T[], old: T[]): boolean {
    const { start, end } = range.value;
    if (end === 0) return list.length > 0;
    for (let i = start * columns; i < Math.min(end * columns, Math.max(list.length, old.length)); i++) {
      if (i >= list.length || i >= old.length || keyOf(list[i]) !== keyOf(old[i])) return true;
    }
    return false;
  }

  const first = computed(() => Math.min(range.value.start * columns, source.value.length));
  const end = computed(() => Math.min(range.value.end * columns, source.value.length));
  const items = computed(() => source.value.slice(first.value, end.value));

  // Rows report their real height as the browser lays them out, so nothing here forces a layout.
  const rowKeys = new WeakMap<Element, string>();
  const sizes = new ResizeObserver(record);
  /** Measured heights of rows; a changed one moves the window. */
  function record(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = rowKeys.get(entry.target);
      if (key === undefined) continue;
      if (!entry.target.isConnected) {
        // a row scrolled out of the window is gone for good: Vue makes a new one if it comes back
        sizes.unobserve(entry.target);
        rowKeys.delete(entry.target);
        continue;
      }
      // a grid's items must not stretch to their row (align-items: start), or this is the row's height;
      // the exact height, fractions included: a rounded one would shift every row a little at each
      // move of the window, and the browser would lay out and paint them all again
      const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
      const before = measured.get(key);
      if (height > 0 && before !== height) {
        measuredSum += height - (before ?? 0);
        measured.set(key, height);
        changed = true;
      }
    }
    if (changed) schedule();
  }
  /** Rows just rendered are observed from now on. */
  function observeRows(): void {
    const list = listRef.value;
    if (!list) return;
    const rows = items.value;
    const count = Math.min(list.children.length, rows.length);
    for (let i = 0; i < count; i++) {
      const el = list.children[i];
      const key = keyOf(rows[i]);
      if (rowKeys.get(el) === key) continue;
      rowKeys.set(el, key);
      sizes.observe(el);
    }
  }

  function onSource(list: T[], old: T[] | undefined): void {
    if (!painted) return;
    if (old && othersShown(list, old)) showNewList();
    else update();
  }

  watch(items, observeRows, { flush: 'post' });
  watch(source, onSource, { immediate: true });
  if (getCurrentInstance()) {
    onMounted(() => {
      window.addEventListener('scroll', schedule, { passive: true });
      window.addEventListener('resize', schedule, { passive: true });
      afterPaint(() => {
        painted = true;
        onSource(source.value, []);
      });
    });
    onUnmounted(() => {
      window.removeEventListener('scroll', schedule);
      window.removeEventListener('resize', schedule);
      clearTimeout(pending);
      stopWaiting();
      sizes.disconnect();
    });
  }

  const padding = computed(() => ({ paddingTop: `${range.value.padTop}px`, paddingBottom: `${range.value.padBottom}px` }));
  return { items, first, end, padding, listRef };
}
