// A list read page by page: the first page on load (loud or quiet), the next ones as the end of
// the list nears the screen, the failure of each kept apart. Loads may overlap: of the first
// pages only the answer to the last asked counts, and a next page only while the list it would
// extend is still there.
import { computed, ref, shallowRef, watch, type Ref } from 'vue';
import { failureText } from '@/services/failure-text.ts';
import type { ListPage } from '@/services/list-answer.ts';
import { listEndView, noPages, reloadSize, wantsMore, withFirstPage, withMoreFailed, withMoreLoading, withNextPage, type PagedList } from './paged-list.ts';

export interface PagedListOptions<T> {
  pageSize: number;
  /** The largest page the server gives. */
  largestPage: number;
  keyOf: (item: T) => string;
  /** True while the end of the list nears the screen. */
  nearEnd: Ref<boolean>;
}

export interface ReloadOptions {
  /** No loading flag, and a failure while items are shown changes nothing. */
  quiet?: boolean;
  /** Ask for as many as are shown, so a return to the page finds the shopper where they were. */
  keepPlace?: boolean;
}

export function usePagedList<T>(read: (limit: number, cursor: string | null) => Promise<ListPage<T>>, options: PagedListOptions<T>) {
  // Replaced whole on every change: no deep proxies over hundreds of records.
  const list = shallowRef<PagedList<T>>(noPages());
  const loading = ref(false);
  const error = ref('');
  let started = 0;

  async function reload({ quiet = false, keepPlace = false }: ReloadOptions = {}): Promise<void> {
    const mine = ++started;
    const shown = list.value.items.length;
    if (!quiet) loading.value = true;
    error.value = '';
    try {
      const page = await read(keepPlace ? reloadSize(shown, options.pageSize, options.largestPage) : options.pageSize, null);
      if (mine === started) list.value = withFirstPage(page);
    } catch (failure) {
      if (mine === started && !(quiet && list.value.items.length)) error.value = failureText(failure, '加载失败');
    } finally {
      if (mine === started) loading.value = false;
    }
  }

  async function loadMore(): Promise<void> {
    const cursor = list.value.next;
    if (cursor === null || list.value.loadingMore) return;
    list.value = withMoreLoading(list.value);
    // The answer counts while the list still waits for it: not after a reload or another choice
    // replaced the list (a reload that failed leaves it waiting, so it is not left loading).
    const waiting = () => list.value.loadingMore && list.value.next === cursor;
    try {
      const page = await read(options.pageSize, cursor);
      if (waiting()) list.value = withNextPage(list.value, page, options.keyOf);
    } catch (failure) {
      if (waiting()) list.value = withMoreFailed(list.value, failureText(failure, '加载失败'));
    }
  }

  /** Empties the list (another filter, another shopper); answers still on their way are dropped. */
  function clear(): void {
    started++;
    list.value = noPages();
    loading.value = false;
    error.value = '';
  }

  watch(
    () => wantsMore(list.value, options.nearEnd.value),
    (want) => {
      if (want) void loadMore();
    },
  );

  const items = computed(() => list.value.items);
  const endView = computed(() => listEndView(list.value));
  const moreError = computed(() => list.value.moreError);
  return { items, loading, error, endView, moreError, reload, loadMore, clear };
}
