import type { Kysely } from 'kysely';
import type { Settings } from '../../settings.ts';
import type { Database } from '../schema.ts';
import { ensureDemoAccount } from './accounts.ts';
import { seedCatalogue } from './catalogue.ts';

/** Fills a new database: the demo account always, the catalogue only while it is empty. Safe to run at every start. */
export async function seedDatabase(db: Kysely<Database>, settings: Pick<Settings, 'demoMode' | 'demoPhone'>): Promise<void> {
  const seed = async () => {
    await ensureDemoAccount(db, settings);
    await seedCatalogue(db);
  };
  try {
    await seed();
  } catch {
    // Two instances starting together on an empty database: the later one's inserts collide
    // with rows the other has just committed. A second pass finds them and writes nothing; any
    // other fault fails again and is thrown from there.
    await seed();
  }
}
