// The mine tab: order counters by group, the order shortcuts and the tool grid.
import { inOrderGroup, normalizeOrder } from '@/services/records/order.ts';

export interface OrderCounters {
  pending_pay: number;
  receive: number;
  review: number;
}

export type OrderShortcutKey = keyof OrderCounters | 'all';

export const ORDER_SHORTCUTS: { key: OrderShortcutKey; label: string }[] = [
  { key: 'pending_pay', label: '待付款' },
  { key: 'receive', label: '待收货' },
  { key: 'review', label: '待评价' },
  { key: 'all', label: '全部' },
];

export type MineGridKey = 'order' | 'express' | 'cart' | 'fav' | 'address' | 'platformCs';

export const MINE_GRID: { key: MineGridKey; label: string; icon: string; color: string }[] = [
  { key: 'order', label: '订单', icon: '/static/icons/order.svg', color: '#C4A35A' },
  { key: 'express', label: '快递', icon: '/static/icons/express.png', color: '#6C9BD1' },
  { key: 'cart', label: '购物车', icon: '/static/icons/cart.svg', color: '#5B8DEF' },
  { key: 'fav', label: '收藏', icon: '/static/icons/star.svg', color: '#E85D5D' },
  { key: 'address', label: '地址', icon: '/static/icons/address.svg', color: '#3D6B4F' },
  { key: 'platformCs', label: '平台客服', icon: '/static/icons/service.svg', color: '#4a8a7a' },
];

const COUNTED_GROUPS = ['pending_pay', 'receive', 'review'] as const;

export function emptyCounters(): OrderCounters {
  return { pending_pay: 0, receive: 0, review: 0 };
}

/** Counts the raw order list by group; null when the answer is not a list (the counters then stay). */
export function countOrders(orders: unknown): OrderCounters | null {
  if (!Array.isArray(orders)) return null;
  const counters = emptyCounters();
  for (const raw of orders) {
    if (typeof raw !== 'object' || raw === null) continue;
    const order = normalizeOrder(raw);
    for (const group of COUNTED_GROUPS) if (inOrderGroup(order, group)) counters[group] += 1;
  }
  return counters;
}

/** The shortcut's number: the counter, or "⋯" for the whole list. */
export function shortcutValue(counters: OrderCounters, key: OrderShortcutKey): string {
  return key === 'all' ? '⋯' : String(counters[key]);
}

export function ordersUrl(key: OrderShortcutKey): string {
  return key === 'all' ? '/pages/mall/orders' : `/pages/mall/orders?tab=${key}`;
}
