import { STOCK_MAX, STOCK_REASON_MAX, type StockChange } from '../../../../contracts/admin-api.ts';

/** What is being adjusted: the product itself, or one of its options. */
export interface StockTarget {
  productId: string;
  skuId?: string;
  label: string;
  stock: number;
}

/** The 调整库存 dialog's fields → the change to send, or the problem; stock never goes below zero. */
export function readStockChange(delta: number | null | undefined, reason: string, current: number, skuId?: string): { change: StockChange } | { problem: string } {
  if (typeof delta !== 'number' || !Number.isInteger(delta) || delta === 0) return { problem: '请输入不为 0 的整数，入库为正、出库为负' };
  if (Math.abs(delta) > STOCK_MAX) return { problem: `一次最多调整 ${STOCK_MAX} 件` };
  if (current + delta < 0) return { problem: `出库后库存不能低于 0（当前 ${current} 件）` };
  const why = reason.trim();
  if (!why) return { problem: '请填写调整原因' };
  if (why.length > STOCK_REASON_MAX) return { problem: `调整原因最多 ${STOCK_REASON_MAX} 字` };
  return { change: skuId ? { skuId, delta, reason: why } : { delta, reason: why } };
}
