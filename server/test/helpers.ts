import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppServices } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { seedDatabase } from '../src/store/seed/index.ts';
import { createTestDatabase, testDatabaseAdminUrl } from './pg-test-database.ts';

/**
 * A server over a fresh temporary data folder, driven through `inject`. It is seeded like a new
 * installation (demo account and catalogue) unless `seed: false` is given. With
 * `TEST_DATABASE_URL` set to a PostgreSQL server, each app gets a fresh database there instead.
 */
export async function testApp(overrides: Partial<Settings> = {}, options: { seed?: boolean } & AppServices = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-test-'));
  const settings: Settings = {
    ...readSettings({ DATA_DIR: dataDir }),
    logLevel: 'silent',
    // Tests change the catalogue under the server's feet; the cache has its own test.
    catalogueCacheSeconds: 0,
    // Threads cost a start each; searches on threads have their own test.
    searchThreads: 0,
    // Tests place many unpaid orders per shopper; the caps on unpaid holdings have their own test.
    unpaidOrdersMax: 0,
    unpaidUnitsMax: 0,
    ...overrides,
  };
  const pgDatabase = testDatabaseAdminUrl && overrides.databaseUrl === undefined ? await createTestDatabase(testDatabaseAdminUrl) : undefined;
  if (pgDatabase) {
    settings.databaseUrl = pgDatabase.url;
    // enough for the race tests, few enough for many apps open at once on one server
    settings.databasePoolSize = overrides.databasePoolSize ?? 4;
  }
  let app: FastifyInstance | undefined;
  const cleanUp = async () => {
    // the pool first, so dropping the database cuts no open connection
    await app?.db.destroy();
    await pgDatabase?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    app = await buildApp(settings, { smsSender: options.smsSender, onRoute: options.onRoute });
  } catch (error) {
    await cleanUp();
    throw error;
  }
  if (options.seed !== false) await seedDatabase(app.db, settings);
  app.addHook('onClose', cleanUp);
  return app;
}

/** Logs in (demo code) and gives the `Authorization` header of that session. */
export async function loginHeader(app: FastifyInstance, phone = app.settings.demoPhone): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code: app.settings.demoCode } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${(res.json() as { token: string }).token}` };
}
