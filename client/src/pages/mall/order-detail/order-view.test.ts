import { describe, expect, it } from 'vitest';
import { normalizeOrder } from '@/services/records/order.ts';
import { advanceLabelOf, aftersaleReasonAt, orderControlsOf, orderHintOf } from './order-view.ts';

function order(status: string, fulfillmentStatus?: string, aftersaleStatus?: string, trace: unknown[] = []) {
  return normalizeOrder({ id: 'o', status, fulfillmentStatus, aftersaleStatus, logisticsTrace: trace });
}

const NODE = [{ text: '已揽收', at: '2026-03-01T08:30:00.000Z' }];

// [payCard, payButtons, confirmPaid, advance, aftersale, logisticsCard], advance label, hint
describe.each([
  ['pending_pay', undefined, undefined, [], '', [true, true, false, false, false, false], '推进物流', '选择支付方式后点「立即支付」，将跳转微信/支付宝/云闪付完成付款。'],
  ['pending_pay', undefined, undefined, [], 'http://h/pay/t', [true, true, true, false, false, false], '推进物流', '选择支付方式后点「立即支付」，将跳转微信/支付宝/云闪付完成付款。'],
  ['cancelled', undefined, undefined, [], 'http://h/pay/t', [false, false, false, false, false, false], '推进物流', '订单已取消，可返回商城重新选购。'],
  ['paid', undefined, undefined, [], '', [false, false, false, false, true, false], '推进物流', '已支付成功。'],
  ['paid', 'pending_ship', undefined, [], '', [false, false, false, true, true, true], '模拟发货', '支付成功，商家备货中。演示环境可手动推进发货。'],
  ['paid', 'in_transit', undefined, NODE, '', [false, false, false, true, true, true], '模拟签收', '商品运输中（模拟）。可用下方按钮推进下一节点验收。'],
  ['paid', 'delivered', undefined, NODE, '', [false, false, false, false, true, true], '推进物流', '包裹已签收（模拟）。如有问题可申请售后。'],
  ['paid', 'delivered', undefined, [], '', [false, false, false, false, true, false], '推进物流', '包裹已签收（模拟）。如有问题可申请售后。'],
  ['paid', 'in_transit', 'processing', NODE, '', [false, false, false, false, false, true], '模拟签收', '售后已提交（演示），客服将按流程处理，暂不推进物流。'],
  ['paid', 'pending_ship', 'done', [], '', [false, false, false, true, false, true], '模拟发货', '支付成功，商家备货中。演示环境可手动推进发货。'],
])('%s / %s / %s', (status, fulfillment, aftersale, trace, url, controls, label, hint) => {
  const o = order(status, fulfillment, aftersale, trace);
  it('offers the right controls, label and hint', () => {
    const c = orderControlsOf(o, url);
    expect([c.payCard, c.payButtons, c.confirmPaid, c.advance, c.aftersale, c.logisticsCard]).toEqual(controls);
    expect(advanceLabelOf(o)).toBe(label);
    expect(orderHintOf(o)).toBe(hint);
  });
});

it.each([
  [0, '包装破损'],
  [3, '其他原因'],
  [9, '其他原因'],
  [-1, '其他原因'],
])('action sheet index %i is the reason %s', (index, reason) => {
  expect(aftersaleReasonAt(index)).toBe(reason);
});
