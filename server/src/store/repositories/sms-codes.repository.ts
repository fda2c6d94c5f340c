import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** Stores a fresh code for the phone, replacing an older one and its count of wrong tries. */
export async function putSmsCode(db: Db, row: { phone: string; codeHash: string; expiresAt: string; createdAt: string }): Promise<void> {
  const values = { code_hash: row.codeHash, expires_at: row.expiresAt, created_at: row.createdAt, failed_attempts: 0 };
  await db
    .insertInto('sms_codes')
    .values({ phone: row.phone, ...values })
    .onConflict((oc) => oc.column('phone').doUpdateSet(values))
    .execute();
}

/** Deletes the code when it matches, is unexpired and not burnt: true when this call used it up. */
export async function useSmsCode(db: Db, phone: string, codeHash: string, now: string, maxAttempts: number): Promise<boolean> {
  const used = await db
    .deleteFrom('sms_codes')
    .where('phone', '=', phone)
    .where('code_hash', '=', codeHash)
    .where('expires_at', '>', now)
    .where('failed_attempts', '<', maxAttempts)
    .executeTakeFirst();
  return Number(used.numDeletedRows) === 1;
}

/** Counts a wrong try; a code with `maxAttempts` wrong tries is removed. */
export async function countWrongSmsCode(db: Db, phone: string, maxAttempts: number): Promise<void> {
  await db
    .updateTable('sms_codes')
    .set((eb) => ({ failed_attempts: eb('failed_attempts', '+', 1) }))
    .where('phone', '=', phone)
    .execute();
  await db.deleteFrom('sms_codes').where('phone', '=', phone).where('failed_attempts', '>=', maxAttempts).execute();
}
