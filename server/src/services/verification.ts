import type { Kysely } from 'kysely';
import { rateWindowStart } from '../domain/rate-window.ts';
import { CODE_INTERVAL_MS, CODE_TOO_SOON, CODE_TTL_MS, MAX_CODE_ATTEMPTS, codeHash, isDemoCode, newCode } from '../domain/verification.ts';
import { HttpError } from '../plugins/errors.ts';
import { TOO_FREQUENT } from '../plugins/rate-limit.ts';
import type { Settings } from '../settings.ts';
import { hitRateBucket } from '../store/repositories/auth.repository.ts';
import { countWrongSmsCode, putSmsCodeUnlessRecent, useSmsCode } from '../store/repositories/sms-codes.repository.ts';
import type { Database } from '../store/schema.ts';

type CodeSettings = Pick<Settings, 'demoMode' | 'demoPhone' | 'authRatePerPhone' | 'authRateWindowSeconds'>;

/**
 * Issues a fresh 6-digit code for the phone (replacing an older one) and gives it to the caller to
 * send. At most one per number per minute, and `authRatePerPhone` per window: the sends are what a
 * stranger can cost the owner. A refused call counts nothing, as the transaction is rolled back.
 */
export async function issueCode(db: Kysely<Database>, settings: CodeSettings, phone: string, now = new Date()): Promise<string> {
  const code = newCode();
  return db.transaction().execute(async (trx) => {
    const row = {
      phone,
      codeHash: codeHash(phone, code),
      expiresAt: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      createdAt: now.toISOString(),
    };
    if (!(await putSmsCodeUnlessRecent(trx, row, new Date(now.getTime() - CODE_INTERVAL_MS).toISOString()))) {
      throw new HttpError(429, CODE_TOO_SOON);
    }
    // the demo account's number is public: its sends spare no one by being counted
    if (!(settings.demoMode && phone === settings.demoPhone)) {
      const sends = await hitRateBucket(trx, `phone:${phone}`, rateWindowStart(settings.authRateWindowSeconds, now.getTime()));
      if (sends > settings.authRatePerPhone) throw new HttpError(429, TOO_FREQUENT);
    }
    return code;
  });
}

/**
 * True when the code is accepted for the phone. In demo mode the demo code opens every number.
 * A sent code is used up by its first success (one conditional update, so two racing requests
 * cannot both use it) and burnt after five wrong tries.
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
