import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { limitProblem, QUANTITY_MAX, QUANTITY_MESSAGE, QUANTITY_MIN } from '../domain/pricing.ts';
import { requireUser } from '../plugins/auth.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { HttpError } from '../plugins/errors.ts';
import { addCartUnits, findCartLine, listCartLines, removeCartLine, setCartQuantity } from '../store/repositories/cart.repository.ts';
import { liveOrderedUnits } from '../store/repositories/orders.repository.ts';
import { lineKey, REFUSAL_MESSAGES, resolvePurchasables, type Purchasable } from '../store/repositories/purchasable.repository.ts';
import { presentCart } from '../services/cart.ts';
import { CartAnswer } from './schemas/cart.ts';

const Quantity = Type.Integer({ minimum: QUANTITY_MIN, maximum: QUANTITY_MAX, errorMessage: QUANTITY_MESSAGE });
const Id = Type.String({ minLength: 1, maxLength: 80, errorMessage: '参数不正确' });

const AddBody = Type.Object(
  {
    productId: Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择商品' }),
    skuId: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()], { errorMessage: '商品规格不存在' })),
    quantity: Quantity,
  },
  { additionalProperties: false, errorMessage: '请选择商品和数量' },
);
const PatchBody = Type.Object({ quantity: Quantity }, { additionalProperties: false, errorMessage: QUANTITY_MESSAGE });
const LineParams = Type.Object({ id: Id });

const LINE_MISSING = '购物车中没有该商品';

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  app.addHook('onRequest', requireUser);

  /** Everything a line of this product may hold, all its lines and live orders together, is checked at once. */
  async function checkUnits(userId: string, item: Purchasable, lineId: string | null, units: number): Promise<void> {
    if (!item.onSale) throw new HttpError(409, '商品已下架');
    const others = (await listCartLines(app.db, userId)).filter((l) => l.product_id === item.productId && l.id !== lineId);
    const sameLine = others.find((l) => l.sku_id === item.skuId);
    const lineUnits = units + (lineId === null && sameLine ? sameLine.quantity : 0);
    if (lineUnits > QUANTITY_MAX) throw new HttpError(422, `单个商品最多购买 ${QUANTITY_MAX} 件`);
    const productUnits = others.reduce((sum, l) => sum + l.quantity, 0) + units;
    const ordered = item.limitPerUser > 0 ? (await liveOrderedUnits(app.db, userId, [item.productId], new Date())).get(item.productId) : 0;
    const overLimit = limitProblem(item.limitPerUser, productUnits, ordered);
    if (overLimit) throw new HttpError(422, overLimit);
    if (item.stock < lineUnits) throw new HttpError(409, item.stock <= 0 ? '商品已售罄' : '库存不足');
  }

  async function purchasable(productId: string, skuId: string): Promise<Purchasable> {
    const r = (await resolvePurchasables(app.db, [{ productId, skuId }])).get(lineKey(productId, skuId));
    if (!r || !r.ok) {
      const refusal = r && !r.ok ? r.refusal : 'missing';
      throw new HttpError(refusal === 'missing' ? 404 : 400, REFUSAL_MESSAGES[refusal]);
    }
    return r.item;
  }

  app.get('/cart', { schema: { summary: '购物车', response: { 200: CartAnswer } } }, async (request) => presentCart(app, request.userId));

  app.post<{ Body: Static<typeof AddBody> }>('/cart', { schema: { summary: '加入购物车', body: AddBody, response: { 200: CartAnswer } } }, async (request) => {
    const { productId, quantity } = request.body;
    const skuId = request.body.skuId ?? '';
    const item = await purchasable(productId, skuId);
    await checkUnits(request.userId, item, null, quantity);
    await addCartUnits(app.db, request.userId, productId, skuId, quantity);
    return presentCart(app, request.userId);
  });

  app.patch<{ Params: Static<typeof LineParams>; Body: Static<typeof PatchBody> }>(
    '/cart/:id',
    { schema: { summary: '修改件数', params: LineParams, body: PatchBody, response: { 200: CartAnswer } } },
    async (request) => {
      const line = await findCartLine(app.db, request.userId, request.params.id);
      if (!line) throw new HttpError(404, LINE_MISSING);
      const r = (await resolvePurchasables(app.db, [{ productId: line.product_id, skuId: line.sku_id }])).get(
        lineKey(line.product_id, line.sku_id),
      );
      // a line gone invalid may still be lowered, but never raised
      if (request.body.quantity > line.quantity) {
        if (!r?.ok) throw new HttpError(409, '商品已失效');
        await checkUnits(request.userId, r.item, line.id, request.body.quantity);
      }
      if (!(await setCartQuantity(app.db, request.userId, line.id, request.body.quantity))) throw new HttpError(404, LINE_MISSING);
      return presentCart(app, request.userId);
    },
  );

  app.delete<{ Params: Static<typeof LineParams> }>('/cart/:id', { schema: { summary: '移出购物车', params: LineParams, response: { 200: CartAnswer } } }, async (request) => {
    if (!(await removeCartLine(app.db, request.userId, request.params.id))) throw new HttpError(404, LINE_MISSING);
    return presentCart(app, request.userId);
  });
}
