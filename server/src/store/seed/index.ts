import type { Kysely } from 'kysely';
import type { Settings } from '../../settings.ts';
import type { Database } from '../schema.ts';
import { ensureDemoAccount } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';

/** Fills a new database: the demo account always, the catalogue only while it is empty. Safe to run at every start. */
export async function seedDatabase(db: Kysely<Database>, settings: Pick<Settings, 'demoMode' | 'demoPhone'>): Promise<void> {
  await ensureDemoAccount(db, settings);
  await seedCatalogue(db);
}
