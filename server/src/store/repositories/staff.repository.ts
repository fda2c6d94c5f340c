/*
 * Reads and writes the staff accounts and their login tokens. Functions take a Db, so most of them
 * run equally on the plain connection or inside a caller's transaction. A token row stores a hash
 * and a staff id; findTokenStaff joins it back to the account, while the delete functions end
 * sessions by hash, by owner or by expiry. Account lookups return the whole row, password hash and
 * disabled accounts included, so login rules belong to the caller.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import type { StaffRow } from '../tables/staff.table.ts';
import { preparedQuery } from './prepared-query.ts';

type Db = Kysely<Database> | Transaction<Database>;

export function findStaffByName(db: Db, username: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('username', '=', username).executeTakeFirst();
}

export function findStaffById(db: Db, id: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export function listStaff(db: Db): Promise<StaffRow[]> {
  // The id breaks ties between accounts created at the same instant, which keeps the order stable
  // between calls.
  return db.selectFrom('staff').selectAll().orderBy('created_at').orderBy('id').execute();
}

export async function insertStaff(db: Db, row: { id: string; username: string; passwordHash: string; role: string; at: string }): Promise<void> {
  await db
    .insertInto('staff')
    .values({ id: row.id, username: row.username, password_hash: row.passwordHash, role: row.role, locked_until: null, last_login_at: null, created_at: row.at, updated_at: row.at })
    .execute();
}

export async function updateStaff(
  db: Db,
  id: string,
  patch: Partial<Pick<StaffRow, 'password_hash' | 'disabled' | 'failed_logins' | 'locked_until' | 'last_login_at' | 'updated_at'>>,
): Promise<void> {
  // A key left out of the patch keeps its column, while null clears a nullable one such as
  // locked_until. The updated_at column moves only if the caller puts it in the patch.
  await db.updateTable('staff').set(patch).where('id', '=', id).execute();
}

/**
 * Counts one wrong password in a single statement, so tries on several instances at once all
 * count; the lock is set by the caller from the count this answers.
 */
export async function countFailedLogin(db: Db, id: string): Promise<number> {
  const row = await db
    .updateTable('staff')
    .set((eb) => ({ failed_logins: eb('failed_logins', '+', 1) }))
    .where('id', '=', id)
    .returning('failed_logins')
    .executeTakeFirstOrThrow();
  // Throws above when no account has this id. Otherwise the answer includes this try: a stored 2
  // comes back as 3.
  return Number(row.failed_logins);
}

export async function insertStaffToken(db: Db, row: { tokenHash: string; staffId: string; createdAt: string; expiresAt: string }): Promise<void> {
  await db.insertInto('staff_tokens').values({ token_hash: row.tokenHash, staff_id: row.staffId, created_at: row.createdAt, expires_at: row.expiresAt }).execute();
}

export async function deleteStaffToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('staff_tokens').where('token_hash', '=', tokenHash).execute();
}

export async function deleteStaffTokensOf(db: Db, staffId: string): Promise<void> {
  await db.deleteFrom('staff_tokens').where('staff_id', '=', staffId).execute();
}

export async function deleteExpiredStaffTokens(db: Db, now: string): Promise<void> {
  // The exact complement of the check in findTokenStaff: a token whose expires_at equals now is
  // already refused there and is removed here.
  await db.deleteFrom('staff_tokens').where('expires_at', '<=', now).execute();
}

/**
 * Disabling an account shuts out its tokens at once through this join, without deleting them.
 */
const tokenStaff = preparedQuery((db, p: { tokenHash: string; now: string }) =>
  db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .select(['staff.id', 'staff.username', 'staff.role'])
    .where('staff_tokens.token_hash', '=', p.tokenHash)
    .where('staff_tokens.expires_at', '>', p.now)
    .where('staff.disabled', '=', 0),
);

/** The enabled staff member of an unexpired token, or undefined. */
export async function findTokenStaff(db: Kysely<Database>, tokenHash: string, now: string): Promise<Pick<StaffRow, 'id' | 'username' | 'role'> | undefined> {
  return tokenStaff.first(db, { tokenHash, now });
}
