import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database } from '../store/schema.ts';
import { countWrongSmsCode, putSmsCode, useSmsCode } from '../store/repositories/sms-codes.repository.ts';
import { hashSecret } from './tokens.ts';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
export const CODE_INVALID = '验证码错误或已过期';

function codeHash(phone: string, code: string): string {
  return hashSecret(`${phone}:${code}`);
}

/** Issues a fresh 6-digit code for the phone (replacing an older one) and gives it to the caller to send. */
export async function issueCode(db: Kysely<Database>, phone: string, now = new Date()): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await putSmsCode(db, {
    phone,
    codeHash: codeHash(phone, code),
    expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    createdAt: now.toISOString(),
  });
  return code;
}

/**
 * True when the code is accepted for the phone. In demo mode the demo code opens every number.
 * A sent code is used up by its first success (one atomic delete, so two racing requests cannot
 * both use it) and burnt after five wrong tries.
 */
/** In demo mode one code opens every number; with the demo mode off there is no such code. */
export function isDemoCode(settings: Pick<Settings, 'demoMode' | 'demoCode'>, code: string): boolean {
  return settings.demoMode && settings.demoCode !== '' && code === settings.demoCode;
}

export async function acceptCode(
  db: Kysely<Database>,
  settings: Pick<Settings, 'demoMode' | 'demoCode'>,
  phone: string,
  code: string,
  now = new Date(),
): Promise<boolean> {
  if (isDemoCode(settings, code)) return true;
  if (await useSmsCode(db, phone, codeHash(phone, code), now.toISOString(), MAX_CODE_ATTEMPTS)) return true;
  await countWrongSmsCode(db, phone, MAX_CODE_ATTEMPTS);
  return false;
}
