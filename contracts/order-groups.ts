/**
 * The groups of the shopper's orders list (its tabs after 全部) and which orders each holds, as
 * the app shows them and the server filters them: an order's status and, for a paid one, how far
 * its parcel has come ('' = not shipped yet, as an order without a fulfilment state).
 */
import type { FulfillmentStatus, OrderStatus } from './order-states.ts';

export const ORDER_GROUPS = ['pending_pay', 'paid', 'receive', 'review'] as const;
export type OrderGroup = (typeof ORDER_GROUPS)[number];

export interface OrderGroupRule {
  status: OrderStatus;
  /** Fulfilment states the group holds; every one when absent. */
  fulfillment?: readonly FulfillmentStatus[];
}

export const ORDER_GROUP_RULES: Record<OrderGroup, OrderGroupRule> = {
  pending_pay: { status: 'pending_pay' },
  paid: { status: 'paid' },
  receive: { status: 'paid', fulfillment: ['', 'pending_ship', 'in_transit'] },
  review: { status: 'paid', fulfillment: ['delivered'] },
};

export function isOrderGroup(value: unknown): value is OrderGroup {
  return typeof value === 'string' && (ORDER_GROUPS as readonly string[]).includes(value);
}

/** Whether an order of this status and fulfilment state is in the group. */
export function inGroup(group: OrderGroup, status: string, fulfillment: string): boolean {
  const rule = ORDER_GROUP_RULES[group];
  return status === rule.status && (rule.fulfillment === undefined || (rule.fulfillment as readonly string[]).includes(fulfillment));
}
