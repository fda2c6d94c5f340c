/*
 * Serves the signed-in shopper's favourites: list, check, toggle and delete. requireUser runs in
 * the onRequest hook ahead of the handlers, which then pass request.userId to the store as the
 * owner. The list and the delete route both answer through present, which joins the stored rows to
 * product briefs loaded in one call for the whole list. Check and toggle answer with a bare
 * favorited flag instead.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireUser } from '../plugins/auth.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { HttpError } from '../plugins/errors.ts';
import { isFavorite, listFavorites, removeFavorite, toggleFavorite } from '../store/repositories/favorites.repository.ts';
import { isOnSale, loadProductBriefs } from '../services/product-briefs.ts';

const ProductId = Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择商品' });
const ToggleBody = Type.Object({ productId: ProductId }, { additionalProperties: false, errorMessage: '请选择商品' });
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });
const ProductParams = Type.Object({ productId: ProductId });

export default async function favoriteRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  app.addHook('onRequest', requireUser);

  async function present(userId: string) {
    const rows = await listFavorites(app.db, userId);
    const briefs = await loadProductBriefs(app.db, rows.map((r) => r.product_id));
    return rows.map((r) => {
      // A row whose product has no brief still goes out with product null, so the shopper can see
      // it and remove it; isOnSale must therefore accept null.
      const product = briefs.get(r.product_id) ?? null;
      return { id: r.id, productId: r.product_id, product, invalid: !isOnSale(product), createdAt: r.created_at };
    });
  }

  app.get('/favorites', { schema: { summary: '收藏列表' } }, async (request) => present(request.userId));

  app.get<{ Params: Static<typeof ProductParams> }>('/favorites/check/:productId', { schema: { summary: '是否已收藏', params: ProductParams } }, async (request) => ({
    favorited: await isFavorite(app.db, request.userId, request.params.productId),
  }));

  app.post<{ Body: Static<typeof ToggleBody> }>('/favorites/toggle', { schema: { summary: '收藏或取消收藏', body: ToggleBody } }, async (request) => {
    const { productId } = request.body;
    // When this is true the condition below stops at its first operand, so the brief is not loaded
    // and the toggle goes ahead even for a product that is gone.
    const already = await isFavorite(app.db, request.userId, productId);
    // an unknown product can be let go of, never added
    if (!already && !(await loadProductBriefs(app.db, [productId])).has(productId)) throw new HttpError(404, '商品不存在');
    return { favorited: await toggleFavorite(app.db, request.userId, productId) };
  });

  app.delete<{ Params: Static<typeof IdParams> }>('/favorites/:id', { schema: { summary: '删除收藏', params: IdParams } }, async (request) => {
    if (!(await removeFavorite(app.db, request.userId, request.params.id))) throw new HttpError(404, '收藏不存在');
    // Read after the removal has finished, so the client can replace its whole list from this
    // answer without a second request.
    return present(request.userId);
  });
}
