/*
 * Turns the shop's summary counts into display cards, pairing a formatted value with the list page
 * and query that a click opens. The date is passed in, so the same input gives the same cards.
 * Queries have to use keys and values the target page reads: the order and product filters drop
 * what they do not recognise.
 */
import type { ShopSummary } from '../../../../contracts/admin-api.ts';
import { formatCents } from '../../lib/money.ts';

export interface SummaryCard {
  key: string;
  label: string;
  value: string;
  hint: string;
  /** Where a click goes: the list filtered to what the card counts. */
  path: string;
  /**
   * Text values, because they travel in the address; the product filter, for one, takes lowStock
   * only as 'true'.
   */
  query: Record<string, string>;
  /** Something is waiting for staff. */
  alert: boolean;
}

/** The overview's cards; `today` is the shop's date (YYYY-MM-DD). */
export function summaryCards(summary: ShopSummary, today: string): SummaryCard[] {
  // Today's cards use one date for both ends of an inclusive range, which selects a single day.
  return [
    { key: 'todayOrders', label: '今日订单', value: String(summary.todayOrders), hint: '今日下单', path: '/orders', query: { from: today, to: today }, alert: false },
    { key: 'todayPaid', label: '今日实收', value: formatCents(summary.todayPaidCents), hint: '今日已支付', path: '/orders', query: { status: 'paid', from: today, to: today }, alert: false },
    { key: 'awaitingShipment', label: '待发货', value: String(summary.awaitingShipment), hint: '已支付未发货', path: '/orders', query: { fulfillment: 'pending_ship' }, alert: summary.awaitingShipment > 0 },
    { key: 'openAftersales', label: '待处理售后', value: String(summary.openAftersales), hint: '等待审核', path: '/aftersales', query: { status: 'processing' }, alert: summary.openAftersales > 0 },
    {
      key: 'lowStock',
      label: '库存不足商品',
      value: String(summary.lowStockProducts),
      hint: `库存 ≤ ${summary.lowStockThreshold} 件`,
      path: '/products',
      query: { lowStock: 'true' },
      alert: summary.lowStockProducts > 0,
    },
  ];
}
