/*
 * Checks the order counters built from a raw server list, the values shown on the shortcuts and
 * the links they open.
 */
import { describe, expect, it } from 'vitest';
import { countOrders, emptyCounters, ordersUrl, shortcutValue } from './mine-menu.ts';

describe('order counters', () => {
  it('counts each order in its group', () => {
    // Eight of the thirteen entries land in a group. `null` and 'junk' are not objects and are
    // skipped before normalizing, so one bad entry does not spoil the count.
    const orders = [
      { status: 'pending_pay' },
      { status: 'pending_pay', fulfillmentStatus: 'pending_ship' },
      { status: 'paid' },
      { status: 'paid', fulfillmentStatus: '' },
      { status: 'paid', fulfillmentStatus: null },
      { status: 'paid', fulfillmentStatus: 'pending_ship' },
      { status: 'paid', fulfillmentStatus: 'in_transit' },
      { status: 'paid', fulfillmentStatus: 'delivered' },
      { status: 'cancelled', fulfillmentStatus: 'delivered' },
      { status: 'closed' },
      { status: 'paid', fulfillmentStatus: 'returned' },
      null,
      'junk',
    ];
    expect(countOrders(orders)).toEqual({ pending_pay: 2, receive: 5, review: 1 });
  });

  // null tells the caller to keep its counters, while an empty list is a real answer that yields
  // zeros. The text '[]' is not parsed.
  it.each([[null], [{ orders: [] }], ['[]'], [undefined]])('an answer that is not a list (%j) leaves the counters', (answer) => {
    expect(countOrders(answer)).toBeNull();
  });

  it('an empty list sets every counter to 0', () => {
    expect(countOrders([])).toEqual(emptyCounters());
  });

  it('"全部" shows ⋯ and opens the list without a tab', () => {
    const counters = { pending_pay: 3, receive: 0, review: 9 };
    // The cast only satisfies the type checker; the keys keep their own values.
    expect(['pending_pay', 'review', 'all'].map((key) => shortcutValue(counters, key as 'all'))).toEqual(['3', '9', '⋯']);
    expect(ordersUrl('all')).toBe('/pages/mall/orders');
    expect(ordersUrl('pending_pay')).toBe('/pages/mall/orders?tab=pending_pay');
  });
});
