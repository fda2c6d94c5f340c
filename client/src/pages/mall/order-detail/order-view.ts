// What the order detail page offers for an order, as plain rules.
import { AFTERSALE_REASONS, type AftersaleReason } from '../../../../../contracts/aftersale.ts';
import { PAY_CHANNELS } from '@/services/pay-channels.ts';
import { canAdvanceLogistics, canApplyAftersale, refundedText, type Order } from '@/services/records/order.ts';

/** The reason behind an action-sheet index; anything outside the list is "其他原因". */
export function aftersaleReasonAt(index: number): AftersaleReason {
  return AFTERSALE_REASONS[index] ?? '其他原因';
}

export function advanceLabelOf(order: Order): string {
  if (order.fulfillmentStatus === 'pending_ship') return '模拟发货';
  if (order.fulfillmentStatus === 'in_transit') return '模拟签收';
  return '推进物流';
}

/** Staff have acted on the order: what the demo would say no longer holds. */
function staffActedOn(order: Order): boolean {
  return Boolean(order.shipment || order.aftersaleNote || order.cancelReason || order.refundedAmount || order.aftersaleStatus === 'refused');
}

function refundSentence(order: Order): string {
  const refunded = refundedText(order);
  return refunded ? `${refunded}，将原路退回。` : '';
}

function noteSentence(order: Order): string {
  return order.aftersaleNote ? `商家说明：${order.aftersaleNote}` : '';
}

export function orderHintOf(order: Order): string {
  if (order.status === 'pending_pay') return '选择支付方式后点「立即支付」，将跳转微信/支付宝/云闪付完成付款。';
  if (order.status === 'cancelled') {
    if (!order.cancelReason) return '订单已取消，可返回商城重新选购。';
    return `订单已由商家取消（${order.cancelReason}）。${refundSentence(order) || '可返回商城重新选购。'}`;
  }
  const staff = staffActedOn(order);
  if (order.aftersaleStatus === 'processing') {
    return staff ? '售后已提交，客服将按流程处理，暂不推进物流。' : '售后已提交（演示），客服将按流程处理，暂不推进物流。';
  }
  if (order.aftersaleStatus === 'refused') return `售后申请未通过。${noteSentence(order)}`;
  // A handled request is never asked again: no hint may invite one.
  if (order.aftersaleStatus === 'done') return staff ? `售后已同意。${refundSentence(order)}${noteSentence(order)}` : '售后已处理完成。';
  if (order.shipment && order.fulfillmentStatus === 'delivered') return '包裹已签收，感谢您的购买。如有问题可申请售后。';
  if (order.shipment && order.fulfillmentStatus === 'in_transit') return '商家已发货，包裹运输中。';
  if (order.fulfillmentStatus === 'delivered') return '包裹已签收（模拟）。如有问题可申请售后。';
  if (order.fulfillmentStatus === 'in_transit') return '商品运输中（模拟）。可用下方按钮推进下一节点验收。';
  if (order.fulfillmentStatus === 'pending_ship') return '支付成功，商家备货中。演示环境可手动推进发货。';
  return '已支付成功。';
}

/**
 * The channel that paid the order. A started attempt also sets `payMode`, so an order counts as
 * paid only by its payment time (or state). An order awaiting payment shows no line (its channel
 * choice is below), nor does a paid order of an unknown channel.
 */
export function payLineOf(order: Order): string {
  if (!order.paidAt && order.status !== 'paid') return order.status === 'pending_pay' ? '' : '支付方式：未支付';
  const channel = PAY_CHANNELS.find((c) => c.id === order.payMode);
  return channel ? `支付方式：${channel.name}` : '';
}

const AFTERSALE_BADGES: Partial<Record<NonNullable<Order['aftersaleStatus']>, string>> = { processing: '售后处理中', done: '售后已完成', refused: '售后未通过' };

/** The after-sale badge: the server's label, only while there is an after-sale to name. */
export function aftersaleBadgeOf(order: Order): string {
  const status = order.aftersaleStatus;
  if (!status) return '';
  return order.aftersaleLabel ?? AFTERSALE_BADGES[status] ?? '';
}

/** A parcel staff shipped has a real trace; the demo's is simulated. */
export function logisticsTitleOf(order: Order): string {
  return order.shipment ? '物流动态' : '物流动态（模拟）';
}

export interface OrderControls {
  payCard: boolean;
  payButtons: boolean;
  confirmPaid: boolean;
  advance: boolean;
  aftersale: boolean;
  logisticsCard: boolean;
}

/** Which cards and buttons the page shows for the order and the payment URL known so far. */
export function orderControlsOf(order: Order, paymentUrl: string): OrderControls {
  const pending = order.status === 'pending_pay';
  const advance = canAdvanceLogistics(order);
  return {
    payCard: pending,
    payButtons: pending,
    confirmPaid: pending && paymentUrl !== '',
    advance,
    aftersale: canApplyAftersale(order),
    logisticsCard: order.status === 'paid' && ((order.logisticsTrace?.length ?? 0) > 0 || advance || order.shipment !== undefined),
  };
}
