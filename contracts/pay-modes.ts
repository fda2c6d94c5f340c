/**
 * The four ways to pay, as the app, the server and the console all name them. BALANCE settles at
 * once and exists only in demo mode; the other three are external channels with pages of their own.
 */
export const PAY_MODES = ['WECHAT', 'ALIPAY', 'UNION', 'BALANCE'] as const;
export type PayMode = (typeof PAY_MODES)[number];

export const PAY_MODE_NAMES: Record<PayMode, string> = {
  WECHAT: '微信支付',
  ALIPAY: '支付宝',
  UNION: '云闪付',
  BALANCE: '余额支付（演示）',
};

/** Each channel's own colour. */
export const PAY_MODE_COLORS: Record<PayMode, string> = {
  WECHAT: '#07c160',
  ALIPAY: '#1677ff',
  UNION: '#e21836',
  BALANCE: '#8a968e',
};
