// The app-launch hook: the safe-area inset, the stored session, and its check against the server.
import { demoPhone } from './app-config.ts';
import { setLaunchSignal, whenLaunched } from './launch-signal.ts';
import { apiRequest } from './request.ts';
import { initSafeArea } from './safe-area.ts';
import {
  applyLocalSession,
  clearSession,
  demoLogin,
  hasSession,
  isLocalToken,
  isUserRecord,
  localSessionsAllowed,
  persistSession,
  restoreSession,
  sessionState,
} from './session.ts';

/** Ends once the launch-time session check has ended; already ended before the launch runs. */
export function launchDone(): Promise<void> {
  return whenLaunched();
}

export async function validateSessionAtLaunch(): Promise<void> {
  const token = sessionState.token;
  if (!token) {
    await demoLogin();
    return;
  }
  if (isLocalToken(token)) {
    // One left from a demo or an offline visit opens nothing where no such session may be made.
    if (!localSessionsAllowed()) clearSession();
    else if (!sessionState.user) applyLocalSession(demoPhone());
    return;
  }
  try {
    const user = await apiRequest('/users/me');
    // An answer of the wrong shape, or one for a session replaced meanwhile, changes nothing.
    if (isUserRecord(user) && sessionState.token === token) {
      sessionState.user = user;
      persistSession();
    }
  } catch {
    // Unreachable or refused: keep the stored session, unless the 401 recovery cleared it.
    if (!hasSession()) await demoLogin();
  }
}

let launched = false;

/** Runs once per start of the app, before the first page shows. */
export function runLaunch(): void {
  if (launched) return;
  launched = true;
  initSafeArea();
  restoreSession();
  setLaunchSignal(validateSessionAtLaunch());
}
