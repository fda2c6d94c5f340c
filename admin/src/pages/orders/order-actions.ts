import type { AdminOrderRow } from '../../../../contracts/admin-api.ts';
import { decideStaffAction } from '../../../../contracts/order-rules.ts';
import { formatCents } from '../../lib/money.ts';

type OrderState = Pick<AdminOrderRow, 'status' | 'fulfillmentStatus' | 'aftersaleStatus'>;

/** The buttons an order shows: the server's own rule, so no button offers what it would refuse. */
export function orderActions(order: OrderState): { ship: boolean; deliver: boolean; cancel: boolean } {
  return {
    ship: decideStaffAction(order, 'ship').ok,
    deliver: decideStaffAction(order, 'deliver').ok,
    cancel: decideStaffAction(order, 'staffCancel').ok,
  };
}

/** What cancelling does to the shopper's money and the stock, said before staff confirm. */
export function cancelWarning(order: OrderState & Pick<AdminOrderRow, 'totalCents' | 'refundedCents'>): string {
  if (order.status !== 'paid') return '取消后订单关闭，商品库存退回。';
  return `该订单已支付，取消后将原路全额退款 ${formatCents(order.totalCents - order.refundedCents)}，商品库存退回。`;
}

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '京东物流', 'EMS'] as const;
export const OTHER_CARRIER = '其他';

const TRACKING_NO = /^[A-Za-z0-9-]{4,40}$/;

/** The ship dialog's fields → the body to send, or the problem to show. */
export function shipBody(carrierChoice: string, otherCarrier: string, trackingNo: string): { carrier: string; trackingNo: string } | { problem: string } {
  const carrier = (carrierChoice === OTHER_CARRIER ? otherCarrier : carrierChoice).trim();
  if (!carrier) return { problem: '请选择或填写快递公司' };
  if (carrier.length > 30) return { problem: '快递公司名称最多 30 字' };
  const number = trackingNo.trim();
  if (!TRACKING_NO.test(number)) return { problem: '运单号应为 4–40 位字母或数字' };
  return { carrier, trackingNo: number };
}
