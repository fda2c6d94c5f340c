import { reactive } from 'vue';

export interface BadgeState {
  unread: number;
  cartCount: number;
}

// First version: the counters without their server refreshes.
const badges = reactive<BadgeState>({ unread: 0, cartCount: 0 });

export function getBadges(): BadgeState {
  return badges;
}
