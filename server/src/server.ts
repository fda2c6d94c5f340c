/*
 * Starts the server: settings, app, seed data and avatar import come first, then listening, so no
 * request is taken before the data is ready. A failure at one of these steps ends the process with
 * code 1.
 */
import { inspect } from 'node:util';
import { buildApp } from './app.ts';
import { redactPasswords } from './domain/log-redaction.ts';
import { readSettings, type Settings } from './settings.ts';
import { stopOnSignals } from './shutdown.ts';
import { startFailureLine, wantsTrace } from './start-failure.ts';
import { seedDatabase } from './store/seed/index.ts';
import { importAvatarFiles } from './services/avatar-import.ts';

/**
 * Declared outside the try so the catch can pass it on; it is still undefined when readSettings
 * itself threw.
 */
let settings: Settings | undefined;
try {
  settings = readSettings();
  const app = await buildApp(settings);
  // Idempotent: the demo account is ensured, the catalogue written only into an empty database.
  await seedDatabase(app.db, settings);
  await importAvatarFiles(app.db, settings.dataDir);
  await app.listen({ host: settings.host, port: settings.port });
  console.log(`栖禾小集 已启动: http://${settings.host}:${settings.port}`);
  stopOnSignals(app);
} catch (error) {
  console.error(startFailureLine(error, settings));
  if (wantsTrace()) console.error(redactPasswords(inspect(error)));
  process.exit(1);
}
