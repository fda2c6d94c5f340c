import { logout } from '@/core/session.ts';
import { resetBadges } from '@/services/badges.ts';

/** Logs out and clears the counters, so the tab bar shows no unread or cart badge of the old account. */
export function endSession(): void {
  logout();
  resetBadges();
}
