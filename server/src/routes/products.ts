import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { HttpError } from '../plugins/errors.ts';
import { findProductRows, listProductRows, productAnswers } from '../store/repositories/products.repository.ts';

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
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 128, errorMessage: '商品不存在' }) });

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>('/products', { schema: { querystring: ListQuery } }, async (request) => {
    const rows = await listProductRows(app.db, request.query);
    return productAnswers(app.db, rows, false);
  });

  app.get<{ Params: Static<typeof IdParams> }>('/products/:id', { schema: { params: IdParams } }, async (request) => {
    const [row] = await findProductRows(app.db, [request.params.id]);
    if (!row) throw new HttpError(404, '商品不存在');
    const [answer] = await productAnswers(app.db, [row], true);
    return answer;
  });
}
