/**
 * Gives the tab bar its three entries, with a route and a plain and an active icon for each, and
 * turns an unread count into badge text.
 */
export interface TabItem {
  key: 'mall' | 'messages' | 'mine';
  label: string;
  route: string;
  icon: string;
  activeIcon: string;
}

export const TAB_ITEMS: readonly TabItem[] = [
  { key: 'mall', label: '商城', route: '/pages/mall/index', icon: '/static/tab/mall.svg', activeIcon: '/static/tab/mall-active.svg' },
  { key: 'messages', label: '消息', route: '/pages/messages/index', icon: '/static/tab/message.svg', activeIcon: '/static/tab/message-active.svg' },
  { key: 'mine', label: '我的', route: '/pages/mine/index', icon: '/static/tab/mine.svg', activeIcon: '/static/tab/mine-active.svg' },
];

/** The unread pill's text; empty when no badge is shown. */
export function badgeText(unread: number): string {
  // Negated so that NaN, like zero and negatives, gives no badge.
  if (!(unread > 0)) return '';
  // 99 gives 99, 100 gives 99+, and 3.7 gives 3.
  return unread > 99 ? '99+' : String(Math.floor(unread));
}
