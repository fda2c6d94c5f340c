import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { coverSvg, heroSvg, reviewSvg, type ArtInput } from '../domain/product-art.ts';
import { HttpError } from '../plugins/errors.ts';

const Params = Type.Object({ id: Type.String(), picture: Type.String() });
const PICTURE_NAME = /^(cover|hero|review|sku-[A-Za-z0-9_-]{1,128})\.svg$/;

/**
 * The generated product pictures under /static/products/{id}/{picture}.svg. Drawn from the
 * product's own data on request (nothing from the path reaches the file system) and cached by clients.
 */
export default async function productPictureRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: Static<typeof Params> }>(
    '/static/products/:id/:picture',
    { schema: { params: Params } },
    async (request, reply) => {
      const { id, picture } = request.params;
      if (id.length > 128 || !PICTURE_NAME.test(picture)) throw new HttpError(404, '图片不存在');
      const product = await app.db
        .selectFrom('products')
        .select(['name', 'subtitle', 'motif', 'palette', 'category', 'sub_type'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!product) throw new HttpError(404, '图片不存在');
      const [main = '#5f9e4a', light = '#eef5e8'] = product.palette.split(',');
      const art: ArtInput = {
        name: product.name, subtitle: product.subtitle, motif: product.motif, palette: [main, light], category: product.category, subType: product.sub_type,
      };
      let svg: string;
      if (picture === 'cover.svg') svg = coverSvg(art);
      else if (picture === 'hero.svg') svg = heroSvg(art);
      else if (picture === 'review.svg') svg = reviewSvg(art);
      else {
        const sku = await app.db
          .selectFrom('product_skus')
          .select('name')
          .where('product_id', '=', id)
          .where('id', '=', picture.slice('sku-'.length, -'.svg'.length))
          .executeTakeFirst();
        if (!sku) throw new HttpError(404, '图片不存在');
        svg = heroSvg({ ...art, badge: sku.name });
      }
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(svg);
    },
  );
}
