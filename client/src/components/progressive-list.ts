// Long lists are mounted a slice per frame: a tap that swaps a list of a hundred cards paints after
// the first slice, and no single task builds the whole list on a slow phone.
import { computed, getCurrentInstance, onUnmounted, ref, watch, type ComputedRef, type Ref } from 'vue';

export interface ProgressiveOptions {
  /** Items mounted at once (a screenful and a little more). */
  first?: number;
  /** Items added per frame after that. */
  step?: number;
}

export function useProgressiveList<T>(source: Ref<T[]> | ComputedRef<T[]>, keyOf: (item: T) => string, options: ProgressiveOptions = {}): ComputedRef<T[]> {
  const first = options.first ?? 4;
  const step = options.step ?? 6;
  const limit = ref(first);
  let frame = 0;
  let task: ReturnType<typeof setTimeout> | undefined;

  function stop(): void {
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(task);
    frame = 0;
    task = undefined;
  }
  /** The next slice runs in a task of its own right after the coming paint, never before it. */
  function grow(): void {
    stop();
    if (limit.value >= source.value.length) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      task = setTimeout(() => {
        task = undefined;
        limit.value += step;
        grow();
      }, 0);
    });
  }

  watch(source, (list, old) => {
    // Items already on screen stay (a reload of the same list must not shrink it and lose the
    // scroll position); only new ones wait for their slice.
    const mounted = new Set((old ?? []).slice(0, limit.value).map(keyOf));
    let kept = 0;
    while (kept < list.length && mounted.has(keyOf(list[kept]))) kept++;
    limit.value = Math.max(first, kept);
    grow();
  });
  grow();
  if (getCurrentInstance()) onUnmounted(stop);

  return computed(() => (limit.value >= source.value.length ? source.value : source.value.slice(0, limit.value)));
}
