/*
 * Checks the order tag's colour and the one-line text of audit values, both as tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import type { AdminOrderRow } from '../../../contracts/admin-api.ts';
import { compactJson, orderTagType, type TagType } from './labels.ts';

type State = Pick<AdminOrderRow, 'status' | 'fulfillmentStatus' | 'aftersaleStatus'>;

describe('labels', () => {
  // The first row is also delivered, yet the running aftersale wins. In the last row a refused
  // aftersale no longer counts, so the order is tagged by the remaining rules.
  it.each<[State, TagType]>([
    [{ status: 'paid', fulfillmentStatus: 'delivered', aftersaleStatus: 'processing' }, 'danger'],
    [{ status: 'cancelled', fulfillmentStatus: '', aftersaleStatus: '' }, 'info'],
    [{ status: 'pending_pay', fulfillmentStatus: '', aftersaleStatus: '' }, 'warning'],
    [{ status: 'paid', fulfillmentStatus: 'pending_ship', aftersaleStatus: '' }, 'primary'],
    [{ status: 'paid', fulfillmentStatus: 'in_transit', aftersaleStatus: 'refused' }, 'success'],
  ])('an order %j is tagged %s', (state, type) => {
    expect(orderTagType(state)).toBe(type);
  });

  // Zero is a real value and must not turn into the dash.
  it.each([
    [null, '—'],
    [undefined, '—'],
    [{ disabled: false }, '{"disabled":false}'],
    [{ onSale: true, priceCents: 1290 }, '{"onSale":true,"priceCents":1290}'],
    ['已取消', '已取消'],
    [0, '0'],
  ])('writes %j as %s', (value, text) => {
    expect(compactJson(value)).toBe(text);
  });
});
