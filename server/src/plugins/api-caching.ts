import type { FastifyInstance } from 'fastify';

/**
 * How long API answers may be kept, and by whom. The catalogue's shared answers are the same for
 * everyone: any cache may keep them (the app's worker keeps them for offline use, though they were
 * asked for with a token) but must ask again before reuse. Everything else is one shopper's or
 * changes as it is read, and is never stored: a second shopper on the same phone finds none of it.
 */
export function registerApiCaching(app: FastifyInstance): void {
  // a callback, not a promise: a promise would put the rest of every answer off to a later microtask
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('Cache-Control', reply.shared ? 'public, no-cache' : 'no-store');
    done(null, payload);
  });
}
