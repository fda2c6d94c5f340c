// A bar fixed over the end of a page leaves room under the content as tall as the bar itself, also
// when large text makes it wrap onto a second row: no line of the page stays hidden under it.
import { ref, watch, type Ref } from 'vue';

/** The height the bar's room should have in px, once the bar (which may come and go) is measured. */
export function useBarRoom(bar: Ref<HTMLElement | undefined>): Ref<string | undefined> {
  const room = ref<string>();
  watch(
    bar,
    (el, _before, onCleanup) => {
      if (!el || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => {
        // a bar hidden under a sheet keeps its room, so the page does not move
        if (el.offsetHeight > 0) room.value = `${el.offsetHeight}px`;
      });
      observer.observe(el);
      onCleanup(() => observer.disconnect());
    },
    { immediate: true, flush: 'post' },
  );
  return room;
}
