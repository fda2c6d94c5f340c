/*
 * Builds the cards once from a fixed summary and date, then checks their values, links and alerts.
 * Links are followed through the address hash and back into an order filter, so a query value the
 * orders page would drop fails here.
 */
import { describe, expect, it } from 'vitest';
import { parseHash, buildHash } from '../../router/hash.ts';
import { filterFromQuery } from '../orders/order-filter.ts';
import { summaryCards } from './summary-cards.ts';

const summary = { todayOrders: 12, todayPaidCents: 123456, awaitingShipment: 3, openAftersales: 0, lowStockProducts: 2, lowStockThreshold: 10 };

describe('overview cards', () => {
  // Keyed by card key so that a case can name its card.
  const cards = Object.fromEntries(summaryCards(summary, '2026-12-25').map((card) => [card.key, card]));

  it.each([
    ['todayOrders', '12', { from: '2026-12-25', to: '2026-12-25' }],
    ['todayPaid', '¥1234.56', { status: 'paid', from: '2026-12-25', to: '2026-12-25' }],
    ['awaitingShipment', '3', { fulfillment: 'pending_ship' }],
  ])('%s shows %s and opens the orders filtered the same way', (key, value, filter) => {
    expect(cards[key].value).toBe(value);
    const opened = parseHash(buildHash(cards[key].path, cards[key].query));
    expect(opened.path).toBe('/orders');
    // Compares only the listed fields; the rest of the filter is left out.
    expect(filterFromQuery(opened.query)).toMatchObject(filter);
  });

  it.each([
    ['awaitingShipment', true],
    ['openAftersales', false],
    ['lowStock', true],
  ])('%s asks for attention: %s', (key, alert) => {
    expect(cards[key].alert).toBe(alert);
  });
});
