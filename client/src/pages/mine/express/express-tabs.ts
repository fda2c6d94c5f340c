// The parcel overview's fixed demonstration tables.
import { BODY_TEXT, darkenToContrast } from '../../../../../contracts/contrast.ts';

export type ExpressTab = 'receive' | 'send';

export interface ExpressChip {
  key: string;
  label: string;
  count: number;
}

export const EXPRESS_RECEIVE_CHIPS: readonly ExpressChip[] = [
  { key: 'pickup', label: '待取件', count: 0 },
  { key: 'delivering', label: '派送中', count: 0 },
  { key: 'transit', label: '运输中', count: 0 },
  { key: 'pending_ship', label: '待发货', count: 0 },
  { key: 'signed', label: '已签收', count: 0 },
];

export const EXPRESS_SEND_CHIPS: readonly ExpressChip[] = [
  { key: 'to_send', label: '待寄出', count: 0 },
  { key: 'to_pay', label: '待支付', count: 0 },
  { key: 'pickup', label: '待取件', count: 0 },
  { key: 'delivering', label: '派送中', count: 0 },
  { key: 'transit', label: '运输中', count: 0 },
  { key: 'signed', label: '已签收', count: 0 },
];

// White letters on each courier's colour, deepened in its own hue where it is too light to read.
const badge = (courier: string, brand: string, text: string) => ({ courier, background: darkenToContrast(brand, ['#ffffff'], BODY_TEXT), text });

export const CARRIER_BADGES: readonly { courier: string; background: string; text: string }[] = [
  badge('菜鸟', '#1677FF', '菜鸟'),
  badge('中通', '#1A6DE8', 'ZTO'),
  badge('圆通', '#7B5CFF', 'YTO'),
  badge('申通', '#FF7A1A', '申'),
  badge('极兔', '#E53935', '极'),
  badge('京东', '#E3393C', '京'),
  badge('顺丰', '#222222', 'SF'),
];

export function chipsOf(tab: ExpressTab): readonly ExpressChip[] {
  return tab === 'receive' ? EXPRESS_RECEIVE_CHIPS : EXPRESS_SEND_CHIPS;
}

/** A tap on a main tab marks its first chip, also when the tab was current already. */
export function chipAfterTabTap(tab: ExpressTab): string {
  return chipsOf(tab)[0].key;
}

export const EXPRESS_MENU = ['收货地址', '刷新', '帮助'] as const;
