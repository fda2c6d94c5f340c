/*
 * Checks the price text for rounding and for input that is no number, then the payment channels
 * and the hand-over to the cashier. redirectTo is replaced by a recorder, so the cashier address
 * can be parsed back into its options.
 */
import { expect, it, vi } from 'vitest';

const navigation = vi.hoisted(() => ({ redirects: [] as string[] }));
vi.mock('@/platform/page-stack.ts', () => ({ redirectTo: ({ url }: { url: string }) => navigation.redirects.push(url) }));

import { formatPrice } from './format-price.ts';
import { openCashier, PAY_CHANNELS } from './pay-channels.ts';
import { parsePageUrl } from '@/platform/page-url.ts';

it.each([
  [68, '¥68'],
  [68.5, '¥68.50'],
  [0, '¥0'],
  [0.1 + 0.2, '¥0.30'],
  [1.005, '¥1.01'],
  [19.999, '¥20.00'],
  [119.4, '¥119.40'],
  [-2.5, '¥-2.50'],
  [Number.NaN, '¥0'],
  [undefined, '¥0'],
])('formatPrice(%s) = %s', (amount, text) => {
  expect(formatPrice(amount)).toBe(text);
});

it('lists the four channels in order', () => {
  expect(PAY_CHANNELS.map((c) => c.id)).toEqual(['WECHAT', 'ALIPAY', 'UNION', 'BALANCE']);
  expect(PAY_CHANNELS[3]).toEqual({ id: 'BALANCE', name: '余额支付（演示）', tip: '演示环境直接记为已付款', color: '#8a968e' });
});

it('hands over to the cashier with both values whole, and not without them', () => {
  // Both values hold characters with a meaning in a query, so one left unencoded would come back
  // cut or split.
  const payUrl = 'http://127.0.0.1:3000/pay/abc?x=1&y=%2F';
  openCashier('o&1', payUrl);
  openCashier('o1', '');
  openCashier('', payUrl);
  // Only the first call redirects; an empty address or order id stops the other two.
  expect(navigation.redirects).toHaveLength(1);
  const { route, options } = parsePageUrl(navigation.redirects[0]);
  expect(route).toBe('/pages/mall/pay-cashier');
  expect(options).toEqual({ orderId: 'o&1', url: payUrl });
});
