// The parcel overview's fixed demonstration tables.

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

export const CARRIER_BADGES: readonly { courier: string; background: string; text: string }[] = [
  { courier: '菜鸟', background: '#1677FF', text: '菜鸟' },
  { courier: '中通', background: '#1A6DE8', text: 'ZTO' },
  { courier: '圆通', background: '#7B5CFF', text: 'YTO' },
  { courier: '申通', background: '#FF7A1A', text: '申' },
  { courier: '极兔', background: '#E53935', text: '极' },
  { courier: '京东', background: '#E3393C', text: '京' },
  { courier: '顺丰', background: '#222222', text: 'SF' },
];

export function chipsOf(tab: ExpressTab): readonly ExpressChip[] {
  return tab === 'receive' ? EXPRESS_RECEIVE_CHIPS : EXPRESS_SEND_CHIPS;
}

/** A tap on a main tab marks its first chip, also when the tab was current already. */
export function chipAfterTabTap(tab: ExpressTab): string {
  return chipsOf(tab)[0].key;
}

export const EXPRESS_MENU = ['收货地址', '刷新', '帮助'] as const;
