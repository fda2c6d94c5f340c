import { randomBytes } from 'node:crypto';

import { BODY_TEXT, darkenToContrast } from '../../../contracts/contrast.ts';
import type { AttemptStatus, OrderStatus } from '../../../contracts/order-states.ts';
import { PAY_MODE_COLORS, PAY_MODE_NAMES, PAY_MODES, type PayMode } from '../../../contracts/pay-modes.ts';

export { PAY_MODES, type PayMode };
export type ExternalPayMode = Exclude<PayMode, 'BALANCE'>;

export interface ChannelLook {
  name: string;
  /** The channel's own colour, as the app shows it beside the channel's name. */
  color: string;
  /** That colour deepened in its hue until white text on it reads (4.5:1): the button, the header. */
  fill: string;
  /** Darker again, for the pressed button, the end of the header gradient and the focus ring. */
  deep: string;
}

function channelLook(mode: PayMode): ChannelLook {
  const color = PAY_MODE_COLORS[mode];
  return {
    name: PAY_MODE_NAMES[mode],
    color,
    fill: darkenToContrast(color, ['#ffffff'], BODY_TEXT),
    deep: darkenToContrast(color, ['#ffffff'], 7),
  };
}

export const CHANNEL_LOOKS = Object.fromEntries(PAY_MODES.map((mode) => [mode, channelLook(mode)])) as Record<PayMode, ChannelLook>;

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

/**
 * What a press of "确认支付" does. 'settle' marks attempt and order paid (both conditional
 * updates, so only one confirm ever settles); 'already' is a harmless repeat.
 */
export type ConfirmDecision = { kind: 'settle' } | { kind: 'already' } | { kind: 'refuse'; message: string };

export function decideConfirm(attempt: AttemptStatus, orderStatus: OrderStatus): ConfirmDecision {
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
