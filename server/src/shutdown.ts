import type { FastifyInstance } from 'fastify';

/**
 * Longest a stop waits for the requests under way before the process ends anyway: within the 10 s
 * `docker stop` waits before it kills (Kubernetes waits 30 s).
 */
export const GRACEFUL_STOP_MS = 8000;

/**
 * Once a stop has begun, every answer ends its connection: a keep-alive client would otherwise send
 * its next request on it and be turned away, where on a fresh connection it finds the next instance.
 */
export function endConnectionsOnStop(app: FastifyInstance): void {
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
}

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

/**
 * Stops the process gracefully on SIGINT or SIGTERM. One stop only: Ctrl-C under `npm start`
 * arrives twice (from the terminal and passed on by npm).
 */
export function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`${GRACEFUL_STOP_MS / 1000} 秒内未能答完进行中的请求，强制停止`);
      process.exit(1);
    }, GRACEFUL_STOP_MS).unref();
    closeGracefully(app).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`停止时出错：${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
