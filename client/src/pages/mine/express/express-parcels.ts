// The shopper's parcels: orders staff shipped with a carrier, counted under the receive chips.
import { formatShopTime } from '@/core/shop-time.ts';
import type { Order } from '@/services/records/order.ts';
import { CARRIER_BADGES, EXPRESS_RECEIVE_CHIPS, type ExpressChip } from './express-tabs.ts';

export type ParcelState = 'transit' | 'signed';

export interface Parcel {
  orderId: string;
  carrier: string;
  trackingNo: string;
  state: ParcelState;
  stateLabel: string;
  /** The newest trace node, empty when there is none. */
  latest: string;
  latestAt: string;
  goods: string;
}

function goodsOf(order: Order): string {
  const [first] = order.items;
  if (!first) return '';
  const units = order.items.reduce((sum, item) => sum + item.quantity, 0);
  return order.items.length > 1 ? `${first.productName} 等 ${units} 件商品` : `${first.productName} × ${first.quantity}`;
}

/** Paid orders with a shipment, in the answer's order (newest first). */
export function parcelsOf(orders: readonly Order[]): Parcel[] {
  return orders.flatMap((order) => {
    if (order.status !== 'paid' || !order.shipment) return [];
    const signed = order.fulfillmentStatus === 'delivered';
    // the server answers the trace newest first
    const latest = order.logisticsTrace?.[0];
    return [
      {
        orderId: order.id,
        carrier: order.shipment.carrier,
        trackingNo: order.shipment.trackingNo,
        state: signed ? 'signed' : 'transit',
        stateLabel: signed ? '已签收' : '运输中',
        latest: latest?.text ?? '',
        latestAt: formatShopTime(latest?.at),
        goods: goodsOf(order),
      },
    ];
  });
}

/** The receive chips with the parcels counted; chips no parcel reaches stay at 0. */
export function receiveChipsFor(parcels: readonly Parcel[]): ExpressChip[] {
  return EXPRESS_RECEIVE_CHIPS.map((chip) => ({ ...chip, count: parcels.filter((p) => p.state === chip.key).length }));
}

/** "all" (no chip marked) lists every parcel; a chip lists its own. */
export function parcelsInChip(parcels: readonly Parcel[], chip: string): Parcel[] {
  return chip === 'all' ? [...parcels] : parcels.filter((p) => p.state === chip);
}

/** The courier's badge when the carrier's name contains a known courier, else its first sign on grey. */
export function carrierBadgeOf(carrier: string): { background: string; text: string } {
  const known = CARRIER_BADGES.find((badge) => carrier.includes(badge.courier));
  return known ? { background: known.background, text: known.text } : { background: '#6b6b6b', text: Array.from(carrier)[0] ?? '' };
}
