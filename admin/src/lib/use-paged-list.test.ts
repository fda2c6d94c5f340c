/*
 * Drives `usePagedList` with hand-made loaders to check what the table shows when answers arrive
 * late, fail or come back empty. The answers are settled by the tests themselves, so their order
 * is fixed rather than left to timing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Paged } from '../../../contracts/admin-api.ts';
import { ApiError } from '../api/request.ts';
import { usePagedList, type Paging } from './use-paged-list.ts';

const paged = (items: string[], total: number, { page, pageSize }: Paging): Paged<string> => ({ items, total, page, pageSize });

describe('usePagedList', () => {
  it('shows the answer to the newest request even when an older one answers last', async () => {
    const answers: ((value: Paged<string>) => void)[] = [];
    // Each call stores its own resolver, so `answers[0]` belongs to the first request and
    // `answers[1]` to the second.
    const list = usePagedList<string>((paging) => new Promise((resolve) => answers.push((v) => resolve({ ...v, ...paging }))));
    const old = list.reload();
    const fresh = list.setPage(2);
    // The newer request is answered first; the older answer that follows must change neither rows
    // nor total.
    answers[1](paged(['new'], 30, { page: 2, pageSize: 20 }));
    await fresh;
    answers[0](paged(['old'], 10, { page: 1, pageSize: 20 }));
    await old;
    expect([list.items.value, list.total.value, list.loading.value]).toEqual([['new'], 30, false]);
  });

  it('shows the failure text and keeps the rows it had', async () => {
    const load = vi.fn<(p: Paging) => Promise<Paged<string>>>().mockResolvedValueOnce(paged(['a'], 1, { page: 1, pageSize: 20 }));
    const list = usePagedList(load);
    await list.reload();
    load.mockRejectedValueOnce(new ApiError('仅店主可以进行此操作', 403));
    await list.reload();
    expect([list.error.value, list.items.value, list.loading.value]).toEqual(['仅店主可以进行此操作', ['a'], false]);
  });

  it('goes back to the last page that has rows when the shown one emptied', async () => {
    // 25 rows at 10 a page make 3 pages, so page 4 comes back empty and the list loads page 3
    // instead.
    const load = vi.fn((p: Paging) => Promise.resolve(p.page > 3 ? paged([], 25, p) : paged(['x'], 25, p)));
    const list = usePagedList(load, 10);
    await list.setPage(4);
    // The second load is not awaited by `setPage`, so its end has to be watched through `loading`.
    await vi.waitFor(() => expect(list.loading.value).toBe(false));
    expect([list.page.value, list.items.value]).toEqual([3, ['x']]);
  });

  it.each([
    ['a new search', (list: ReturnType<typeof usePagedList<string>>) => list.search()],
    ['a new page size', (list: ReturnType<typeof usePagedList<string>>) => list.setPageSize(50)],
  ])('%s starts at page 1', async (_case, change) => {
    const load = vi.fn((p: Paging) => Promise.resolve(paged(['x'], 200, p)));
    const list = usePagedList(load);
    await list.setPage(3);
    await change(list);
    expect(load.mock.lastCall?.[0].page).toBe(1);
  });
});
