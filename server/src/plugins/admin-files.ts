import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.ts';

export const ADMIN_NOT_BUILT = '管理后台尚未构建：请运行 npm run build';

/** The built staff console under /admin/ (its own entry: nothing of it reaches the shopper app). */
export async function registerAdminFiles(app: FastifyInstance, settings: Settings): Promise<void> {
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));
  if (!fs.existsSync(path.join(settings.adminDist, 'index.html'))) {
    app.get('/admin/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(ADMIN_NOT_BUILT));
    return;
  }
  await app.register(fastifyStatic, {
    root: settings.adminDist,
    prefix: '/admin/',
    decorateReply: false,
    cacheControl: false,
    setHeaders(reply: FastifyReply, filePath: string) {
      // Hashed assets never change; the page itself must always be fresh.
      const hashed = filePath.includes(`${path.sep}assets${path.sep}`);
      reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
