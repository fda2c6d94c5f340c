import type { Kysely } from 'kysely';
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS, codeHash, isDemoCode, newCode } from '../domain/verification.ts';
import type { Settings } from '../settings.ts';
import { countWrongSmsCode, putSmsCode, useSmsCode } from '../store/repositories/sms-codes.repository.ts';
import type { Database } from '../store/schema.ts';

/** Issues a fresh 6-digit code for the phone (replacing an older one) and gives it to the caller to send. */
export async function issueCode(db: Kysely<Database>, phone: string, now = new Date()): Promise<string> {
  const code = newCode();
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
