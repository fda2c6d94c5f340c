// Login, registration and their codes, the automatic demo login, profile changes and logout.
import { showModal } from '@/platform/feedback.ts';
import { demoCode, demoPhone, isDemoMode } from './app-config.ts';
import { isDevHost, isNativeShell } from './api-config.ts';
import { whenLaunched } from './launch-signal.ts';
import { announceSessionEnd } from './session-end.ts';
import { apiRequest, isTransportFailure } from './request.ts';
import {
  goToLogin,
  hasSession,
  isLocalToken,
  isUserRecord,
  makeLocalSession,
  persistSession,
  sessionState,
  type SessionRecord,
  type User,
} from './session-state.ts';

export * from './session-state.ts';

export interface LoginPayload {
  phone: string;
  code: string;
}

export interface RegisterPayload extends LoginPayload {
  nickname: string;
  /** A data URL; sent only when given. */
  avatar?: string;
}

export const BAD_LOGIN_ANSWER = '登录返回异常';
export const LOCAL_STORAGE_FULL = '本机存储空间不足，资料未能保存';

// Each login or registration takes a ticket when it starts. Its answer is put in place only when no
// login that started later has put its own in place already, and not after a logout: a slow answer
// must never switch the account back (for example a recovery's demo login finishing late).
let ticketsIssued = 0;
let lastApplied = 0;

function takeTicket(): number {
  ticketsIssued += 1;
  return ticketsIssued;
}

function apply(ticket: number, session: SessionRecord): SessionRecord {
  if (ticket <= lastApplied) return currentRecord() ?? session;
  lastApplied = ticket;
  sessionState.token = session.token;
  sessionState.user = session.user;
  persistSession();
  return session;
}

function currentRecord(): SessionRecord | null {
  return sessionState.token && sessionState.user ? { token: sessionState.token, user: sessionState.user } : null;
}

/** Puts a local session for the phone in place (unless a later login already has). */
export function applyLocalSession(phone: string = demoPhone(), ticket: number = takeTicket()): SessionRecord {
  return apply(ticket, makeLocalSession(phone));
}

/** A login answer must carry a token and a user; anything else is refused, never half-stored. */
function readSessionAnswer(answer: unknown): SessionRecord {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) throw new Error(BAD_LOGIN_ANSWER);
  const { token, user } = answer as { token?: unknown; user?: unknown };
  if (typeof token !== 'string' || !token || !isUserRecord(user)) throw new Error(BAD_LOGIN_ANSWER);
  return { token, user };
}

function offlineAllowed(): boolean {
  return isNativeShell() || isDevHost();
}

/** Whether this app may hold a device-only session: never on a real shop's web page. */
export function localSessionsAllowed(): boolean {
  return isDemoMode() || offlineAllowed();
}

export async function login(payload: LoginPayload): Promise<SessionRecord> {
  const ticket = takeTicket();
  try {
    const answer = await apiRequest('/auth/login', { method: 'POST', data: { phone: payload.phone, code: payload.code }, silent: isNativeShell() });
    return apply(ticket, readSessionAnswer(answer));
  } catch (error) {
    const demo = isDemoMode() && payload.code === demoCode();
    if (demo || (isTransportFailure(error) && offlineAllowed())) return applyLocalSession(payload.phone, ticket);
    throw error;
  }
}

export async function register(payload: RegisterPayload): Promise<SessionRecord> {
  const ticket = takeTicket();
  const data: Record<string, string> = { phone: payload.phone, code: payload.code, nickname: payload.nickname };
  if (payload.avatar) data.avatar = payload.avatar;
  try {
    const answer = await apiRequest('/auth/register', { method: 'POST', data, silent: isNativeShell() });
    return apply(ticket, readSessionAnswer(answer));
  } catch (error) {
    // Only an unreachable server allows a device session; a refusal (number taken, wrong code) is shown.
    if (isTransportFailure(error) && offlineAllowed()) return applyLocalSession(payload.phone, ticket);
    throw error;
  }
}

/** Asks the server to send a verification code to the number (for a login or a registration). */
export async function requestCode(phone: string): Promise<void> {
  await apiRequest('/auth/sms-code', { method: 'POST', data: { phone } });
}

/** Logs the demo account in (a local session when the server will not); never fails. */
export async function demoLogin(): Promise<boolean> {
  if (!isDemoMode()) return hasSession();
  try {
    await login({ phone: demoPhone(), code: demoCode() });
  } catch {
    applyLocalSession(demoPhone());
  }
  return true;
}

export async function ensureSession(): Promise<boolean> {
  await whenLaunched();
  if (!hasSession()) await demoLogin();
  return hasSession();
}

export async function requireLogin(message = '请先登录', ret?: string): Promise<boolean> {
  if (await ensureSession()) return true;
  const answer = await showModal({ title: '提示', content: message, confirmText: '去登录', cancelText: '取消' });
  if (answer.confirm) goToLogin(ret);
  return false;
}

export async function updateProfile(patch: Partial<User>): Promise<User> {
  const token = sessionState.token;
  if (isLocalToken(token)) {
    const before = sessionState.user;
    // A null avatar in the patch removes the picture.
    const merged: User = { ...(before ?? makeLocalSession(token.slice('local_'.length)).user), ...patch } as User;
    sessionState.user = merged;
    if (!persistSession()) {
      // Keep what is on the device and in memory the same: the change did not happen.
      sessionState.user = before;
      persistSession();
      throw new Error(LOCAL_STORAGE_FULL);
    }
    return merged;
  }
  const answer = await apiRequest('/users/me', { method: 'PATCH', data: patch });
  if (!isUserRecord(answer)) throw new Error('保存失败');
  // Only the session that asked takes the answer; a login in between keeps its own user.
  if (sessionState.token === token) {
    sessionState.user = answer;
    persistSession();
  }
  return answer;
}

/**
 * Ends the session on the device at once, then asks the server to revoke its token, so a copy of
 * the token opens nothing either. The device is logged out also when that call fails (offline).
 */
export async function logout(): Promise<void> {
  const token = sessionState.token;
  lastApplied = ticketsIssued;
  sessionState.token = '';
  sessionState.user = null;
  persistSession();
  announceSessionEnd();
  if (!token || isLocalToken(token)) return;
  try {
    await apiRequest('/auth/logout', { method: 'POST', header: { Authorization: `Bearer ${token}` }, silent: true });
  } catch {
    // Unreachable or already revoked: the device has forgotten the token all the same.
  }
}
