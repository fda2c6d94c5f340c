/*
 * Exposes a shopper's orders over HTTP: placing, listing, reading, paying, cancelling, advancing
 * logistics and asking for aftersale. The handlers check and reshape input, then hand app and
 * request.userId to the order services, which do the work. Registering the plugin also starts the
 * order sweeps. Lists answer in two shapes depending on the query, and the pay and aftersale
 * bodies are checked in the handler instead of by a schema.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { AFTERSALE_REASONS, isAftersaleReason } from '../../../contracts/aftersale.ts';
import { ORDER_GROUPS } from '../../../contracts/order-groups.ts';
import { readOrderCursor } from '../domain/page-cursor.ts';
import { isPayMode, PAY_MESSAGES, PAY_MODES } from '../domain/payments.ts';
import { QUANTITY_MAX, QUANTITY_MESSAGE, QUANTITY_MIN } from '../domain/pricing.ts';
import { requireUser } from '../plugins/auth.ts';
import { HttpError } from '../plugins/errors.ts';
import { startOrderSweeps } from '../services/order-sweeps.ts';
import {
  advanceShopperOrder,
  cancelShopperOrder,
  orderAnswer,
  orderPageOf,
  ordersOf,
  ownedOrder,
  payShopperOrder,
  placeShopperOrder,
  requestAftersale,
  syncShopperPayment,
} from '../services/orders.ts';
import type { Settings } from '../settings.ts';
import { ORDERS_MAX } from '../store/repositories/orders.repository.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { asksForPage, CursorParam, pageLimitParam, placeOf } from './page-query.ts';
import { OrderList, OrderRecord, PayResult } from './schemas/order.ts';

/**
 * One line of a purchase. skuId may be absent or null, and both pass; the quantity bounds and
 * their message come from the pricing domain, so the limit changes there and not here.
 */
const Item = Type.Object({
  productId: Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择商品' }),
  skuId: Type.Optional(Type.Union([Type.String({ maxLength: 80 }), Type.Null()], { errorMessage: '商品规格不存在' })),
  quantity: Type.Integer({ minimum: QUANTITY_MIN, maximum: QUANTITY_MAX, errorMessage: QUANTITY_MESSAGE }),
});
/**
 * The schema does not tie items to mode: a body with mode 'buy' and no items passes here and
 * reaches placeShopperOrder as it is.
 */
const CreateBody = Type.Object(
  {
    addressId: Type.String({ minLength: 1, maxLength: 80, errorMessage: '请选择收货地址' }),
    mode: Type.Union([Type.Literal('cart'), Type.Literal('buy')], { errorMessage: '下单方式不正确' }),
    items: Type.Optional(Type.Array(Item, { maxItems: 50, errorMessage: '请选择要购买的商品' })),
  },
  { additionalProperties: false, errorMessage: '请选择收货地址和商品' },
);
/**
 * The accepted groups are built from the shared ORDER_GROUPS contract, so a group added there is
 * accepted here at once, but the description text has to be extended by hand.
 */
const ListQuery = Type.Object(
  {
    group: Type.Optional(
      Type.Union(
        ORDER_GROUPS.map((g) => Type.Literal(g)),
        { errorMessage: '订单筛选不正确', description: 'pending_pay 待付款 / paid 已付款 / receive 待收货 / review 待评价；不带为全部' },
      ),
    ),
    cursor: CursorParam,
    limit: pageLimitParam(ORDERS_MAX),
  },
  { additionalProperties: false },
);
const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 80 }) });
type Id = { Params: Static<typeof IdParams> };

// These two bodies are read by hand (an empty body is a choice not made, not a format error): described in words.
const PAY_BODY = `请求体 { "payMode": ${PAY_MODES.map((m) => `"${m}"`).join(' | ')} }；BALANCE 仅在演示模式可用`;
const AFTERSALE_BODY = `请求体 { "reason": 售后原因之一：${AFTERSALE_REASONS.join('、')} }`;

/** The origin of payment page links: a forwarded host only from a trusted proxy, and only when it is one of ours. */
export function payPageOrigin(settings: Pick<Settings, 'publicOrigin' | 'appOrigins' | 'trustProxy'>, asked: string): string {
  // Without a trusted proxy the asked origin is ignored altogether, even when it is in appOrigins.
  if (!settings.trustProxy) return settings.publicOrigin;
  // The match is on the whole origin string, so scheme and port count: the right host asked for
  // over http does not match an https entry and falls back to publicOrigin.
  return [settings.publicOrigin, ...settings.appOrigins].includes(asked) ? asked : settings.publicOrigin;
}

/**
 * Reads one property from a body no schema has checked. Null, undefined, a string or a number all
 * give undefined, so callers need a single missing-value check and do not throw on an empty body.
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  // Runs once per registration of this plugin, not per request; registering the plugin twice would
  // call it twice.
  startOrderSweeps(app);
  app.addHook('onRequest', requireUser);

  app.post<{ Body: Static<typeof CreateBody> }>('/orders', { schema: { summary: '下单', body: CreateBody, response: { 201: OrderRecord } } }, async (request, reply) => {
    const order = await placeShopperOrder(app, request.userId, request.body);
    // Must be set before the order is returned: the serialiser is picked by status code, and
    // OrderRecord is declared under 201.
    reply.status(201);
    return order;
  });

  app.get<{ Querystring: Static<typeof ListQuery> }>('/orders', { schema: { summary: '订单列表', querystring: ListQuery, response: { 200: OrderList } } }, async (request) => {
    // The default applies to the bare list too, so a request without limit still asks for at most
    // ORDERS_MAX orders.
    const { group, cursor, limit = ORDERS_MAX } = request.query;
    // placeOf gives undefined for an absent cursor, meaning start from the first order, and throws
    // a 400 for one readOrderCursor cannot read.
    const filter = { group, before: placeOf(cursor, readOrderCursor), limit };
    // Asks the raw query, not filter, because filter.limit is always filled in by now. So
    // ?limit=20 gets a page with nextCursor, while ?group=paid alone gets the bare array.
    return asksForPage(request.query) ? orderPageOf(app, request.userId, filter) : ordersOf(app, request.userId, filter);
  });

  app.get<Id>('/orders/:id', { schema: { summary: '订单详情', params: IdParams, response: { 200: OrderRecord } } }, async (request) => {
    // The ownership check comes first; the answer is then built from the id of the order it
    // returned.
    const order = await ownedOrder(app, request.userId, request.params.id);
    return orderAnswer(app, request.userId, order.id);
  });

  app.post<Id>('/orders/:id/pay', { schema: { summary: '支付订单', description: PAY_BODY, params: IdParams, response: { 200: PayResult } } }, async (request) => {
    // no body schema: an empty body or {} must read as "no channel chosen", not a format error
    const payMode = field(request.body, 'payMode');
    // Undefined, null and '' all count as no choice and get missingMode; anything else that is not
    // a known mode, such as 5 or 'CASH', gets unknownMode on the next line.
    if (payMode === undefined || payMode === null || payMode === '') throw new HttpError(400, PAY_MESSAGES.missingMode);
    if (!isPayMode(payMode)) throw new HttpError(400, PAY_MESSAGES.unknownMode);
    // The origin rebuilt from the request is just a proposal; payPageOrigin decides whether
    // payment links use it.
    return payShopperOrder(app, request.userId, request.params.id, payMode, payPageOrigin(app.settings, `${request.protocol}://${request.host}`));
  });

  app.post<Id>('/orders/:id/pay/sync', { schema: { summary: '查询支付结果', params: IdParams, response: { 200: PayResult } } }, async (request) => syncShopperPayment(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/cancel', { schema: { summary: '取消订单', params: IdParams, response: { 200: OrderRecord } } }, async (request) => cancelShopperOrder(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/logistics/advance', { schema: { summary: '推进物流（演示模式）', params: IdParams, response: { 200: OrderRecord } } }, async (request) => advanceShopperOrder(app, request.userId, request.params.id));

  app.post<Id>('/orders/:id/aftersale', { schema: { summary: '申请售后', description: AFTERSALE_BODY, params: IdParams, response: { 200: OrderRecord } } }, async (request) => {
    const reason = field(request.body, 'reason');
    // Also catches a missing body, since field then gives undefined. The guard narrows unknown to
    // a reason the service accepts.
    if (!isAftersaleReason(reason)) throw new HttpError(400, '请选择售后原因');
    return requestAftersale(app, request.userId, request.params.id, reason);
  });
}
