/*
 * Serves the signed-in shopper's cart: reading it, adding a product, setting a line's quantity and
 * removing a line. A change is awaited first and the whole cart is then presented anew, so the
 * client can replace its copy with the answer. Reading takes another path and sends text that
 * `cartText` supplies.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { QUANTITY_MAX, QUANTITY_MESSAGE, QUANTITY_MIN } from '../domain/pricing.ts';
import { requireUser } from '../plugins/auth.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { cartText, presentCart } from '../services/cart.ts';
import { addToCart, removeFromCart, setCartLineQuantity } from '../services/cart-changes.ts';
import { CartAnswer } from './schemas/cart.ts';

/**
 * Adding and changing share these bounds, so both refuse the same quantities.
 */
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

export default async function cartRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  // Runs before the body is parsed; the handlers rely on it for `request.userId`.
  app.addHook('onRequest', requireUser);

  // The callback serialises the cart by this route's response schema. A string payload is not
  // serialised again by Fastify, and without the explicit type it would go out as plain text.
  app.get('/cart', { schema: { summary: '购物车', response: { 200: CartAnswer } } }, async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(await cartText(app, request.userId, request.databaseVersion, (cart) => String(reply.serialize(cart)))),
  );

  app.post<{ Body: Static<typeof AddBody> }>('/cart', { schema: { summary: '加入购物车', body: AddBody, response: { 200: CartAnswer } } }, async (request) => {
    // A missing and a null `skuId` both become '', the form for a product without a specification.
    await addToCart(app.db, request.userId, request.body.productId, request.body.skuId ?? '', request.body.quantity);
    return presentCart(app, request.userId);
  });

  app.patch<{ Params: Static<typeof LineParams>; Body: Static<typeof PatchBody> }>(
    '/cart/:id',
    { schema: { summary: '修改件数', params: LineParams, body: PatchBody, response: { 200: CartAnswer } } },
    async (request) => {
      // The quantity replaces the line's old one; the user id goes along with the line id.
      await setCartLineQuantity(app.db, request.userId, request.params.id, request.body.quantity);
      return presentCart(app, request.userId);
    },
  );

  app.delete<{ Params: Static<typeof LineParams> }>('/cart/:id', { schema: { summary: '移出购物车', params: LineParams, response: { 200: CartAnswer } } }, async (request) => {
    await removeFromCart(app.db, request.userId, request.params.id);
    return presentCart(app, request.userId);
  });
}
