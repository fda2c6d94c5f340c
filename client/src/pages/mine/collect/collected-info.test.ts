/*
 * Checks how a `type` option leads to a kind, by its title and row count, and which detail link
 * each kind gets.
 */
import { describe, expect, it } from 'vitest';
import { collectDetailUrl, COLLECTED_INFO, pickCollectedKind } from './collected-info.ts';

describe('pickCollectedKind', () => {
  // 'toString' is a name that plain objects inherit; the search compares keys only, so it falls
  // back to the basic list too.
  it.each([
    [undefined, '用户基本信息', 5],
    ['', '用户基本信息', 5],
    ['basic', '用户基本信息', 5],
    ['identity', '用户身份证明', 2],
    ['service', '用户服务内容信息', 7],
    ['nothing', '用户基本信息', 5],
    ['toString', '用户基本信息', 5],
  ])('type %j shows %s with %i rows', (type, title, rows) => {
    const kind = pickCollectedKind(type);
    expect(kind.title).toBe(title);
    expect(kind.items).toHaveLength(rows);
  });

  it('links each kind to its detail page', () => {
    expect(COLLECTED_INFO.map(collectDetailUrl)).toEqual([
      '/pages/mine/collect-detail?type=basic',
      '/pages/mine/collect-detail?type=identity',
      '/pages/mine/collect-detail?type=service',
    ]);
  });
});
