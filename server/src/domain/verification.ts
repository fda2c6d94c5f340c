import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database } from '../store/schema.ts';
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
  const values = {
    code_hash: codeHash(phone, code),
    expires_at: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
    created_at: now.toISOString(),
    failed_attempts: 0,
  };
  await db
    .insertInto('sms_codes')
    .values({ phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values))
    .execute();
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
  if (settings.demoMode && settings.demoCode !== '' && code === settings.demoCode) return true;
  const used = await db
    .deleteFrom('sms_codes')
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash(phone, code))
    .where('expires_at', '>', now.toISOString())
    .where('failed_attempts', '<', MAX_CODE_ATTEMPTS)
    .executeTakeFirst();
  if (Number(used.numDeletedRows) === 1) return true;
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('phone', '=', phone)
    .execute();
  await db.deleteFrom('sms_codes').where('phone', '=', phone).where('failed_attempts', '>=', MAX_CODE_ATTEMPTS).execute();
  return false;
}
