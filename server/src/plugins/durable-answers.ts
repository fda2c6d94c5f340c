import type { FastifyInstance } from 'fastify';
import { whenDurable } from '../store/wal-sync.ts';

/**
 * No answer leaves before every commit made up to then is on disk: the answer may tell of an
 * order, a payment or anything read after them, and none of it may vanish in a power cut.
 */
export function registerDurableAnswers(app: FastifyInstance): void {
  app.addHook('onSend', (_request, _reply, payload, done) => {
    const flushed = whenDurable(app.db);
    if (!flushed) return done(null, payload);
    flushed.then(() => done(null, payload), done);
  });
}
