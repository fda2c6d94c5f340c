// The four ways to pay, and the hand-over to the cashier page for an external channel.
import { PAY_MODE_COLORS, PAY_MODE_NAMES, PAY_MODES, type PayMode } from '../../../contracts/pay-modes.ts';
import { redirectTo } from '@/platform/page-stack.ts';

export type PayChannelId = PayMode;

export interface PayChannel {
  id: PayChannelId;
  name: string;
  tip: string;
  color: string;
}

const TIPS: Record<PayChannelId, string> = {
  WECHAT: '跳转微信付款',
  ALIPAY: '跳转支付宝付款',
  UNION: '跳转银联云闪付',
  BALANCE: '演示环境直接记为已付款',
};

/** Every mode the server takes, in its order. */
export const PAY_CHANNELS: readonly PayChannel[] = Object.freeze(
  PAY_MODES.map((id) => ({ id, name: PAY_MODE_NAMES[id], tip: TIPS[id], color: PAY_MODE_COLORS[id] })),
);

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
