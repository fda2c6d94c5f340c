import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppServices } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { seedDatabase } from '../src/store/seed/index.ts';

/**
 * A server over a fresh temporary data folder, driven through `inject`. It is seeded like a new
 * installation (demo account and catalogue) unless `seed: false` is given.
 */
export async function testApp(overrides: Partial<Settings> = {}, options: { seed?: boolean } & AppServices = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-test-'));
  const settings: Settings = {
    ...readSettings({ DATA_DIR: dataDir }),
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildApp(settings, { smsSender: options.smsSender });
  if (options.seed !== false) await seedDatabase(app.db, settings);
  app.addHook('onClose', async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}

/** Logs in (demo code) and gives the `Authorization` header of that session. */
export async function loginHeader(app: FastifyInstance, phone = app.settings.demoPhone): Promise<{ authorization: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone, code: app.settings.demoCode } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${(res.json() as { token: string }).token}` };
}
