/*
 * Exercises the state functions behind a paged list: they take a state and return the next one, or
 * derive from it whether to load more and what to show at the end. A state begins with a first
 * page, turns to loading when more is requested, and then either gains a page or records a
 * failure. The tests use plain objects, with no component or network.
 */
import { describe, expect, it } from 'vitest';
import { listEndView, nearListEnd, noPages, reloadSize, wantsMore, withFirstPage, withMoreFailed, withMoreLoading, withNextPage, type PagedList } from './paged-list.ts';

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));
const keyOf = (item: Item) => item.id;
/**
 * Starts from a consistent state of two items with cursor c2; overrides then set just the field a
 * case is about.
 */
const list = (over: Partial<PagedList<Item>> = {}): PagedList<Item> => ({ ...withFirstPage({ items: items('a', 'b'), nextCursor: 'c2' }), ...over });

describe('paged list state', () => {
  it('a first page replaces everything, a later one goes after it, the last one ends the list', () => {
    const first = withFirstPage({ items: items('a', 'b'), nextCursor: 'c2' });
    expect(first).toEqual({ items: items('a', 'b'), next: 'c2', ended: false, loadingMore: false, moreError: '' });
    const second = withNextPage(withMoreLoading(first), { items: items('c'), nextCursor: null }, keyOf);
    expect(second).toEqual({ items: items('a', 'b', 'c'), next: null, ended: true, loadingMore: false, moreError: '' });
    // A null cursor ends the list even when the first page brought no items.
    expect(withFirstPage({ items: [], nextCursor: null }).ended).toBe(true);
  });

  it('shows a record that comes again in a later page once, at its first place', () => {
    // b and a are already shown, so only c and d are appended, in the order they arrive.
    const next = withNextPage(list(), { items: items('b', 'c', 'a', 'd'), nextCursor: 'c3' }, keyOf);
    expect(next.items.map(keyOf)).toEqual(['a', 'b', 'c', 'd']);
    expect(next.next).toBe('c3');
    // a page of nothing new keeps the very list (nothing re-renders) and moves the cursor on
    const same = list();
    // toBe compares identity: an equal copy of the array would fail here.
    expect(withNextPage(same, { items: items('a'), nextCursor: 'c4' }, keyOf).items).toBe(same.items);
  });

  it('keeps the list through a failed later page and clears the failure on the next try', () => {
    const failed = withMoreFailed(withMoreLoading(list()), '网络超时，请稍后重试');
    // The cursor stays at c2 after the failure, so the next try asks for the same page again.
    expect([failed.items.length, failed.next, failed.loadingMore, failed.moreError]).toEqual([2, 'c2', false, '网络超时，请稍后重试']);
    expect(withMoreLoading(failed)).toMatchObject({ loadingMore: true, moreError: '' });
  });

  // Only the first row gives true. Nearness alone is not enough: a load under way, an ended list,
  // a recorded failure or a missing first page each block the request.
  it.each([
    ['the end nears and there is more', list(), true, true],
    ['the end is far', list(), false, false],
    ['the last page is in', list({ next: null, ended: true }), true, false],
    ['a page is on its way', list({ loadingMore: true }), true, false],
    ['the last try failed: only 重试 asks again', list({ moreError: '加载失败' }), true, false],
    ['no first page yet', noPages<Item>(), true, false],
  ])('wants the next page when %s: %s', (_case, state, near, expected) => {
    expect(wantsMore(state, near)).toBe(expected);
  });

  it.each([
    ['a few rows mounted of many', 10, 60, false],
    ['the mounted rows reach the lookahead', 48, 60, true],
    ['all mounted', 60, 60, true],
    ['nothing mounted yet (before the first paint)', 0, 4, false],
  ])('the end nears when %s', (_case, mountedEnd, total, expected) => {
    // The lookahead is 12 rows: 48 + 12 reaches 60, while 10 + 12 does not. With 0 mounted of 4
    // the sum would reach the end too, yet the answer must be false.
    expect(nearListEnd(mountedEnd, total, 12)).toBe(expected);
  });

  // The shown count is kept between 40 and 200: 25 is raised to 40, 130 passes unchanged and 900
  // is cut to 200.
  it.each([
    [0, 40],
    [25, 40],
    [130, 130],
    [900, 200],
  ])('a reload of %i shown asks for %i', (shown, expected) => {
    expect(reloadSize(shown, 40, 200)).toBe(expected);
  });

  // An empty list shows nothing at its end even without a next page, so the end text does not
  // appear beside the page's own empty message.
  it.each([
    ['an empty list (the page says why)', noPages<Item>(), 'none'],
    ['more to come, not asked yet', list(), 'none'],
    ['a page on its way', list({ loadingMore: true }), 'loading'],
    ['a failed page', list({ moreError: '加载失败' }), 'error'],
    ['the last page in', list({ next: null, ended: true }), 'end'],
  ])('the end of %s shows %s', (_case, state, expected) => {
    expect(listEndView(state)).toBe(expected);
  });
});
