/*
 * Serves the public product list and the single product page, both through the shared catalogue
 * cache. A handler turns the request into a cache key, and the loader given with it reads the
 * database when the cache calls for it. What comes back is already serialised text, which
 * sendShared sends. No user enters the key or the loaders, so one cached body serves all callers.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { readShelfCursor } from '../domain/page-cursor.ts';
import { HttpError } from '../plugins/errors.ts';
import { sendShared } from '../plugins/read-cache.ts';
import { shelfList, shelfPage } from '../services/shelf.ts';
import { findProductRows, productAnswers } from '../store/repositories/products.repository.ts';
import { asksForPage, CursorParam, pageLimitParam, placeOf } from './page-query.ts';
import { OneProduct, ProductList } from './schemas/product.ts';

/**
 * Both the largest limit a caller may ask for and the limit used when none is given.
 */
export const PRODUCT_PAGE_MAX = 200;
const OFFSET_REFUSED = '分页参数不正确';

const Filter = (description: string) => Type.Optional(Type.String({ maxLength: 64, errorMessage: '筛选条件不正确', description }));
const ListQuery = Type.Object(
  {
    saleType: Filter('preorder / limit / spot'),
    tag: Filter('self / partner'),
    merchantId: Filter('店铺编号'),
    category: Filter('分类代码'),
    subType: Filter('分类下的子类代码'),
    seasonal: Type.Optional(Type.Boolean({ errorMessage: '筛选条件不正确', description: 'true 只要时令商品，false 只要非时令商品' })),
    cursor: CursorParam,
    limit: pageLimitParam(PRODUCT_PAGE_MAX),
    // Counted rows skip or repeat goods when the shelf changes between two pages: a caller still
    // paging that way is told so, not silently served the first page again.
    offset: Type.Optional(Type.Integer({ errorMessage: OFFSET_REFUSED, description: '已停用，请用 cursor 翻页' })),
  },
  { additionalProperties: false },
);
type ListQuery = Static<typeof ListQuery>;
/**
 * Has no maxLength on purpose of the handler below: an overlong id reaches it and gets a 404, not
 * a validation error.
 */
const IdParams = Type.Object({ id: Type.String() });
const ID_MAX_LENGTH = 128;

export default async function productRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: ListQuery }>('/products', { schema: { summary: '商品列表', querystring: ListQuery, response: { 200: ProductList } } }, async (request, reply) => {
    // cursor, limit and offset are taken out so that narrowing holds just the shop filters, which
    // go on unchanged to the shelf service.
    const { cursor, limit = PRODUCT_PAGE_MAX, offset, ...narrowing } = request.query;
    if (offset !== undefined) throw new HttpError(400, OFFSET_REFUSED);
    // placeOf runs before the cache is asked, so an unreadable cursor ends in a 400 and takes up
    // no cache entry.
    const filter = { ...narrowing, after: placeOf(cursor, readShelfCursor), limit };
    const paged = asksForPage(request.query);
    const { saleType = '', tag = '', merchantId = '', category = '', subType = '', seasonal = '' } = narrowing;
    // Every input that changes the body must be in here, so a new filter has to be added too. For
    // ?tag=self the key is ["list","","self","","","","",false,"",200]; adding limit=200 turns
    // false into true, since that answer is a page and not a bare list. seasonal=false stays apart
    // from an absent one, which is ''.
    const key = JSON.stringify(['list', saleType, tag, merchantId, category, subType, seasonal, paged, cursor ?? '', limit]);
    const body = await app.catalogueCache.get(key, () => (paged ? shelfPage(app.db, filter) : shelfList(app.db, filter)));
    return sendShared(reply, body);
  });

  app.get<{ Params: Static<typeof IdParams> }>('/products/:id', { schema: { summary: '商品详情', params: IdParams, response: { 200: OneProduct } } }, async (request, reply) => {
    // Ids are opaque: one nobody could own is simply not there.
    if (request.params.id.length > ID_MAX_LENGTH) throw new HttpError(404, '商品不存在');
    // The leading 'product' keeps these keys apart from the 'list' ones in the same cache.
    const body = await app.catalogueCache.get(JSON.stringify(['product', request.params.id]), async () => {
      const [row] = await findProductRows(app.db, [request.params.id]);
      return row ? (await productAnswers(app.db, [row], true))[0] : null;
    });
    // The loader's null arrives here as the text 'null', so a missing product is recognised by
    // comparing strings.
    if (body === 'null') throw new HttpError(404, '商品不存在');
    return sendShared(reply, body);
  });
}
