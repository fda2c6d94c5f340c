/*
 * Supplies the console's wording and tag colours for states defined in the shared contracts.
 * Filter choices are built from the contracts' own status lists, so a status added there appears
 * here too. The `Record` maps are keyed by the full union, so a new member without a label fails
 * to compile.
 */
import type { AuditEntry } from '../../../contracts/admin-api.ts';
import {
  AFTERSALE_STATUSES,
  FULFILLMENT_STATUSES,
  ORDER_STATUSES,
  aftersaleLabel,
  fulfillmentLabel,
  statusLabel,
  type AftersaleStatus,
  type AttemptStatus,
  type FulfillmentStatus,
  type OrderStatus,
  type RefundStatus,
} from '../../../contracts/order-states.ts';
import { PAY_MODE_NAMES } from '../../../contracts/pay-modes.ts';

export { SALE_TYPE_LABELS, TAG_LABELS } from '../../../contracts/catalogue.ts';

export interface Choice<T extends string = string> {
  value: T;
  label: string;
}

/** The choices of the order filters, in the server's own wording. */
export const ORDER_STATUS_CHOICES: Choice<OrderStatus>[] = ORDER_STATUSES.map((value) => ({ value, label: statusLabel(value) }));
/**
 * The empty state is dropped because `toQueryString` omits empty texts, so choosing it would
 * filter nothing.
 */
export const FULFILLMENT_CHOICES: Choice<Exclude<FulfillmentStatus, ''>>[] = FULFILLMENT_STATUSES.filter((v) => v !== '').map((value) => ({ value, label: fulfillmentLabel(value) }));
export const AFTERSALE_CHOICES: Choice<Exclude<AftersaleStatus, ''>>[] = AFTERSALE_STATUSES.filter((v) => v !== '').map((value) => ({ value, label: aftersaleLabel(value) }));

export type TagType = 'primary' | 'success' | 'info' | 'warning' | 'danger';

/** The colour of an order's tag: what needs a hand stands out. */
export function orderTagType(row: { status: OrderStatus; fulfillmentStatus: FulfillmentStatus; aftersaleStatus: AftersaleStatus }): TagType {
  // The first match wins, so the order of these checks is the priority: a paid, delivered order
  // with an aftersale in processing is 'danger', not 'success'.
  if (row.aftersaleStatus === 'processing') return 'danger';
  if (row.status === 'cancelled') return 'info';
  if (row.status === 'pending_pay') return 'warning';
  if (row.fulfillmentStatus === 'pending_ship') return 'primary';
  return 'success';
}

/**
 * A mode without a name shows as its own code, and an empty one as the dash.
 */
export const payModeLabel = (mode: string): string => (PAY_MODE_NAMES as Record<string, string>)[mode] ?? (mode || '—');

export const AUDIT_TARGET_LABELS: Record<AuditEntry['targetType'], string> = { order: '订单', product: '商品', staff: '员工' };

/** A before/after value of the audit log on one line; "—" for nothing. */
export function compactJson(value: unknown): string {
  if (value === null || value === undefined) return '—';
  // Texts skip `JSON.stringify`, which would wrap them in quotes.
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

export const ATTEMPT_STATUS_LABELS: Record<AttemptStatus, string> = { pending: '待支付', paid: '已支付', cancelled: '已取消' };
export const REFUND_STATUS_LABELS: Record<RefundStatus, string> = { succeeded: '已退款', pending: '退款中', failed: '退款失败' };
