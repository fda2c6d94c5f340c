import type { FastifyInstance } from 'fastify';

const METHODS = 'GET, POST, PATCH, DELETE';
const HEADERS = 'Content-Type, Authorization';

/**
 * The app also runs on origins other than this server (the native shell, a development server);
 * those named in the settings may call the API. Sessions travel as bearer tokens, never as
 * cookies, so credentials are not allowed and no other origin gets an answer it can read.
 */
export function registerCrossOrigin(app: FastifyInstance, appOrigins: readonly string[]): void {
  if (appOrigins.length === 0) return;
  const allowed = new Set(appOrigins);
  // a callback, not a promise: nothing here waits, and most requests carry no Origin at all
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string') return done();
    reply.header('Vary', 'Origin');
    if (!allowed.has(origin)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) return done();
    // the preflight is answered here; the request goes no further
    reply
      .status(204)
      .header('Access-Control-Allow-Methods', METHODS)
      .header('Access-Control-Allow-Headers', HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
