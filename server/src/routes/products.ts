import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { HttpError } from '../plugins/errors.ts';
import { sendShared } from '../plugins/read-cache.ts';
import { findProductRows, listProductRows, productAnswers } from '../store/repositories/products.repository.ts';
import { OneProduct, ProductList } from './schemas/product.ts';

export const PRODUCT_PAGE_MAX = 200;

const Filter = Type.String({ maxLength: 64, errorMessage: '筛选条件不正确' });
const ListQuery = Type.Object(
  {
    saleType: Type.Optional(Filter),
    tag: Type.Optional(Filter),
    merchantId: Type.Optional(Filter),
    limit: Type.Integer({ minimum: 1, maximum: PRODUCT_PAGE_MAX, default: PRODUCT_PAGE_MAX, errorMessage: `每页数量需为 1-${PRODUCT_PAGE_MAX}` }),
    offset: Type.Integer({ minimum: 0, maximum: 1_000_000, default: 0, errorMessage: '分页参数不正确' }),
  },
  { additionalProperties: false },
);
const IdParams = Type.Object({ id: Type.String() });
const ID_MAX_LENGTH = 128;

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>('/products', { schema: { summary: '商品列表', querystring: ListQuery, response: { 200: ProductList } } }, async (request, reply) => {
    const { saleType = '', tag = '', merchantId = '', limit, offset } = request.query;
    const key = JSON.stringify(['list', saleType, tag, merchantId, limit, offset]);
    const body = await app.catalogueCache.get(key, async () => productAnswers(app.db, await listProductRows(app.db, request.query), false));
    return sendShared(reply, body);
  });

  app.get<{ Params: Static<typeof IdParams> }>('/products/:id', { schema: { summary: '商品详情', params: IdParams, response: { 200: OneProduct } } }, async (request, reply) => {
    // Ids are opaque: one nobody could own is simply not there.
    if (request.params.id.length > ID_MAX_LENGTH) throw new HttpError(404, '商品不存在');
    const body = await app.catalogueCache.get(JSON.stringify(['product', request.params.id]), async () => {
      const [row] = await findProductRows(app.db, [request.params.id]);
      return row ? (await productAnswers(app.db, [row], true))[0] : null;
    });
    if (body === 'null') throw new HttpError(404, '商品不存在');
    return sendShared(reply, body);
  });
}
