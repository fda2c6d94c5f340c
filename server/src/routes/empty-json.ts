import type { FastifyInstance } from 'fastify';

/**
 * The app sends "Content-Type: application/json" on every call, also on POSTs without a body
 * (pay/sync, cancel, read-all …). Fastify's own parser refuses such an empty body; within the
 * plugin that calls this, an empty body simply means "no body". Anything else is parsed by
 * Fastify's default parser, prototype-poisoning guard included.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // Fastify's own parser answers through `done`; it returns no promise to wait for.
    void parse(request, text, done);
  });
}
