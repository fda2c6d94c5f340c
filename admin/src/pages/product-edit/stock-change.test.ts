/*
 * Checks how a stock adjustment is read from the dialog: signed whole numbers, a trimmed reason
 * and an optional option id give a change, and anything else gives a message.
 */
import { describe, expect, it } from 'vitest';
import { readStockChange } from './stock-change.ts';

describe('stock change', () => {
  // With 5 in stock, -5 lands on zero and is accepted, while -6 is refused.
  it.each<[number | null, string, number, string | undefined, unknown]>([
    [20, ' 到货 ', 5, undefined, { change: { delta: 20, reason: '到货' } }],
    [-5, '盘点报损', 5, 's2', { change: { skuId: 's2', delta: -5, reason: '盘点报损' } }],
    [-6, '盘点报损', 5, undefined, { problem: '出库后库存不能低于 0（当前 5 件）' }],
    [0, '到货', 5, undefined, { problem: '请输入不为 0 的整数，入库为正、出库为负' }],
    [1.5, '到货', 5, undefined, { problem: '请输入不为 0 的整数，入库为正、出库为负' }],
    [null, '到货', 5, undefined, { problem: '请输入不为 0 的整数，入库为正、出库为负' }],
    [3, '  ', 5, undefined, { problem: '请填写调整原因' }],
    [1_000_000, '到货', 5, undefined, { problem: '一次最多调整 999999 件' }],
    [3, '到'.repeat(101), 5, undefined, { problem: '调整原因最多 100 字' }],
  ])('delta %s, reason "%s", stock %i, option %s → %j', (delta, reason, current, sku, answer) => {
    expect(readStockChange(delta, reason, current, sku)).toEqual(answer);
  });
});
