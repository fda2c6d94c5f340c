import { logout } from '@/core/session.ts';

/**
 * The one way the account pages end a session (退出登录, account deletion): the device forgets it
 * at once and the server revokes the token; the counters of the old account are cleared with it.
 */
export function endSession(): Promise<void> {
  return logout();
}
