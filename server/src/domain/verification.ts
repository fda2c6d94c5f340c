import { randomInt } from 'node:crypto';
import type { Settings } from '../settings.ts';
import { hashSecret } from './tokens.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_INVALID = '验证码错误或已过期';
/** One code per number per interval: a stranger cannot flood the owner's phone nor keep replacing the code. */
export const CODE_INTERVAL_MS = 60 * 1000;
export const CODE_TOO_SOON = '请 60 秒后再获取验证码';

/** What the database keeps of a code: bound to its phone, so one number's code opens no other. */
export function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** In demo mode one code opens every number; with the demo mode off there is no such code. */
export function isDemoCode(settings: Pick<Settings, 'demoMode' | 'demoCode'>, code: string): boolean {
  return settings.demoMode && settings.demoCode !== '' && code === settings.demoCode;
}
