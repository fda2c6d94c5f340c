import type { FastifyInstance } from 'fastify';

/**
 * Closes the server and its storage once the requests under way are answered. A keep-alive
 * connection that was busy when the stop began stays open after its answer, idle, until the
 * client or the keep-alive timeout (72 s) ends it: idle connections are closed as they turn up.
 */
export async function closeGracefully(app: FastifyInstance, sweepMs = 100): Promise<void> {
  const sweep = setInterval(() => app.server.closeIdleConnections(), sweepMs);
  try {
    await app.close();
  } finally {
    clearInterval(sweep);
  }
}
