/*
 * Checks the order filter in both directions: reading it from an address, where unusable values
 * fall back to empty, and writing it out for the address or the server with unset fields left out.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_FILTER, filterFromQuery, filterToQuery, orderListQuery, type OrderFilter } from './order-filter.ts';

describe('order filter', () => {
  // Expected values list only what differs from the empty filter. 'shipped' is not among the
  // status choices, so it is dropped while the aftersale beside it survives.
  it.each<[Record<string, string>, Partial<OrderFilter>]>([
    [{}, {}],
    [{ status: 'paid', fulfillment: 'pending_ship' }, { status: 'paid', fulfillment: 'pending_ship' }],
    [{ status: 'shipped', aftersale: 'processing' }, { aftersale: 'processing' }],
    [{ aftersale: 'refused' }, { aftersale: 'refused' }],
    [{ from: '2026-12-01', to: '2026-12-25' }, { from: '2026-12-01', to: '2026-12-25' }],
    [{ from: '2026-12-25', to: '2026-12-01' }, { from: '2026-12-01', to: '2026-12-25' }],
    [{ from: '12/25/2026', to: '2026-12-25' }, { to: '2026-12-25' }],
    [{ q: '  13800138000 ' }, { q: '13800138000' }],
  ])('reads %j', (query, filter) => {
    expect(filterFromQuery(query)).toEqual({ ...EMPTY_FILTER, ...filter });
  });

  it('asks the server for only what is set, with the page', () => {
    // Without as const, status would widen to string and no longer fit the filter's type.
    const filter = { ...EMPTY_FILTER, status: 'paid', q: ' o-12 ' } as const;
    expect(orderListQuery(filter, { page: 3, pageSize: 50 })).toEqual({ status: 'paid', q: 'o-12', page: 3, pageSize: 50 });
  });

  it('an address written from a filter reads back as that filter', () => {
    const filter: OrderFilter = { status: 'cancelled', fulfillment: '', aftersale: 'done', from: '2026-01-01', to: '2026-01-31', q: '1380' };
    expect(filterFromQuery(filterToQuery(filter))).toEqual(filter);
  });
});
