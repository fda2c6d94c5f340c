import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { withAppSettings } from '../services/app-page-html.ts';
import { firstScreenHints } from '../services/first-screen-hints.ts';
import type { Settings } from '../settings.ts';
import { registerAdminFiles } from './admin-files.ts';

/**
 * The built app at `/`, its page carrying the app's run-time settings; the staff console under
 * `/admin/` and the app's own pictures under `/static`.
 */
export async function registerStaticFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  await registerAdminFiles(app, settings);
  await app.register(fastifyStatic, {
    root: settings.clientStatic,
    prefix: '/static/',
    decorateReply: false,
    index: false,
    // Icons and pictures keep their names when redrawn: a day's reuse, then a cheap revalidation by ETag.
    maxAge: '1d',
  });

  const indexFile = path.join(settings.clientDist, 'index.html');
  if (!fs.existsSync(indexFile)) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('客户端尚未构建：请运行 npm start'),
    );
    return;
  }
  // The settings go into the page as it is sent, so changing one takes a restart, never a new build;
  // read at each request, a new build is served without a restart.
  // Hints only speed the start up: a database that cannot answer must not keep the app's page away.
  const hints = () =>
    app.catalogueCache.getText('first-screen-hints', () => firstScreenHints(app.db)).catch((error: unknown) => {
      app.log.warn({ err: error }, 'first-screen hints left out');
      return '';
    });
  const servePage = async (_request: unknown, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(withAppSettings(await fs.promises.readFile(indexFile, 'utf8'), settings, await hints()));
  // files of the app, not the API: out of its documentation, as the static files are
  const page = { schema: { hide: true } };
  app.get('/', page, servePage);
  app.get('/index.html', page, servePage);
  await app.register(fastifyStatic, {
    root: settings.clientDist,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    // The build writes .br/.gz copies beside its files; send the one the browser accepts.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply: FastifyReply, filePath: string) {
      // Hashed assets never change; the page, the offline worker and the install manifest must
      // always be fresh (a new worker is how a phone learns of a new build).
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
