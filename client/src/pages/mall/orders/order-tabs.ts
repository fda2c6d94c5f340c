// The orders list's tabs and the next-step line of each order card.
import { inOrderGroup, type Order, type OrderGroup } from '@/services/records/order.ts';

export type OrderTabKey = 'all' | OrderGroup;

export const ORDER_TABS: readonly { key: OrderTabKey; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'pending_pay', label: '待付款' },
  { key: 'paid', label: '已付款' },
  { key: 'receive', label: '待收货' },
  { key: 'review', label: '待评价' },
];

export function parseOrderTab(option: string | undefined): OrderTabKey {
  // The option has to equal a tab key exactly; 'delivered' or a missing option finds no tab and
  // opens 'all'.
  return ORDER_TABS.find((tab) => tab.key === option)?.key ?? 'all';
}

export function ordersInTab(orders: readonly Order[], tab: OrderTabKey): Order[] {
  return orders.filter((order) => inOrderGroup(order, tab));
}

export interface NextStep {
  text: string;
  muted: boolean;
}

export function nextStepOf(order: Order): NextStep | null {
  switch (order.status) {
    case 'pending_pay':
      return { text: '下一步：确认支付（演示）', muted: false };
    case 'paid':
      // With || an empty label falls through as well as a missing one. An order in transit with an
      // open after-sale case shows 售后处理中, not 运输中.
      return { text: order.aftersaleLabel || order.fulfillmentLabel || '已支付 · 查看物流', muted: false };
    case 'cancelled':
      return { text: '已取消', muted: true };
    default:
      // A status without a case above, such as 'refunded', has no next step, so callers must
      // handle null.
      return null;
  }
}
