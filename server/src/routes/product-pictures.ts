import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { HttpError } from '../plugins/errors.ts';
import { productDrawing } from '../services/product-drawings.ts';

const Params = Type.Object({ id: Type.String(), picture: Type.String() });

/**
 * The generated product pictures under /static/products/{id}/{picture}.svg. Drawn from the
 * product's own data on request (nothing from the path reaches the file system) and cached by clients.
 */
export default async function productPictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: Static<typeof Params> }>('/static/products/:id/:picture', { schema: { summary: '商品绘图（SVG）', params: Params } }, async (request, reply) => {
    const svg = await productDrawing(app.db, request.params.id, request.params.picture);
    if (svg === null) throw new HttpError(404, '图片不存在');
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });
}
