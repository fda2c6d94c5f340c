import { ref, shallowRef } from 'vue';
import type { Paged } from '../../../contracts/admin-api.ts';
import { failureText } from '../api/request.ts';

export interface Paging {
  page: number;
  pageSize: number;
}

/**
 * One server-paged table: rows, total, page, loading and error. Only the answer to the latest
 * request is shown, so a slow answer to an old filter never overwrites a newer one.
 */
export function usePagedList<T>(load: (paging: Paging) => Promise<Paged<T>>, firstPageSize = 20) {
  const items = shallowRef<T[]>([]);
  const total = ref(0);
  const page = ref(1);
  const pageSize = ref(firstPageSize);
  const loading = ref(false);
  const error = ref('');
  let latest = 0;

  async function reload(): Promise<void> {
    const mine = ++latest;
    loading.value = true;
    error.value = '';
    try {
      const answer = await load({ page: page.value, pageSize: pageSize.value });
      if (mine !== latest) return;
      const lastPage = Math.max(1, Math.ceil(answer.total / pageSize.value));
      // rows went away since the pager was drawn: show the last page that has any
      if (answer.items.length === 0 && page.value > lastPage) {
        page.value = lastPage;
        void reload();
        return;
      }
      items.value = answer.items;
      total.value = answer.total;
    } catch (failure) {
      if (mine === latest) error.value = failureText(failure);
    } finally {
      if (mine === latest) loading.value = false;
    }
  }

  /** Filters changed: back to the first page. */
  function search(): Promise<void> {
    page.value = 1;
    return reload();
  }

  function setPage(next: number): Promise<void> {
    page.value = next;
    return reload();
  }

  function setPageSize(next: number): Promise<void> {
    pageSize.value = next;
    page.value = 1;
    return reload();
  }

  return { items, total, page, pageSize, loading, error, reload, search, setPage, setPageSize };
}
