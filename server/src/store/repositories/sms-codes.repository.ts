import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/**
 * Stores a fresh code for the phone, replacing an older one and its count of wrong tries, unless the
 * stored code was created after `sentBefore`: true when stored. One conditional upsert, so two
 * instances asking at once store one code.
 */
export async function putSmsCodeUnlessRecent(
  db: Db,
  row: { phone: string; codeHash: string; expiresAt: string; createdAt: string },
  sentBefore: string,
): Promise<boolean> {
  const values = { code_hash: row.codeHash, expires_at: row.expiresAt, created_at: row.createdAt, failed_attempts: 0 };
  const result = await db
    .insertInto('sms_codes')
    .values({ phone: row.phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values).where('sms_codes.created_at', '<=', sentBefore))
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Uses the code up when it matches, is unexpired and not burnt: true when this call used it. The row
 * stays (marked as burnt), so its creation time still spaces out the next code.
 */
export async function useSmsCode(db: Db, phone: string, codeHash: string, now: string, maxAttempts: number): Promise<boolean> {
  const used = await db
    .updateTable('sms_codes')
    .set({ failed_attempts: maxAttempts })
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('expires_at', '>', now)
    .where('failed_attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1;
}

/** Counts a wrong try; a code with `maxAttempts` wrong tries is burnt. */
export async function countWrongSmsCode(db: Db, phone: string, maxAttempts: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('failed_attempts', '<', maxAttempts)
    .execute();
}
