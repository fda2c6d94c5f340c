import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Settings } from '../settings.ts';
import type { Database } from '../store/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    settings: Settings;
  }
}

/** Puts the database and the settings on the instance; the database closes with the server. */
export function registerDb(app: FastifyInstance, db: Kysely<Database>, settings: Settings): void {
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
}
