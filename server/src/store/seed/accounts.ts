import type { Kysely } from 'kysely';
import type { Settings } from '../../settings.ts';
import type { Database } from '../schema.ts';

export const DEMO_USER_ID = 'demo-user';
export const DEMO_NICKNAME = '栖禾小集体验官';

/** The demo account exists whenever the demo mode is on (also after DEMO_PHONE changed). */
export async function ensureDemoAccount(db: Kysely<Database>, settings: Pick<Settings, 'demoMode' | 'demoPhone'>): Promise<void> {
  if (!settings.demoMode) return;
  const now = new Date().toISOString();
  await db
    .insertInto('users')
    .values({ id: `${DEMO_USER_ID}-${settings.demoPhone}`, phone: settings.demoPhone, nickname: DEMO_NICKNAME, avatar: null, created_at: now, updated_at: now })
    .onConflict((oc) => oc.column('phone').doNothing())
    .execute();
}
