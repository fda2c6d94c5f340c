import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import type { UserRow } from '../tables/users.table.ts';
import { preparedQuery } from './prepared-query.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export async function insertUser(db: Db, user: UserRow): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function updateUser(db: Db, id: string, patch: { nickname?: string; avatar?: string | null; updatedAt: string }): Promise<void> {
  const set: { nickname?: string; avatar?: string | null; updated_at: string } = { updated_at: patch.updatedAt };
  if (patch.nickname !== undefined) set.nickname = patch.nickname;
  if (patch.avatar !== undefined) set.avatar = patch.avatar;
  await db.updateTable('users').set(set).where('id', '=', id).execute();
}

/** The User record of the API. */
export function toUserAnswer(row: UserRow): { id: string; phone: string; nickname: string; avatar: string | null; createdAt: string } {
  return { id: row.id, phone: row.phone, nickname: row.nickname, avatar: row.avatar, createdAt: row.created_at };
}

/** Points a user's avatar at `next` while it still holds `expected`; false when it changed meanwhile. */
export async function swapAvatar(db: Db, userId: string, expected: string | null, next: string | null, updatedAt: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ avatar: next, updated_at: updatedAt })
    .where('id', '=', userId)
    .where('avatar', expected === null ? 'is' : '=', expected)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Moves users from an old avatar URL to the new one. */
export async function renameAvatarUrl(db: Db, from: string, to: string): Promise<void> {
  await db.updateTable('users').set({ avatar: to }).where('avatar', '=', from).execute();
}

const touchUser = preparedQuery((db, p: { userId: string }) =>
  db.updateTable('users').set((eb) => ({ updated_at: eb.ref('updated_at') })).where('id', '=', p.userId),
);

/**
 * A write on the shopper's row that changes nothing: two transactions of one shopper that begin
 * with it run one after the other (a row lock on PostgreSQL, the write lock on SQLite).
 */
export async function lockUserRow(db: Db, userId: string): Promise<void> {
  await touchUser.changes(db, { userId });
}
