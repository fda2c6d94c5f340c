// The state of a list read page by page as the shopper scrolls: what is shown, where the next page
// starts, and what the end of the list shows. Pure: the loads themselves are in use-paged-list.ts.
import type { ListPage } from '@/services/list-answer.ts';

export interface PagedList<T> {
  items: T[];
  /** Where the next page starts; null once the last page is in (or before the first). */
  next: string | null;
  /** The last page is in: nothing more to ask for. */
  ended: boolean;
  /** A later page is being read. */
  loadingMore: boolean;
  /** Why the last later page failed ('' when it did not): shown with 重试 at the list's end. */
  moreError: string;
}

export type ListEndView = 'none' | 'loading' | 'error' | 'end';

export function noPages<T>(): PagedList<T> {
  return { items: [], next: null, ended: false, loadingMore: false, moreError: '' };
}

/** A first page replaces the list (a reload starts over). */
export function withFirstPage<T>(page: ListPage<T>): PagedList<T> {
  return { items: page.items, next: page.nextCursor, ended: page.nextCursor === null, loadingMore: false, moreError: '' };
}

/**
 * A later page goes after the list. A record already shown is not shown twice (one moved further
 * down the shelf between two reads comes again): it keeps its first place.
 */
export function withNextPage<T>(list: PagedList<T>, page: ListPage<T>, keyOf: (item: T) => string): PagedList<T> {
  const shown = new Set(list.items.map(keyOf));
  const fresh = page.items.filter((item) => !shown.has(keyOf(item)));
  return { items: fresh.length ? [...list.items, ...fresh] : list.items, next: page.nextCursor, ended: page.nextCursor === null, loadingMore: false, moreError: '' };
}

export function withMoreLoading<T>(list: PagedList<T>): PagedList<T> {
  return { ...list, loadingMore: true, moreError: '' };
}

export function withMoreFailed<T>(list: PagedList<T>, message: string): PagedList<T> {
  return { ...list, loadingMore: false, moreError: message };
}

/**
 * Whether to read the next page now: the end of the list is near the screen, there is one, none
 * is on its way, and the last try did not fail (after a failure only 重试 asks again).
 */
export function wantsMore(list: PagedList<unknown>, nearEnd: boolean): boolean {
  return nearEnd && list.next !== null && !list.loadingMore && !list.moreError;
}

/**
 * Whether the end of the list nears the screen: the rows mounted (the screen and some way around
 * it) reach within `lookahead` items of the last one.
 */
export function nearListEnd(mountedEnd: number, total: number, lookahead: number): boolean {
  return mountedEnd > 0 && mountedEnd >= total - lookahead;
}

/**
 * How many to ask for when a shown list is read again from its start (on return to the page): as
 * many as it shows, so the shopper stays where they were, but at least a page and at most the
 * largest page the server gives.
 */
export function reloadSize(shown: number, pageSize: number, largest: number): number {
  return Math.min(largest, Math.max(pageSize, shown));
}

/** What the end of the list shows; nothing under an empty list (the page says why it is empty). */
export function listEndView(list: PagedList<unknown>): ListEndView {
  if (list.items.length === 0) return 'none';
  if (list.moreError) return 'error';
  if (list.loadingMore) return 'loading';
  return list.ended ? 'end' : 'none';
}
