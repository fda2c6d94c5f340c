import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * The policy of the app's and the console's pages and of everything under /static/ (an SVG opened
 * on its own runs under it too): scripts only from this server's files, never inline.
 */
export function appCsp(settings: Pick<Settings, 'appOrigins' | 'publicOrigin'>): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue, Vant and Element Plus set style attributes as they draw (positions, theme colours)
    "style-src 'self' 'unsafe-inline'",
    // picked avatars are shown as data URLs, uploads as blob URLs before they are sent
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    // the app's offline worker and its install manifest are this server's own files
    "worker-src 'self'",
    "manifest-src 'self'",
    // the cashier frames the payment page, whose links are built from PUBLIC_ORIGIN
    ["frame-src 'self'", settings.publicOrigin].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // the native shell and the development server may show the app in a frame
    ["frame-ancestors 'self'", ...settings.appOrigins].join(' '),
  ].join('; ');
}

/**
 * Headers every answer carries, and the app's policy on every answer that is not JSON of the API
 * nor a payment page (those keep their own). Built once: this runs on every request.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Pick<Settings, 'appOrigins' | 'publicOrigin'>): void {
  const csp = appCsp(settings);
  // The older header knows no list of framers: only without other app origins can it say the same.
  const frameOptions = settings.appOrigins.length === 0;
  // a callback, not a promise: nothing here waits
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('X-Content-Type-Options', 'nosniff').header('Referrer-Policy', 'no-referrer');
    const url = request.url;
    if (!url.startsWith('/api/') && !url.startsWith('/pay/')) {
      reply.header('Content-Security-Policy', csp);
      if (frameOptions) reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done();
  });
}
