/*
 * Stores a product picture sent as raw bytes and removes it again, addressed by product id and
 * slot. The content type picks the parser before the handler runs: listed picture types arrive as
 * a Buffer, and types without a parser of their own end in a 415.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { PICTURE_MAX_BYTES, PICTURE_TYPES } from '../../../../contracts/admin-api.ts';
import { PICTURE_TOO_LARGE, PICTURE_UNSUPPORTED } from '../../domain/pictures.ts';
import { HttpError } from '../../plugins/errors.ts';
import { actorOf } from '../../plugins/staff-auth.ts';
import { clearProductPicture, putProductPicture } from '../../services/pictures.ts';

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }), slot: Type.String({ minLength: 1, maxLength: 200 }) });
type SlotRoute = { Params: Static<typeof Params> };

/** A product's own pictures: sent as the bytes themselves, kept in the database. */
export default async function adminProductPictureRoutes(app: FastifyInstance): Promise<void> {
  // Only in this plugin: picture bodies arrive as Buffers; any other non-JSON type is refused by name.
  app.addContentTypeParser([...PICTURE_TYPES], { parseAs: 'buffer', bodyLimit: PICTURE_MAX_BYTES }, (_request, body, done) => done(null, body));
  // The catch-all applies where no more specific parser matches, so JSON keeps its own parser and
  // `putProductPicture` can be handed a body that is not a Buffer.
  app.addContentTypeParser('*', (_request, _payload, done) => done(new HttpError(415, PICTURE_UNSUPPORTED)));

  // Route and parser take their limit from the same constant; the 2 MB in the summary is plain
  // text and does not follow it.
  app.put<SlotRoute>(
    '/products/:id/pictures/:slot',
    { schema: { summary: '上传商品图片（请求体为 PNG、JPEG 或 WebP，最大 2 MB）', params: Params }, bodyLimit: PICTURE_MAX_BYTES, config: { tooLargeMessage: PICTURE_TOO_LARGE } },
    async (request) =>
      putProductPicture(app.db, request.params.id, request.params.slot, { contentType: request.headers['content-type'], body: request.body }, actorOf(request)),
  );

  app.delete<SlotRoute>('/products/:id/pictures/:slot', { schema: { summary: '移除商品图片（恢复绘图）', params: Params } }, async (request) =>
    clearProductPicture(app.db, request.params.id, request.params.slot, actorOf(request)),
  );
}
