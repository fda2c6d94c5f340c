import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { isAftersaleReason } from '../domain/aftersale.ts';
import { isPayMode, PAY_MESSAGES } from '../domain/payments.ts';
import { QUANTITY_MAX, QUANTITY_MESSAGE, QUANTITY_MIN } from '../domain/pricing.ts';
import { requireUser } from '../plugins/auth.ts';
import { HttpError } from '../plugins/errors.ts';
import { startOrderSweeps } from '../services/order-sweeps.ts';
import {
  advanceShopperOrder,
  cancelShopperOrder,
  orderAnswer,
  ordersOf,
  ownedOrder,
  payShopperOrder,
  placeShopperOrder,
  requestAftersale,
  syncShopperPayment,
} from '../services/orders.ts';
import type { Settings } from '../settings.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';

const Item = Type.Object({
  productId: Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择商品' }),
  skuId: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()], { errorMessage: '商品规格不存在' })),
  quantity: Type.Integer({ minimum: QUANTITY_MIN, maximum: QUANTITY_MAX, errorMessage: QUANTITY_MESSAGE }),
});
const CreateBody = Type.Object(
  {
    addressId: Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择收货地址' }),
    mode: Type.Union([Type.Literal('cart'), Type.Literal('buy')], { errorMessage: '下单方式不正确' }),
    items: Type.Optional(Type.Array(Item, { maxItems: 50, errorMessage: '请选择要购买的商品' })),
  },
  { additionalProperties: false, errorMessage: '请选择收货地址和商品' },
);
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });
type Id = { Params: Static<typeof IdParams> };

/** The origin of payment page links: a forwarded host only from a trusted proxy, and only when it is one of ours. */
export function payPageOrigin(settings: Pick<Settings, 'publicOrigin' | 'appOrigins' | 'trustProxy'>, asked: string): string {
  if (!settings.trustProxy) return settings.publicOrigin;
  return [settings.publicOrigin, ...settings.appOrigins].includes(asked) ? asked : settings.publicOrigin;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  startOrderSweeps(app);
  app.addHook('onRequest', requireUser);

  app.post<{ Body: Static<typeof CreateBody> }>('/orders', { schema: { body: CreateBody } }, async (request, reply) => {
    const order = await placeShopperOrder(app, request.userId, request.body);
    reply.status(201);
    return order;
  });

  app.get('/orders', async (request) => ordersOf(app, request.userId));

  app.get<Id>('/orders/:id', { schema: { params: IdParams } }, async (request) => {
    const order = await ownedOrder(app, request.userId, request.params.id);
    return orderAnswer(app, request.userId, order.id);
  });

  app.post<Id>('/orders/:id/pay', { schema: { params: IdParams } }, async (request) => {
    // no body schema: an empty body or {} must read as "no channel chosen", not a format error
    const payMode = field(request.body, 'payMode');
    if (payMode === undefined || payMode === null || payMode === '') throw new HttpError(400, PAY_MESSAGES.missingMode);
    if (!isPayMode(payMode)) throw new HttpError(400, PAY_MESSAGES.unknownMode);
    return payShopperOrder(app, request.userId, request.params.id, payMode, payPageOrigin(app.settings, `${request.protocol}://${request.host}`));
  });

  app.post<Id>('/orders/:id/pay/sync', { schema: { params: IdParams } }, async (request) => syncShopperPayment(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/cancel', { schema: { params: IdParams } }, async (request) => cancelShopperOrder(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/logistics/advance', { schema: { params: IdParams } }, async (request) => advanceShopperOrder(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/aftersale', { schema: { params: IdParams } }, async (request) => {
    const reason = field(request.body, 'reason');
    if (!isAftersaleReason(reason)) throw new HttpError(400, '请选择售后原因');
    return requestAftersale(app, request.userId, request.params.id, reason);
  });
}
