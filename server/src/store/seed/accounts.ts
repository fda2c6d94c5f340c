import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Settings } from '../../settings.ts';
import type { Database } from '../schema.ts';
import { findUserByPhone } from '../repositories/users.repository.ts';
import type { UserRow } from '../tables/users.table.ts';

export const DEMO_USER_ID = 'demo-user';
export const DEMO_NICKNAME = '栖禾小集体验官';

/** The demo account exists whenever the demo mode is on (also after DEMO_PHONE changed). */
export async function ensureDemoAccount(db: Kysely<Database>, settings: Pick<Settings, 'demoMode' | 'demoPhone'>): Promise<void> {
  if (!settings.demoMode) return;
  await insertDemoUser(db, `${DEMO_USER_ID}-${settings.demoPhone}`, settings.demoPhone);
}

/**
 * The demo code opens every number: a number nobody registered gets a demo account of its own,
 * so the app holds a real session instead of a device-only one the server would refuse.
 */
export async function openDemoAccount(db: Kysely<Database>, phone: string): Promise<UserRow | undefined> {
  await insertDemoUser(db, randomUUID(), phone);
  return findUserByPhone(db, phone);
}

async function insertDemoUser(db: Kysely<Database>, id: string, phone: string): Promise<void> {
  const now = new Date().toISOString();
  // Two first logins of one number racing: the unique phone keeps exactly one account. The fixed
  // demo id may also belong to a deleted demo account's tombstone: then the number stays free and
  // its next demo login opens a fresh account.
  await db
    .insertInto('users')
    .values({ id, phone, nickname: DEMO_NICKNAME, avatar: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
