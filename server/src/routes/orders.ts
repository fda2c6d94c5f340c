import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { isAftersaleReason } from '../domain/aftersale.ts';
import { decideOrderAction, TRACE_TEXTS, type OrderAction } from '../domain/order-state.ts';
import { isPayMode, newAttemptToken, PAY_MESSAGES } from '../domain/payments.ts';
import { limitProblem, QUANTITY_MAX, QUANTITY_MESSAGE, QUANTITY_MIN } from '../domain/pricing.ts';
import { requireUser } from '../plugins/auth.ts';
import { HttpError } from '../plugins/errors.ts';
import { findAddress } from '../store/repositories/addresses.repository.ts';
import { advanceFulfillment, openAftersale } from '../store/repositories/fulfillment.repository.ts';
import {
  cancelUnpaid,
  findOrderRow,
  loadOrderBundles,
  placeOrder,
  StateChanged,
  StockShortage,
  type OrderLineInput,
} from '../store/repositories/orders.repository.ts';
import { createPaymentAttempt, latestAttemptStatus, settlePayment } from '../store/repositories/payments.repository.ts';
import { lineKey, REFUSAL_MESSAGES, resolvePurchasables } from '../store/repositories/purchasable.repository.ts';
import type { OrderRow } from '../store/tables/orders.table.ts';
import { holdCart } from './cart-view.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';
import { refreshOrdersOf, startOrderSweeps } from './order-jobs.ts';
import { orderState, presentOrder } from '../services/order-view.ts';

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

const ORDER_MISSING = '订单不存在';

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}
const STATE_CHANGED = '订单状态已变化，请刷新后重试';

export default async function orderRoutes(app: FastifyInstance): Promise<void> {
  acceptEmptyJsonBody(app);
  startOrderSweeps(app);
  app.addHook('preHandler', requireUser);

  async function answer(userId: string, id: string) {
    const [bundle] = await loadOrderBundles(app.db, userId, id);
    if (!bundle) throw new HttpError(404, ORDER_MISSING);
    return presentOrder(bundle);
  }

  async function ownedOrder(request: FastifyRequest<Id>): Promise<OrderRow> {
    await refreshOrdersOf(app, request.userId);
    const order = await findOrderRow(app.db, request.userId, request.params.id);
    if (!order) throw new HttpError(404, ORDER_MISSING);
    return order;
  }

  function decide(order: OrderRow, action: OrderAction) {
    const decision = decideOrderAction(orderState(order), action);
    if (!decision.ok) throw new HttpError(decision.status, decision.message);
    return decision;
  }

  /** A conditional update lost a race: say what the order is now, in the shopper's words. */
  async function explainLostRace(request: FastifyRequest<Id>, action: OrderAction): Promise<never> {
    const order = await ownedOrder(request);
    decide(order, action);
    throw new HttpError(409, STATE_CHANGED);
  }

  /** Runs a change made only from the state it was read in; when another request came first, says what that left. */
  async function changeOrExplain(request: FastifyRequest<Id>, action: OrderAction, change: () => Promise<unknown>): Promise<void> {
    try {
      await change();
    } catch (error) {
      if (error instanceof StateChanged) await explainLostRace(request, action);
      throw error;
    }
  }

  app.post<{ Body: Static<typeof CreateBody> }>('/orders', { schema: { body: CreateBody } }, async (request, reply) => {
    const { userId } = request;
    const address = await findAddress(app.db, userId, request.body.addressId);
    if (!address) throw new HttpError(404, '收货地址不存在');

    let lines: OrderLineInput[];
    let cartLineIds: string[] = [];
    if (request.body.mode === 'cart') {
      const held = (await holdCart(app.db, userId)).filter((h) => h.item !== null);
      if (held.length === 0) throw new HttpError(409, '购物车中没有可结算的商品');
      lines = held.map((h) => ({ item: h.item!, quantity: h.row.quantity }));
      cartLineIds = held.map((h) => h.row.id);
    } else {
      const items = request.body.items ?? [];
      if (items.length === 0) throw new HttpError(400, '请选择要购买的商品');
      const pairs = items.map((i) => ({ productId: i.productId, skuId: i.skuId ?? '' }));
      const resolved = await resolvePurchasables(app.db, pairs);
      lines = pairs.map((pair, index) => {
        const r = resolved.get(lineKey(pair.productId, pair.skuId));
        if (!r || !r.ok) {
          const refusal = r && !r.ok ? r.refusal : 'missing';
          throw new HttpError(refusal === 'missing' ? 409 : 400, REFUSAL_MESSAGES[refusal]);
        }
        if (!r.item.onSale) throw new HttpError(409, `${r.item.productName} 已下架`);
        return { item: r.item, quantity: items[index].quantity };
      });
    }
    const unitsByProduct = new Map<string, number>();
    for (const line of lines) {
      unitsByProduct.set(line.item.productId, (unitsByProduct.get(line.item.productId) ?? 0) + line.quantity);
    }
    for (const line of lines) {
      const problem = limitProblem(line.item, unitsByProduct.get(line.item.productId) ?? 0);
      if (problem) throw new HttpError(422, `${line.item.productName}：${problem}`);
    }

    try {
      const id = await placeOrder(app.db, {
        userId,
        address,
        lines,
        cartLineIds,
        expiryMinutes: app.settings.orderExpiryMinutes,
        now: new Date(),
      });
      reply.status(201);
      return answer(userId, id);
    } catch (error) {
      if (error instanceof StockShortage) throw new HttpError(409, '库存不足');
      throw error;
    }
  });

  app.get('/orders', async (request) => {
    await refreshOrdersOf(app, request.userId);
    return (await loadOrderBundles(app.db, request.userId)).map(presentOrder);
  });

  app.get<Id>('/orders/:id', { schema: { params: IdParams } }, async (request) => {
    const order = await ownedOrder(request);
    return answer(request.userId, order.id);
  });

  app.post<Id>('/orders/:id/pay', { schema: { params: IdParams } }, async (request) => {
    // no body schema: an empty body or {} must read as "no channel chosen", not a format error
    const payMode = field(request.body, 'payMode');
    if (payMode === undefined || payMode === null || payMode === '') throw new HttpError(400, PAY_MESSAGES.missingMode);
    if (!isPayMode(payMode)) throw new HttpError(400, PAY_MESSAGES.unknownMode);
    if (payMode === 'BALANCE' && !app.settings.demoMode) throw new HttpError(403, PAY_MESSAGES.balanceOff);
    const order = await ownedOrder(request);
    decide(order, 'pay');
    const now = new Date();
    if (payMode === 'BALANCE') {
      await changeOrExplain(request, 'pay', () => settlePayment(app.db, { orderId: order.id, userId: order.user_id, payMode, trace: TRACE_TEXTS.paid, now }));
      return { order: await answer(request.userId, order.id), payment: { status: 'paid', payMode } };
    }
    const token = newAttemptToken();
    const qrCodeUrl = `${request.protocol}://${request.host}/pay/${token}`;
    await changeOrExplain(request, 'pay', () => createPaymentAttempt(app.db, order, payMode, token, qrCodeUrl, now));
    return { order: await answer(request.userId, order.id), payment: { status: 'pending', payMode, qrCodeUrl } };
  });

  app.post<Id>('/orders/:id/pay/sync', { schema: { params: IdParams } }, async (request) => {
    const order = await ownedOrder(request);
    const view = await answer(request.userId, order.id);
    if (view.status === 'paid') return { order: view, payment: { status: 'paid', payMode: view.payMode } };
    const status = view.status === 'cancelled' ? 'cancelled' : ((await latestAttemptStatus(app.db, order.id)) ?? 'unpaid');
    return { order: view, payment: { status, payMode: view.payMode, qrCodeUrl: view.payQrCodeUrl } };
  });

  app.post<Id>('/orders/:id/cancel', { schema: { params: IdParams } }, async (request) => {
    const order = await ownedOrder(request);
    decide(order, 'cancel');
    if (!(await cancelUnpaid(app.db, order.id, new Date()))) await explainLostRace(request, 'cancel');
    return answer(request.userId, order.id);
  });

  app.post<Id>('/orders/:id/logistics/advance', { schema: { params: IdParams } }, async (request) => {
    if (!app.settings.demoMode) throw new HttpError(403, '物流推进仅在演示环境可用');
    const order = await ownedOrder(request);
    const decision = decide(order, 'advance');
    await changeOrExplain(request, 'advance', () => advanceFulfillment(app.db, order, decision.next.fulfillmentStatus, decision.trace ?? '', new Date()));
    return answer(request.userId, order.id);
  });

  app.post<Id>(
    '/orders/:id/aftersale',
    { schema: { params: IdParams } },
    async (request) => {
      const reason = field(request.body, 'reason');
      if (!isAftersaleReason(reason)) throw new HttpError(400, '请选择售后原因');
      const order = await ownedOrder(request);
      decide(order, 'aftersale');
      await changeOrExplain(request, 'aftersale', () => openAftersale(app.db, order, reason, new Date()));
      return answer(request.userId, order.id);
    },
  );
}
