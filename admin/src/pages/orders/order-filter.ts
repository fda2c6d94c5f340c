import type { AftersaleStatus, FulfillmentStatus, OrderStatus } from '../../../../contracts/order-states.ts';
import { AFTERSALE_CHOICES, FULFILLMENT_CHOICES, ORDER_STATUS_CHOICES, type Choice } from '../../lib/labels.ts';
import type { QueryValue } from '../../lib/query.ts';
import type { Paging } from '../../lib/use-paged-list.ts';

export interface OrderFilter {
  status: OrderStatus | '';
  fulfillment: FulfillmentStatus;
  aftersale: AftersaleStatus;
  /** Shop dates, YYYY-MM-DD, both inclusive. */
  from: string;
  to: string;
  /** A phone number or an order number, or part of one. */
  q: string;
}

export const EMPTY_FILTER: OrderFilter = { status: '', fulfillment: '', aftersale: '', from: '', to: '', q: '' };

const DATE = /^\d{4}-\d{2}-\d{2}$/;

function oneOf<T extends string>(choices: Choice<T>[], value: string | undefined): T | '' {
  return choices.find((choice) => choice.value === value)?.value ?? '';
}

/** The filter an address asks for; values the server would refuse are dropped, a reversed range is put right. */
export function filterFromQuery(query: Record<string, string>): OrderFilter {
  let from = DATE.test(query.from ?? '') ? query.from : '';
  let to = DATE.test(query.to ?? '') ? query.to : '';
  if (from && to && from > to) [from, to] = [to, from];
  return {
    status: oneOf(ORDER_STATUS_CHOICES, query.status),
    fulfillment: oneOf(FULFILLMENT_CHOICES, query.fulfillment),
    aftersale: oneOf(AFTERSALE_CHOICES, query.aftersale),
    from,
    to,
    q: (query.q ?? '').trim().slice(0, 40),
  };
}

/** The address of a filter: only what is set. */
export function filterToQuery(filter: OrderFilter): Record<string, string> {
  return Object.fromEntries(Object.entries({ ...filter, q: filter.q.trim() }).filter(([, value]) => Boolean(value)));
}

export function orderListQuery(filter: OrderFilter, paging: Paging): Record<string, QueryValue> {
  return { ...filterToQuery(filter), page: paging.page, pageSize: paging.pageSize };
}
