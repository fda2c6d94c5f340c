/*
 * Turns an order event and the order's facts into an inbox entry, and supplies the fixed entries
 * of a new account. orderMessage looks the event up in a table of text builders, takes title and
 * body from the one it finds, and adds the category, link and order id that are built the same way
 * for every order event. The functions only return drafts; nothing is stored or sent here.
 */
import { formatYuanText } from './pricing.ts';

/** One inbox entry as the domain writes it; the repository adds id, owner and time. */
export interface MessageDraft {
  category: 'system' | 'season' | 'order';
  categoryLabel: string;
  title: string;
  body: string;
  link: string;
  refId: string | null;
}

/**
 * Each event needs its builder in ORDER_TEXTS: the Record type there makes a missing one a compile
 * error.
 */
export type OrderEvent =
  | 'placed'
  | 'paid'
  | 'shipped'
  | 'delivered'
  | 'aftersale'
  | 'aftersaleDone'
  | 'aftersaleApproved'
  | 'aftersaleRefused'
  | 'cancelledByShop'
  | 'cancelledByShopper'
  | 'expired';

export interface OrderFacts {
  id: string;
  totalCents: number;
  expiryMinutes: number;
  /**
   * Read by two events: aftersale puts 其他原因 in its place when it is undefined, cancelledByShop
   * drops the brackets when it is undefined or empty.
   */
  reason?: string;
  /** Set when staff shipped the parcel. */
  carrier?: string;
  /**
   * Shown only beside a carrier; a carrier without a number leaves a blank after 运单号.
   */
  trackingNo?: string;
  /** The staff's answer, shown as plain text. */
  note?: string;
  refundCents?: number;
}

function noteText(note: string | undefined): string {
  return note ? `商家说明：${note}` : '';
}

/**
 * Undefined and 0 both give an empty text, so no message promises a refund of nothing.
 */
function refundText(refundCents: number | undefined): string {
  return refundCents ? `${formatYuanText(refundCents)} 将原路退回。` : '';
}

/**
 * The id is encoded because a raw & would end the parameter: QH1&2 becomes id=QH1%262.
 */
export function orderDetailLink(orderId: string): string {
  return `/pages/mall/order-detail?id=${encodeURIComponent(orderId)}`;
}

const ORDER_TEXTS: Record<OrderEvent, (o: OrderFacts) => { title: string; body: string }> = {
  placed: (o) => ({
    title: '订单已提交',
    body: `订单 ${o.id} 已提交，应付 ${formatYuanText(o.totalCents)}，请在 ${o.expiryMinutes} 分钟内完成支付，超时将自动取消。`,
  }),
  paid: (o) => ({
    title: '支付成功',
    body: `订单 ${o.id} 已支付 ${formatYuanText(o.totalCents)}，商家正在备货。`,
  }),
  shipped: (o) => ({
    title: '商品已发货',
    body: o.carrier ? `订单 ${o.id} 的包裹已由 ${o.carrier} 发出，运单号 ${o.trackingNo ?? ''}，正在运输中。` : `订单 ${o.id} 的包裹已发出，正在运输中。`,
  }),
  delivered: (o) => ({ title: '包裹已签收', body: `订单 ${o.id} 的包裹已签收，如有问题可申请售后。` }),
  aftersale: (o) => ({
    title: '售后申请已提交',
    body: `订单 ${o.id} 的售后申请（${o.reason ?? '其他原因'}）已提交，客服将尽快处理。`,
  }),
  aftersaleDone: (o) => ({ title: '售后已处理', body: `订单 ${o.id} 的售后已处理完成，感谢您的耐心。` }),
  aftersaleApproved: (o) => ({
    title: '售后已同意',
    body: `订单 ${o.id} 的售后申请已同意。${refundText(o.refundCents)}${noteText(o.note)}`,
  }),
  aftersaleRefused: (o) => ({ title: '售后申请未通过', body: `订单 ${o.id} 的售后申请未通过。${noteText(o.note)}` }),
  // A refund of 6850 cents reads 已支付的 ¥68.50 将原路退回。 The outer check on refundCents keeps 已支付的 from
  // standing alone when refundText is empty.
  cancelledByShop: (o) => ({
    title: '订单已取消',
    body: `订单 ${o.id} 已由商家取消${o.reason ? `（${o.reason}）` : ''}。${o.refundCents ? `已支付的 ${refundText(o.refundCents)}` : ''}`,
  }),
  cancelledByShopper: (o) => ({ title: '订单已取消', body: `订单 ${o.id} 已取消，如仍需要可重新下单。` }),
  expired: (o) => ({ title: '订单已取消', body: `订单 ${o.id} 超时未支付，已自动取消，如仍需要可重新下单。` }),
};

export function orderMessage(event: OrderEvent, order: OrderFacts): MessageDraft {
  const { title, body } = ORDER_TEXTS[event](order);
  return { category: 'order', categoryLabel: '订单通知', title, body, link: orderDetailLink(order.id), refId: order.id };
}

/** What every new account finds in its inbox, oldest first. */
export function welcomeMessages(): MessageDraft[] {
  return [
    {
      category: 'system',
      categoryLabel: '平台通知',
      title: '订单服务说明',
      body: '支付成功后可在「我的订单」查看进度；物流节点也会同步到消息中心。',
      link: '/pages/mall/orders',
      refId: null,
    },
    {
      category: 'season',
      categoryLabel: '时令推荐',
      title: '时令好物上新',
      body: '应季蔬果、茶饮与滋补干货已到店，每一批都经过质检。去商城看看时令精选吧。',
      link: '/pages/mall/index',
      refId: null,
    },
    {
      category: 'system',
      categoryLabel: '平台通知',
      title: '欢迎来到栖禾小集',
      body: '高品质质检购物。订单物流、时令到货与服务进度，都会由平台推送到这里。',
      link: '/pages/mall/index',
      refId: null,
    },
  ];
}
