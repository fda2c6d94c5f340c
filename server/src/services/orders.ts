/*
 * Carries out the shopper's order operations: listing, placing, paying, cancelling, advancing and
 * asking for after-sale service. An action on an existing order loads it by user and id, asks the
 * shared order rules whether its state permits the action, and then calls a repository change that
 * can still refuse if the state has moved meanwhile. Such a refusal is explained from a fresh read
 * of the order. Repository errors become HttpErrors with a status and a message for the shopper,
 * and errors of other kinds pass through unchanged.
 */
import type { FastifyInstance } from 'fastify';
import type { AftersaleReason } from '../../../contracts/aftersale.ts';
import type { PaymentStatus } from '../../../contracts/order-states.ts';
import { decideOrderAction, TRACE_TEXTS, type OrderAction } from '../../../contracts/order-rules.ts';
import { newAttemptToken, PAY_MESSAGES, type PayMode } from '../domain/payments.ts';
import { HttpError } from '../plugins/errors.ts';
import { findAddress } from '../store/repositories/addresses.repository.ts';
import { advanceFulfillment, openAftersale } from '../store/repositories/fulfillment.repository.ts';
import { orderCursor, pageOf } from '../domain/page-cursor.ts';
import {
  cancelUnpaid,
  findOrderRow,
  listOrderBundles,
  loadOrderBundle,
  orderItemsOf,
  OverLimit,
  placeOrder,
  StateChanged,
  StockShortage,
  type OrderLineInput,
  type OrderListFilter,
} from '../store/repositories/orders.repository.ts';
import { createPaymentAttempt, latestAttemptStatus, settlePayment } from '../store/repositories/payments.repository.ts';
import { lineKey, REFUSAL_MESSAGES, resolvePurchasables } from '../store/repositories/purchasable.repository.ts';
import { HoldRefused } from '../store/repositories/unpaid-holds.repository.ts';
import type { OrderRow } from '../store/tables/orders.table.ts';
import { holdCart } from './cart.ts';
import { refreshOrdersOf } from './order-sweeps.ts';
import { orderState, presentOrder, type OrderAnswer } from './order-view.ts';

/** What the shopper's order operations need of the running server. */
type Shop = Pick<FastifyInstance, 'db' | 'settings'>;

/** The answer of POST /pay and /pay/sync. */
export interface PayAnswer {
  order: OrderAnswer;
  payment: { status: PaymentStatus; payMode?: PayMode; qrCodeUrl?: string };
}

const ORDER_MISSING = '订单不存在';
const STATE_CHANGED = '订单状态已变化，请刷新后重试';

/**
 * In cart mode the lines come from the stored cart and items is ignored; in buy mode items must
 * name at least one product.
 */
export interface NewOrder {
  addressId: string;
  mode: 'cart' | 'buy';
  items?: { productId: string; skuId?: string | null; quantity: number }[];
}

/**
 * Reads the order with its items and traces as stored, without expiring it first; callers that
 * need it current refresh beforehand.
 */
export async function orderAnswer(shop: Shop, userId: string, id: string): Promise<OrderAnswer> {
  const bundle = await loadOrderBundle(shop.db, userId, id);
  if (!bundle) throw new HttpError(404, ORDER_MISSING);
  return presentOrder(bundle);
}

/**
 * Refreshes before listing, so an order past its deadline is filtered and shown by its new state.
 */
export async function ordersOf(shop: Shop, userId: string, filter: OrderListFilter): Promise<OrderAnswer[]> {
  await refreshOrdersOf(shop, userId);
  return (await listOrderBundles(shop.db, userId, filter)).map(presentOrder);
}

/** One page of the shopper's orders, newest first, and where the next one starts. */
export async function orderPageOf(shop: Shop, userId: string, filter: OrderListFilter): Promise<{ orders: OrderAnswer[]; nextCursor: string | null }> {
  await refreshOrdersOf(shop, userId);
  // Asks for one order more than the page holds: with a limit of 20, a 21st row shows that another
  // page follows, without a count query.
  const bundles = await listOrderBundles(shop.db, userId, { ...filter, limit: filter.limit + 1 });
  const page = pageOf(bundles, filter.limit, ({ order }) => orderCursor({ createdAt: order.created_at, id: order.id }));
  return { orders: page.rows.map(presentOrder), nextCursor: page.nextCursor };
}

/** The shopper's own order as stored; anyone else's reads as missing. */
async function storedOrder(shop: Shop, userId: string, id: string): Promise<OrderRow> {
  // The user id is part of the lookup, so another shopper's order gives the same 404 as an id that
  // does not exist.
  const order = await findOrderRow(shop.db, userId, id);
  if (!order) throw new HttpError(404, ORDER_MISSING);
  return order;
}

/** The shopper's own order, brought up to date first; anyone else's reads as missing. */
export async function ownedOrder(shop: Shop, userId: string, id: string): Promise<OrderRow> {
  await refreshOrdersOf(shop, userId);
  return storedOrder(shop, userId, id);
}

/**
 * Throws the rule's own status and message on refusal, so code after a call may take the action as
 * allowed for the row given. That row may already be outdated, which is why the change itself
 * checks again.
 */
function decide(order: OrderRow, action: OrderAction) {
  const decision = decideOrderAction(orderState(order), action);
  if (!decision.ok) throw new HttpError(decision.status, decision.message);
  return decision;
}

/** Runs a change made only from the state it was read in; when another request came first, says what that left. */
async function changeOrExplain<T>(shop: Shop, userId: string, id: string, action: OrderAction, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } catch (error) {
    // Only a lost race is explained here; other failures keep their own meaning.
    if (!(error instanceof StateChanged)) throw error;
    // Throws the precise reason when the new state forbids the action, for instance when the order
    // was cancelled in between. If the new state would still allow it, the general 409 below asks
    // the shopper to refresh and retry.
    decide(await ownedOrder(shop, userId, id), action);
    throw new HttpError(409, STATE_CHANGED);
  }
}

/**
 * Resolves either mode to priced lines. cartLineIds names the cart rows the order is made from and
 * is empty for a direct purchase, which leaves the cart out of it.
 */
async function linesToOrder(shop: Shop, userId: string, input: NewOrder): Promise<{ lines: OrderLineInput[]; cartLineIds: string[] }> {
  if (input.mode === 'cart') {
    // Lines that cannot be bought now are left behind and the rest are ordered: of three lines
    // with one sold out, two go on. Only a cart with no buyable line is refused.
    const held = (await holdCart(shop.db, userId)).filter((h) => h.item !== null);
    if (held.length === 0) throw new HttpError(409, '购物车中没有可结算的商品');
    return { lines: held.map((h) => ({ item: h.item!, quantity: h.row.quantity })), cartLineIds: held.map((h) => h.row.id) };
  }
  const items = input.items ?? [];
  if (items.length === 0) throw new HttpError(400, '请选择要购买的商品');
  // A product without SKUs is written with an empty skuId, the same form for the query and for
  // lineKey, so that the lookup below matches.
  const pairs = items.map((i) => ({ productId: i.productId, skuId: i.skuId ?? '' }));
  const resolved = await resolvePurchasables(shop.db, pairs);
  const lines = pairs.map((pair, index) => {
    const r = resolved.get(lineKey(pair.productId, pair.skuId));
    if (!r || !r.ok) {
      // A pair absent from the result counts as missing. Missing answers 409, and other refusals
      // answer 400. The first bad line stops the whole purchase, unlike in cart mode.
      const refusal = r && !r.ok ? r.refusal : 'missing';
      throw new HttpError(refusal === 'missing' ? 409 : 400, REFUSAL_MESSAGES[refusal]);
    }
    if (!r.item.onSale) throw new HttpError(409, `${r.item.productName} 已下架`);
    // pairs was mapped from items one to one, so the same index finds the quantity.
    return { item: r.item, quantity: items[index].quantity };
  });
  return { lines, cartLineIds: [] };
}

/**
 * The address is looked up by user as well, so only one of the shopper's own can be used. Stock is
 * not compared in buy mode before this point; placeOrder reports a shortage, which becomes a 409.
 */
export async function placeShopperOrder(shop: Shop, userId: string, input: NewOrder): Promise<OrderAnswer> {
  const address = await findAddress(shop.db, userId, input.addressId);
  if (!address) throw new HttpError(404, '收货地址不存在');
  const { lines, cartLineIds } = await linesToOrder(shop, userId, input);
  try {
    const caps = { orders: shop.settings.unpaidOrdersMax, unitsPerProduct: shop.settings.unpaidUnitsMax };
    // The caps on unpaid orders and on units per product come from settings and are handed to
    // placeOrder, whose refusals are translated below.
    return presentOrder(await placeOrder(shop.db, { userId, address, lines, cartLineIds, expiryMinutes: shop.settings.orderExpiryMinutes, caps, now: new Date() }));
  } catch (error) {
    if (error instanceof StockShortage) throw new HttpError(409, '库存不足');
    if (error instanceof OverLimit) throw new HttpError(422, error.message);
    if (error instanceof HoldRefused) throw new HttpError(error.status, error.message);
    throw error;
  }
}

/** BALANCE settles at once (demo mode only); an external channel answers the address of its payment page. */
export async function payShopperOrder(shop: Shop, userId: string, id: string, payMode: PayMode, pageOrigin: string): Promise<PayAnswer> {
  if (payMode === 'BALANCE' && !shop.settings.demoMode) throw new HttpError(403, PAY_MESSAGES.balanceOff);
  // Not brought up to date first: both payments change only an order still unpaid and before its
  // deadline, and a refusal is explained from the order brought up to date.
  const order = await storedOrder(shop, userId, id);
  decide(order, 'pay');
  const now = new Date();
  if (payMode === 'BALANCE') {
    // Settling returns the order without its items, so they are read separately to complete the
    // answer.
    const paid = await changeOrExplain(shop, userId, id, 'pay', () => settlePayment(shop.db, { orderId: order.id, userId: order.user_id, payMode, trace: TRACE_TEXTS.paid, now }));
    const items = await orderItemsOf(shop.db, order.id);
    return { order: presentOrder({ ...paid, items }), payment: { status: 'paid', payMode } };
  }
  const token = newAttemptToken();
  // The token forms the last part of the page's address and is also stored with the attempt, which
  // is how the page later finds it.
  const qrCodeUrl = `${pageOrigin}/pay/${token}`;
  await changeOrExplain(shop, userId, id, 'pay', () => createPaymentAttempt(shop.db, order, payMode, token, qrCodeUrl, now));
  // Reads the order again, since the row loaded above predates the attempt.
  return { order: await orderAnswer(shop, userId, order.id), payment: { status: 'pending', payMode, qrCodeUrl } };
}

/**
 * Answers from stored state: a paid order needs no look at its attempts, and a cancelled one
 * reports cancelled whatever its last attempt says. Otherwise the latest attempt's status is
 * given, or unpaid when there is none.
 */
export async function syncShopperPayment(shop: Shop, userId: string, id: string): Promise<PayAnswer> {
  const order = await ownedOrder(shop, userId, id);
  const view = await orderAnswer(shop, userId, order.id);
  if (view.status === 'paid') return { order: view, payment: { status: 'paid', payMode: view.payMode } };
  const status = view.status === 'cancelled' ? 'cancelled' : ((await latestAttemptStatus(shop.db, order.id)) ?? 'unpaid');
  return { order: view, payment: { status, payMode: view.payMode, qrCodeUrl: view.payQrCodeUrl } };
}

export async function cancelShopperOrder(shop: Shop, userId: string, id: string): Promise<OrderAnswer> {
  const order = await ownedOrder(shop, userId, id);
  decide(order, 'cancel');
  // cancelUnpaid reports a lost race by its result instead of throwing StateChanged, so
  // changeOrExplain does not fit and its two steps are repeated here.
  if (!(await cancelUnpaid(shop.db, order.id, new Date(), 'cancelledByShopper'))) {
    decide(await ownedOrder(shop, userId, id), 'cancel');
    throw new HttpError(409, STATE_CHANGED);
  }
  return orderAnswer(shop, userId, order.id);
}

/** Demo mode only: one logistics step by the shopper's own hand. */
export async function advanceShopperOrder(shop: Shop, userId: string, id: string): Promise<OrderAnswer> {
  if (!shop.settings.demoMode) throw new HttpError(403, '物流推进仅在演示环境可用');
  const order = await ownedOrder(shop, userId, id);
  const decision = decide(order, 'advance');
  // The next status was worked out from the row just read, so the change must apply to that same
  // state; two quick taps then cannot both take the same step unnoticed.
  await changeOrExplain(shop, userId, id, 'advance', () => advanceFulfillment(shop.db, order, decision.next.fulfillmentStatus, decision.trace ?? '', new Date()));
  return orderAnswer(shop, userId, order.id);
}

/**
 * Follows the same path as advancing: refresh, decide, change with a race explained, then read
 * again so the answer includes the opened request.
 */
export async function requestAftersale(shop: Shop, userId: string, id: string, reason: AftersaleReason): Promise<OrderAnswer> {
  const order = await ownedOrder(shop, userId, id);
  decide(order, 'aftersale');
  await changeOrExplain(shop, userId, id, 'aftersale', () => openAftersale(shop.db, order, reason, new Date()));
  return orderAnswer(shop, userId, order.id);
}
