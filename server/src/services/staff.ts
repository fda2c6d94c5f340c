/*
 * Manages the console's staff accounts and their sign-in sessions. Rows read from the staff
 * repository leave through `identity` or `presentStaff`, which copy named fields, so password
 * hashes and failure counters stay inside. A session token goes to the caller in plain form, while
 * storage gets its hash. Account changes run in one transaction with their audit entry, and the
 * row is read again after the commit for the answer. Refusals are thrown as `HttpError` with the
 * status to send.
 */
import type { Kysely } from 'kysely';
import { STAFF_ROLES, type StaffIdentity, type StaffLoginAnswer, type StaffMember, type StaffRole } from '../../../contracts/admin-api.ts';
import { decoyHash, hashPassword, passwordProblem, verifyPassword } from '../domain/passwords.ts';
import { USERNAME_INVALID, USERNAME_PATTERN } from '../../../contracts/staff-accounts.ts';
import { ACCOUNT_DISABLED, LOGIN_FAILED, LOGIN_LOCKED, isLocked, lockAfterFailure } from '../domain/staff-login.ts';
import { hashSecret, newToken } from '../domain/tokens.ts';
import { HttpError } from '../plugins/errors.ts';
import { newId } from '../store/repositories/ids.ts';
import {
  countFailedLogin,
  deleteExpiredStaffTokens,
  deleteStaffToken,
  deleteStaffTokensOf,
  findStaffById,
  findStaffByName,
  insertStaff,
  insertStaffToken,
  listStaff,
  updateStaff,
} from '../store/repositories/staff.repository.ts';
import type { Database } from '../store/schema.ts';
import type { StaffRow } from '../store/tables/staff.table.ts';
import { recordAudit } from './audit.ts';

type Db = Kysely<Database>;

export function isStaffRole(value: unknown): value is StaffRole {
  return typeof value === 'string' && (STAFF_ROLES as readonly string[]).includes(value);
}

function identity(row: Pick<StaffRow, 'id' | 'username' | 'role'>): StaffIdentity {
  // A stored role that `STAFF_ROLES` does not list is reported as 'staff' instead of failing the
  // call.
  return { id: row.id, username: row.username, role: isStaffRole(row.role) ? row.role : 'staff' };
}

export function presentStaff(row: StaffRow): StaffMember {
  // The flag is stored as 1 or 0. A member who never signed in has null here, which becomes
  // undefined so that JSON leaves the key out.
  return { ...identity(row), disabled: row.disabled === 1, createdAt: row.created_at, lastLoginAt: row.last_login_at ?? undefined };
}

/**
 * A name and a password to a console session. Unknown names and wrong passwords read the same
 * and cost the same; five wrong passwords lock the name (on every instance) for a while.
 */
export async function signIn(db: Db, ttlHours: number, username: string, password: string, now = new Date()): Promise<StaffLoginAnswer> {
  const row = await findStaffByName(db, username);
  if (!row) {
    await verifyPassword(password, await decoyHash());
    throw new HttpError(401, LOGIN_FAILED);
  }
  // Checked before the password, so even the right one is refused during a lock, and such a try is
  // not counted.
  if (isLocked(row.locked_until, now)) throw new HttpError(429, LOGIN_LOCKED);
  if (!(await verifyPassword(password, row.password_hash))) {
    // a lock that has run out starts a fresh count
    if (row.locked_until !== null) await updateStaff(db, row.id, { failed_logins: 0, locked_until: null });
    const failed = await countFailedLogin(db, row.id);
    // The count is passed less one, as it stood before this failure: when `countFailedLogin`
    // returns 5, `lockAfterFailure` gets 4.
    const lock = lockAfterFailure(failed - 1, now);
    if (lock) await updateStaff(db, row.id, { failed_logins: 0, locked_until: lock });
    // The try that sets the lock already answers 429, not 401.
    throw new HttpError(lock ? 429 : 401, lock ? LOGIN_LOCKED : LOGIN_FAILED);
  }
  // Comes after the password check, so only someone who knows the password learns that the account
  // is disabled. The failure count stays as it was.
  if (row.disabled === 1) throw new HttpError(403, ACCOUNT_DISABLED);
  const at = now.toISOString();
  await updateStaff(db, row.id, { failed_logins: 0, locked_until: null, last_login_at: at });
  const token = newToken();
  // Hours become milliseconds: 12 hours is 43,200,000 ms, so a sign-in at 08:00Z expires at
  // 20:00Z.
  await insertStaffToken(db, { tokenHash: hashSecret(token), staffId: row.id, createdAt: at, expiresAt: new Date(now.getTime() + ttlHours * 3_600_000).toISOString() });
  await deleteExpiredStaffTokens(db, at);
  return { token, staff: identity(row) };
}

export async function signOut(db: Db, token: string): Promise<void> {
  await deleteStaffToken(db, hashSecret(token));
}

function checkUsername(username: string): void {
  // `test` also accepts a match inside a longer text, so the pattern has to carry its own anchors.
  if (!new RegExp(USERNAME_PATTERN).test(username)) throw new HttpError(400, USERNAME_INVALID);
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw new HttpError(400, problem);
}

/** Adds a staff account; `actor` is absent when the command line makes the first owner. */
export async function addStaff(db: Db, input: { username: string; password: string; role: StaffRole }, actor?: StaffIdentity, now = new Date()): Promise<StaffMember> {
  checkUsername(input.username);
  checkPassword(input.password);
  if (await findStaffByName(db, input.username)) throw new HttpError(409, '用户名已存在');
  const id = newId('s');
  // Hashed before the transaction opens, so that it is not held open meanwhile.
  const passwordHash = await hashPassword(input.password);
  await db.transaction().execute(async (trx) => {
    await insertStaff(trx, { id, username: input.username, passwordHash, role: input.role, at: now.toISOString() });
    // Written through `trx`: if the audit entry fails, the new account is rolled back with it.
    if (actor) await recordAudit(trx, actor, { action: 'staff.create', targetType: 'staff', targetId: id, before: null, after: { username: input.username, role: input.role } }, now);
  });
  return presentStaff((await findStaffById(db, id))!);
}

export async function allStaff(db: Db): Promise<StaffMember[]> {
  return (await listStaff(db)).map(presentStaff);
}

async function existing(db: Db, id: string): Promise<StaffRow> {
  const row = await findStaffById(db, id);
  if (!row) throw new HttpError(404, '员工不存在');
  return row;
}

/** Disabling ends the member's sessions at once; an owner cannot lock themself out. */
export async function setStaffDisabled(db: Db, id: string, disabled: boolean, actor?: StaffIdentity, now = new Date()): Promise<StaffMember> {
  const row = await existing(db, id);
  // Without an actor this check never applies. Enabling one's own account is not refused.
  if (disabled && actor?.id === id) throw new HttpError(409, '不能停用自己的账号');
  await db.transaction().execute(async (trx) => {
    await updateStaff(trx, id, { disabled: disabled ? 1 : 0, updated_at: now.toISOString() });
    // Enabling brings no old session back; the member signs in again.
    if (disabled) await deleteStaffTokensOf(trx, id);
    if (actor) {
      await recordAudit(trx, actor, { action: disabled ? 'staff.disable' : 'staff.enable', targetType: 'staff', targetId: id, before: { disabled: row.disabled === 1 }, after: { disabled } }, now);
    }
  });
  return presentStaff((await findStaffById(db, id))!);
}

/** A new password ends every session of the member and lifts a lock. */
export async function resetStaffPassword(db: Db, id: string, password: string, actor?: StaffIdentity, now = new Date()): Promise<StaffMember> {
  // Called only for its 404, before any hashing is done.
  await existing(db, id);
  checkPassword(password);
  const passwordHash = await hashPassword(password);
  await db.transaction().execute(async (trx) => {
    // `disabled` is left alone: a disabled member stays disabled after a reset.
    await updateStaff(trx, id, { password_hash: passwordHash, failed_logins: 0, locked_until: null, updated_at: now.toISOString() });
    await deleteStaffTokensOf(trx, id);
    // the audit keeps that it happened, never the password
    if (actor) await recordAudit(trx, actor, { action: 'staff.reset_password', targetType: 'staff', targetId: id, before: null, after: null }, now);
  });
  return presentStaff((await findStaffById(db, id))!);
}

export async function staffIdByName(db: Db, username: string): Promise<string> {
  const row = await findStaffByName(db, username);
  if (!row) throw new HttpError(404, '员工不存在');
  return row.id;
}

