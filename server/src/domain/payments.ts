import { randomBytes } from 'node:crypto';

import { PAY_MODE_COLORS, PAY_MODE_NAMES, PAY_MODES, type PayMode } from '../../../contracts/pay-modes.ts';

export { PAY_MODES, type PayMode };
export type ExternalPayMode = Exclude<PayMode, 'BALANCE'>;

export interface ChannelLook {
  name: string;
  color: string;
  /** Darker shade for the pressed button and the header gradient. */
  deep: string;
}

export const CHANNEL_LOOKS: Record<PayMode, ChannelLook> = {
  WECHAT: { name: PAY_MODE_NAMES.WECHAT, color: PAY_MODE_COLORS.WECHAT, deep: '#06994c' },
  ALIPAY: { name: PAY_MODE_NAMES.ALIPAY, color: PAY_MODE_COLORS.ALIPAY, deep: '#0f5fd1' },
  UNION: { name: PAY_MODE_NAMES.UNION, color: PAY_MODE_COLORS.UNION, deep: '#b3122a' },
  BALANCE: { name: PAY_MODE_NAMES.BALANCE, color: PAY_MODE_COLORS.BALANCE, deep: '#6b756f' },
};

export function isPayMode(value: unknown): value is PayMode {
  return typeof value === 'string' && (PAY_MODES as readonly string[]).includes(value);
}

export const PAY_MESSAGES = {
  missingMode: '请选择支付方式',
  unknownMode: '不支持的支付方式',
  balanceOff: '余额支付仅在演示环境可用',
  attemptMissing: '支付单不存在或已失效',
  attemptCancelled: '该支付单已取消，请返回商城重新发起支付',
  orderCancelled: '订单已取消，支付未完成',
} as const;

export type AttemptStatus = 'pending' | 'paid' | 'cancelled';

/**
 * What a press of "确认支付" does. 'settle' marks attempt and order paid (both conditional
 * updates, so only one confirm ever settles); 'already' is a harmless repeat.
 */
export type ConfirmDecision = { kind: 'settle' } | { kind: 'already' } | { kind: 'refuse'; message: string };

export function decideConfirm(attempt: AttemptStatus, orderStatus: string): ConfirmDecision {
  if (attempt === 'paid') return { kind: 'already' };
  if (attempt === 'cancelled') return { kind: 'refuse', message: PAY_MESSAGES.attemptCancelled };
  if (orderStatus === 'cancelled') return { kind: 'refuse', message: PAY_MESSAGES.orderCancelled };
  // The order was paid through another attempt: this one must not charge a second time.
  if (orderStatus === 'paid') return { kind: 'refuse', message: '订单已通过其他方式支付，本次不会重复扣款' };
  return { kind: 'settle' };
}

/** The "取消" button: only a pending attempt can be withdrawn; the order stays payable. */
export function canCancelAttempt(attempt: AttemptStatus): boolean {
  return attempt === 'pending';
}

/** Unguessable: the token alone opens the payment page. */
export function newAttemptToken(): string {
  return randomBytes(24).toString('base64url');
}

export function isAttemptTokenShape(value: string): boolean {
  return /^[A-Za-z0-9_-]{32}$/.test(value);
}
