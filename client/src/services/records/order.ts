// Orders as the shop server answers them, and the rules several pages apply to them.
import { roundToCents } from '../../../../contracts/money.ts';
import {
  AFTERSALE_STATUSES,
  FULFILLMENT_STATUSES,
  isStateOf,
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  type AftersaleStatus,
  type FulfillmentStatus,
  type OrderStatus,
  type PaymentStatus,
} from '../../../../contracts/order-states.ts';
import { PAY_MODES, type PayMode } from '../../../../contracts/pay-modes.ts';
import { inGroup, type OrderGroup } from '../../../../contracts/order-groups.ts';
import { formatPrice } from '../format-price.ts';
import { readAddressLines, type AddressLines } from './address.ts';
import { isObject, readId, readList, readNumber, readOptionalText, readText, type JsonObject } from './read.ts';

export type OrderAddress = AddressLines;

/** A state this app does not know: the page shows its label and offers nothing for it. */
export const UNKNOWN_STATE = 'unknown';
export type StateOrUnknown<S extends string> = S | typeof UNKNOWN_STATE;

export interface OrderItem {
  id: string;
  productName: string;
  skuName?: string;
  price: number;
  quantity: number;
  subtotal: number;
  tagLabel: string;
  saleTypeLabel: string;
}

export interface LogisticsTraceEntry {
  text: string;
  at: string;
}

/** Set once staff shipped the parcel with a carrier (the demo advance sets none). */
export interface Shipment {
  carrier: string;
  trackingNo: string;
}

export interface Order {
  id: string;
  status: StateOrUnknown<OrderStatus>;
  statusLabel: string;
  fulfillmentStatus?: StateOrUnknown<FulfillmentStatus>;
  fulfillmentLabel?: string;
  aftersaleStatus?: StateOrUnknown<AftersaleStatus>;
  aftersaleLabel?: string;
  /** Staff's note on an approved or refused after-sale request. */
  aftersaleNote?: string;
  shipment?: Shipment;
  /** Yuan refunded so far, in total. */
  refundedAmount?: number;
  /** Why staff cancelled the order. */
  cancelReason?: string;
  merchantName?: string;
  address: OrderAddress;
  items: OrderItem[];
  totalAmount: number;
  logisticsTrace?: LogisticsTraceEntry[];
  payQrCodeUrl?: string;
  /** The channel of the last payment attempt; it paid the order only once `paidAt` is set. */
  payMode?: PayMode;
  paidAt?: string;
  createdAt: string;
}

export interface PaymentInfo {
  status: StateOrUnknown<PaymentStatus>;
  qrCodeUrl?: string;
}

export interface PayResult {
  order: Order;
  payment: PaymentInfo;
}

export interface OrderLineRequest {
  productId: string;
  skuId?: string;
  quantity: number;
}

export type OrderCreateRequest =
  | { addressId: string; mode: 'cart' }
  | { addressId: string; mode: 'buy'; items: OrderLineRequest[] };

function readOrderItem(raw: JsonObject, index: number): OrderItem {
  const price = readNumber(raw.price);
  const quantity = readNumber(raw.quantity, 1);
  return {
    id: readId(raw.id) || String(index),
    productName: readText(raw.productName),
    skuName: readOptionalText(raw.skuName),
    price,
    quantity,
    subtotal: readNumber(raw.subtotal, roundToCents(price * quantity)),
    tagLabel: readText(raw.tagLabel),
    saleTypeLabel: readText(raw.saleTypeLabel),
  };
}

function readTraceEntry(raw: unknown): LogisticsTraceEntry | null {
  if (!isObject(raw)) return null;
  return { text: readText(raw.text), at: readText(raw.at) };
}

function readShipment(raw: unknown): Shipment | undefined {
  if (!isObject(raw)) return undefined;
  const carrier = readNote(raw.carrier);
  return carrier ? { carrier, trackingNo: readText(raw.trackingNo) } : undefined;
}

/** A staff text; a blank one is none. */
function readNote(raw: unknown): string | undefined {
  return typeof raw === 'string' && raw.trim() !== '' ? raw : undefined;
}

/** A state of a known set, `UNKNOWN_STATE` for any other text, absent for what is not a text. */
function readState<S extends string>(states: readonly S[], raw: unknown): StateOrUnknown<S> | undefined {
  if (typeof raw !== 'string') return undefined;
  return isStateOf(states, raw) ? raw : UNKNOWN_STATE;
}

/** A pay mode this app offers; anything else is none. */
function readPayMode(raw: unknown): PayMode | undefined {
  return isStateOf(PAY_MODES, raw) ? raw : undefined;
}

function readAmount(raw: unknown): number | undefined {
  const amount = readNumber(raw, Number.NaN);
  return Number.isFinite(amount) && amount >= 0 ? amount : undefined;
}

/** One order; an answer that is not an object gives an order without id, which pages treat as missing. */
export function normalizeOrder(raw: unknown): Order {
  const o = isObject(raw) ? raw : {};
  const order: Order = {
    id: readId(o.id),
    status: readState(ORDER_STATUSES, o.status) ?? UNKNOWN_STATE,
    statusLabel: readText(o.statusLabel),
    fulfillmentStatus: readState(FULFILLMENT_STATUSES, o.fulfillmentStatus),
    fulfillmentLabel: readOptionalText(o.fulfillmentLabel),
    aftersaleStatus: readState(AFTERSALE_STATUSES, o.aftersaleStatus),
    aftersaleLabel: readOptionalText(o.aftersaleLabel),
    aftersaleNote: readNote(o.aftersaleNote),
    shipment: readShipment(o.shipment),
    refundedAmount: readAmount(o.refundedAmount),
    cancelReason: readNote(o.cancelReason),
    merchantName: readOptionalText(o.merchantName),
    address: readAddressLines(o.address),
    items: readList(o.items).filter(isObject).map(readOrderItem),
    totalAmount: readNumber(o.totalAmount),
    payQrCodeUrl: readOptionalText(o.payQrCodeUrl),
    payMode: readPayMode(o.payMode),
    paidAt: readOptionalText(o.paidAt),
    createdAt: readText(o.createdAt),
  };
  if (Array.isArray(o.logisticsTrace)) {
    order.logisticsTrace = o.logisticsTrace.map(readTraceEntry).filter((e): e is LogisticsTraceEntry => e !== null);
  }
  return order;
}

export function normalizeOrders(list: unknown): Order[] {
  return readList(list).filter(isObject).map(normalizeOrder).filter((order) => order.id !== '');
}

export function normalizePayResult(raw: unknown): PayResult {
  const r = isObject(raw) ? raw : {};
  const p = isObject(r.payment) ? r.payment : {};
  return {
    order: normalizeOrder(r.order),
    payment: { status: readState(PAYMENT_STATUSES, p.status) ?? UNKNOWN_STATE, qrCodeUrl: readOptionalText(p.qrCodeUrl) },
  };
}

// Order groups of the orders tabs and the account counters: the rules the server filters by.
export type { OrderGroup };

export function isToReceive(order: Order): boolean {
  return inGroup('receive', order.status, order.fulfillmentStatus ?? '');
}

export function isToReview(order: Order): boolean {
  return inGroup('review', order.status, order.fulfillmentStatus ?? '');
}

export function inOrderGroup(order: Order, group: OrderGroup | 'all'): boolean {
  return group === 'all' || inGroup(group, order.status, order.fulfillmentStatus ?? '');
}

/**
 * The demo advance; a parcel staff shipped is signed for on their side, never simulated by the
 * shopper. An after-sale handled before shipping settled the order: nothing is left to ship.
 */
export function canAdvanceLogistics(order: Order): boolean {
  const f = order.fulfillmentStatus;
  const a = order.aftersaleStatus;
  if (order.status !== 'paid' || a === 'processing' || order.shipment) return false;
  return f === 'in_transit' || (f === 'pending_ship' && a !== 'done');
}

/** A refused request may be made again; one in progress or handled may not. */
export function canApplyAftersale(order: Order): boolean {
  const a = order.aftersaleStatus;
  return order.status === 'paid' && a !== 'processing' && a !== 'done';
}

/** "已退款 ¥12.50", or '' when nothing was refunded. */
export function refundedText(order: Order): string {
  return order.refundedAmount ? `已退款 ${formatPrice(order.refundedAmount)}` : '';
}

/** Right after POST /pay only the payment's own state counts. */
export function isPaidAtOnce(result: PayResult): boolean {
  return result.payment.status === 'paid';
}

/** After a status check either the payment or the order may report it. */
export function isPaymentDone(result: PayResult): boolean {
  return result.payment.status === 'paid' || result.order.status === 'paid';
}

/** The external channel's page to show for a payment that is not done; empty when none is known. */
export function paymentUrlOf(result: PayResult): string {
  return result.payment.qrCodeUrl || result.order.payQrCodeUrl || '';
}

/** Rounded sum of amounts in yuan. */
export function sumToCents(amounts: readonly number[]): number {
  return roundToCents(amounts.reduce((sum, amount) => sum + amount, 0));
}

// What the checkout page receives in its route option `payload`.
export interface CheckoutLine {
  productId: string;
  skuId?: string;
  quantity: number;
  name: string;
  skuName?: string;
  price: number;
}

export type CheckoutPayload = { mode: 'cart' } | { mode: 'buy'; items: CheckoutLine[] };

/** JSON text, percent-encoded, ready to go after "payload=". */
export function encodeCheckoutPayload(payload: CheckoutPayload): string {
  return encodeURIComponent(JSON.stringify(payload));
}

/** The shop server's bound on the units of one order line. */
const MOST_UNITS_PER_LINE = 999;

function readCheckoutLine(raw: unknown): CheckoutLine | null {
  if (!isObject(raw)) return null;
  const productId = readId(raw.productId);
  const quantity = readNumber(raw.quantity, 0);
  // A line that names no product or no whole positive quantity cannot be ordered; nor can more
  // units than the shop sells in one line (an edited address bar would otherwise total ¥0).
  if (!productId || !Number.isInteger(quantity) || quantity < 1 || quantity > MOST_UNITS_PER_LINE) return null;
  const line: CheckoutLine = {
    productId,
    quantity,
    name: readText(raw.name),
    price: Math.max(0, readNumber(raw.price)),
  };
  const skuId = readId(raw.skuId);
  if (skuId) line.skuId = skuId;
  const skuName = readOptionalText(raw.skuName);
  if (skuName) line.skuName = skuName;
  return line;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads the option as the page runtime hands it over (decoded once); it is decoded once more,
 * and a text that no longer parses after that (a "%" inside a name) is read as it came.
 * Anything unreadable means the cart.
 */
export function decodeCheckoutPayload(option: string | undefined): CheckoutPayload {
  if (!option) return { mode: 'cart' };
  let decoded: string | undefined;
  try {
    decoded = decodeURIComponent(option);
  } catch {
    decoded = undefined;
  }
  let value = decoded === undefined ? undefined : parseJson(decoded);
  if (value === undefined) value = parseJson(option);
  if (!isObject(value) || value.mode !== 'buy') return { mode: 'cart' };
  const items = readList(value.items)
    .map(readCheckoutLine)
    .filter((line): line is CheckoutLine => line !== null);
  return { mode: 'buy', items };
}

export function buyTotal(lines: readonly CheckoutLine[]): number {
  return sumToCents(lines.map((line) => line.price * line.quantity));
}

export function orderLinesOf(lines: readonly CheckoutLine[]): OrderLineRequest[] {
  return lines.map((line) => (line.skuId ? { productId: line.productId, skuId: line.skuId, quantity: line.quantity } : { productId: line.productId, quantity: line.quantity }));
}
