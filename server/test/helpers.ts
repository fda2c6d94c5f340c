import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { readSettings, type Settings } from '../src/settings.ts';

/** A server over a fresh temporary data folder, driven through `inject`. */
export async function testApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-test-'));
  const settings: Settings = {
    ...readSettings({ DATA_DIR: dataDir }),
    logLevel: 'silent',
    ...overrides,
  };
  const app = await buildApp(settings);
  app.addHook('onClose', async () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
  return app;
}
