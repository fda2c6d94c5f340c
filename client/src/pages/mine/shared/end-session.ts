import { logout } from '@/core/session.ts';
import { getBadges } from '@/services/badges.ts';

/** Logs out and clears the counters, so the tab bar shows no unread or cart badge of the old account. */
export function endSession(): void {
  logout();
  const badges = getBadges();
  badges.unread = 0;
  badges.cartCount = 0;
}
