import { reactive } from 'vue';
import type { StaffIdentity, StaffLoginAnswer } from '../../../contracts/admin-api.ts';

const KEY = 'qihe-admin-session';

interface StoredSession {
  token: string;
  staff: StaffIdentity;
}

function isStored(value: unknown): value is StoredSession {
  const v = value as Partial<StoredSession> | null;
  return typeof v?.token === 'string' && typeof v.staff?.username === 'string' && (v.staff.role === 'owner' || v.staff.role === 'staff');
}

function read(storage: Storage): StoredSession | null {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(KEY) ?? 'null');
    return isStored(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A tab keeps its sign-in in sessionStorage; "保持登录" keeps it in localStorage for the next visit. */
const stored = read(sessionStorage) ?? read(localStorage);

export const session = reactive<{ token: string; staff: StaffIdentity | null }>({
  token: stored?.token ?? '',
  staff: stored?.staff ?? null,
});

function write(storage: Storage, value: StoredSession | null): void {
  try {
    if (value) storage.setItem(KEY, JSON.stringify(value));
    else storage.removeItem(KEY);
  } catch {
    // a full or denied storage only costs the sign-in after a reload
  }
}

export function keepSession(answer: StaffLoginAnswer, remember: boolean): void {
  session.token = answer.token;
  session.staff = answer.staff;
  write(sessionStorage, answer);
  write(localStorage, remember ? answer : null);
}

/** Refreshes who is signed in (a role may have changed since the token was stored). */
export function updateIdentity(staff: StaffIdentity): void {
  session.staff = staff;
  const value = { token: session.token, staff };
  write(sessionStorage, value);
  if (read(localStorage)) write(localStorage, value);
}

export function clearSession(): void {
  session.token = '';
  session.staff = null;
  write(sessionStorage, null);
  write(localStorage, null);
}

export const isOwner = (): boolean => session.staff?.role === 'owner';
