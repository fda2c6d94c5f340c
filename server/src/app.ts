import Fastify, { type FastifyInstance } from 'fastify';
import type { Settings } from './settings.ts';
import { registerErrorHandling } from './plugins/errors.ts';
import { registerStaticFiles } from './plugins/static-files.ts';

/** Builds the shop server without listening, so tests can drive it with `inject`. */
export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    bodyLimit: 2 * 1024 * 1024,
    trustProxy: true,
  });
  registerErrorHandling(app);

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ ok: true }));
    },
    { prefix: '/api' },
  );

  await registerStaticFiles(app, settings);
  return app;
}
