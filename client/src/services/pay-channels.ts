// The four ways to pay, and the hand-over to the cashier page for an external channel.
import { redirectTo } from '@/platform/page-stack.ts';

export type PayChannelId = 'WECHAT' | 'ALIPAY' | 'UNION' | 'BALANCE';

export interface PayChannel {
  id: PayChannelId;
  name: string;
  tip: string;
  color: string;
}

export const PAY_CHANNELS: readonly PayChannel[] = Object.freeze([
  { id: 'WECHAT', name: '微信支付', tip: '跳转微信付款', color: '#07c160' },
  { id: 'ALIPAY', name: '支付宝', tip: '跳转支付宝付款', color: '#1677ff' },
  { id: 'UNION', name: '云闪付', tip: '跳转银联云闪付', color: '#e21836' },
  { id: 'BALANCE', name: '余额支付（演示）', tip: '演示环境直接记为已付款', color: '#8a968e' },
] as const satisfies readonly PayChannel[]);

export const DEFAULT_PAY_CHANNEL: PayChannelId = 'WECHAT';

export const CASHIER_ROUTE = '/pages/mall/pay-cashier';

/** The cashier address for an order and its payment page; both values travel as components. */
export function cashierUrl(orderId: string, url: string): string {
  return `${CASHIER_ROUTE}?orderId=${encodeURIComponent(orderId)}&url=${encodeURIComponent(url)}`;
}

/** Replaces the current page with the cashier; nothing happens without an order or an address. */
export function openCashier(orderId: string | null | undefined, url: string | null | undefined): void {
  if (!orderId || !url) return;
  redirectTo({ url: cashierUrl(orderId, url), fail: () => undefined });
}
