import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { PICTURE_MISSING, etagHeader, etagMatches, legacyAvatarId } from '../domain/pictures.ts';
import { HttpError } from '../plugins/errors.ts';
import { servedPicture } from '../services/pictures.ts';

const IdParams = Type.Object({ id: Type.String({ maxLength: 80 }) });
const NameParams = Type.Object({ name: Type.String({ maxLength: 80 }) });

/**
 * Pictures kept in the database: uploaded product pictures and avatars under /static/pictures/{id},
 * and avatars under the file URLs they had before they moved into the database.
 */
export default async function pictureRoutes(app: FastifyInstance): Promise<void> {
  async function send(request: FastifyRequest, reply: FastifyReply, id: string | null) {
    const picture = id ? await servedPicture(app.db, id) : undefined;
    if (!picture) throw new HttpError(404, PICTURE_MISSING);
    // An id never names other bytes: cached for good, and the ETag answers a revalidation all the same.
    reply
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('ETag', etagHeader(picture.etag))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'");
    if (etagMatches(request.headers['if-none-match'], picture.etag)) return reply.status(304).send();
    return reply.type(picture.content_type).send(picture.bytes);
  }

  app.get<{ Params: Static<typeof IdParams> }>('/static/pictures/:id', { schema: { summary: '上传的图片', params: IdParams } }, (request, reply) =>
    send(request, reply, request.params.id),
  );
  app.get<{ Params: Static<typeof NameParams> }>('/static/avatars/:name', { schema: { summary: '头像（旧地址）', params: NameParams } }, (request, reply) =>
    send(request, reply, legacyAvatarId(request.params.name)),
  );
}
