import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import { preparedQuery } from './prepared-query.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function insertToken(db: Db, row: { tokenHash: string; userId: string; createdAt: string; expiresAt: string }): Promise<void> {
  await db
    .insertInto('auth_tokens')
    .values({ token_hash: row.tokenHash, user_id: row.userId, created_at: row.createdAt, expires_at: row.expiresAt })
    .execute();
}

const tokenUsers = preparedQuery((db, p: { tokenHash: string; now: string }) =>
  db.selectFrom('auth_tokens').select(['user_id', 'expires_at']).where('token_hash', '=', p.tokenHash).where('expires_at', '>', p.now),
);

/** The user of a token that has not expired at `now`, and when it expires; or undefined. Runs on every private request. */
export async function findTokenUser(db: Kysely<Database>, tokenHash: string, now: string): Promise<{ userId: string; expiresAt: string } | undefined> {
  const row = await tokenUsers.first(db, { tokenHash, now });
  return row && { userId: row.user_id, expiresAt: row.expires_at };
}

/** Revokes one session: its row goes, so every instance refuses the token from now on. */
export async function deleteToken(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('token_hash', '=', tokenHash).execute();
}

export async function deleteExpiredTokens(db: Db, now: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('expires_at', '<=', now).execute();
}

/** Counts one hit in the bucket's window and gives the window's count afterwards. */
export async function hitRateBucket(db: Db, bucket: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('rate_limit_hits')
    .values({ bucket, window_start: windowStart, hits: 1 })
    .onConflict((oc) => oc.columns(['bucket', 'window_start']).doUpdateSet((eb) => ({ hits: eb('rate_limit_hits.hits', '+', 1) })))
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

export async function deleteOldRateWindows(db: Db, before: number): Promise<void> {
  await db.deleteFrom('rate_limit_hits').where('window_start', '<', before).execute();
}
