/*
 * Drives usePagedList with reads that stay open until a test answers or fails them, so answers can
 * arrive late or out of order. `asked` keeps the reads in the order they were made, and a test
 * picks one by its index. The nearEnd ref plays the scroll position: turning it true makes the
 * watcher ask for a next page after a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { usePagedList } from './use-paged-list.ts';

type Item = { id: string };
type Page = { items: Item[]; nextCursor: string | null };
const page = (ids: string[], nextCursor: string | null): Page => ({ items: ids.map((id) => ({ id })), nextCursor });

/** A read whose answers the test hands out one by one, in any order. */
function controlledRead() {
  // Holds the promise's own resolve and reject beside the arguments, so one entry shows what was
  // asked and also settles it.
  const asked: { limit: number; cursor: string | null; answer: (p: Page) => void; fail: (e: Error) => void }[] = [];
  const read = (limit: number, cursor: string | null) =>
    new Promise<Page>((answer, fail) => {
      asked.push({ limit, cursor, answer, fail });
    });
  return { read, asked };
}

function setUp() {
  const { read, asked } = controlledRead();
  const nearEnd = ref(false);
  const list = usePagedList(read, { pageSize: 2, largestPage: 10, keyOf: (item: Item) => item.id, nearEnd });
  const ids = () => list.items.value.map((item) => item.id);
  return { list, asked, nearEnd, ids };
}

describe('a list read page by page', () => {
  it('asks for the next page when the end nears, once at a time, and not again after a failure until 重试', async () => {
    const { list, asked, nearEnd, ids } = setUp();
    const first = list.reload();
    // reload calls read before its first await, so this entry exists as soon as reload returns.
    asked[0].answer(page(['a', 'b'], 'c2'));
    await first;
    nearEnd.value = true;
    await nextTick();
    // Flipping nearEnd while c2 is being read must not ask again: loadingMore keeps wantsMore
    // false.
    nearEnd.value = false;
    nearEnd.value = true;
    await nextTick();
    expect(asked.map((a) => a.cursor)).toEqual([null, 'c2']);
    asked[1].fail(new Error('网络超时，请稍后重试'));
    await vi.waitFor(() => expect(list.endView.value).toBe('error'));
    expect([ids(), list.moreError.value]).toEqual([['a', 'b'], '网络超时，请稍后重试']);
    expect(asked).toHaveLength(2);
    // A direct call skips the moreError test in wantsMore, and withMoreLoading clears the old
    // error.
    void list.loadMore();
    asked[2].answer(page(['c'], null));
    await vi.waitFor(() => expect(list.endView.value).toBe('end'));
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('drops a next page whose list a reload replaced meanwhile', async () => {
    const { list, asked, nearEnd, ids } = setUp();
    const first = list.reload();
    asked[0].answer(page(['a', 'b'], 'c2'));
    await first;
    nearEnd.value = true;
    await nextTick();
    // keepPlace asks for min(10, max(2, 2)) = 2, as two items are shown.
    const again = list.reload({ quiet: true, keepPlace: true });
    expect(asked.map((a) => [a.limit, a.cursor])).toEqual([[2, null], [2, 'c2'], [2, null]]);
    asked[2].answer(page(['x', 'y'], 'c9'));
    await again;
    asked[1].answer(page(['c', 'd'], 'c3'));
    // nearEnd is still true, so the reloaded list asks for its next page unprompted. The late c2
    // answer is dropped because the list no longer waits on that cursor.
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    // the list of the reload goes on from its own cursor
    expect([ids(), asked[3].cursor]).toEqual([['x', 'y'], 'c9']);
  });

  it('keeps the next page that comes after a quiet reload failed, so nothing is left loading', async () => {
    const { list, asked, nearEnd, ids } = setUp();
    const first = list.reload();
    asked[0].answer(page(['a', 'b'], 'c2'));
    await first;
    nearEnd.value = true;
    await nextTick();
    const again = list.reload({ quiet: true });
    asked[2].fail(new Error('x'));
    await again;
    // A quiet failure over shown items sets no error and leaves the list as it was, still waiting
    // for c2.
    expect([list.error.value, list.endView.value]).toEqual(['', 'loading']);
    asked[1].answer(page(['c'], null));
    await vi.waitFor(() => expect(list.endView.value).toBe('end'));
    expect(ids()).toEqual(['a', 'b', 'c']);
  });

  it('lets only the last of overlapping first pages count, and a cleared list take none', async () => {
    const { list, asked, ids } = setUp();
    const older = list.reload();
    const newer = list.reload();
    asked[1].answer(page(['n'], null));
    await newer;
    // The older answer comes last, but its number is behind `started`, so it changes neither the
    // items nor the loading flag.
    asked[0].answer(page(['o'], null));
    await older;
    expect([ids(), list.loading.value]).toEqual([['n'], false]);
    const dropped = list.reload();
    // clear() also raises `started`, which outdates the read still open.
    list.clear();
    asked[2].answer(page(['late'], null));
    await dropped;
    expect(ids()).toEqual([]);
  });
});
