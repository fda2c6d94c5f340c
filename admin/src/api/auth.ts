import type { StaffIdentity, StaffLoginAnswer } from '../../../contracts/admin-api.ts';
import { request } from './request.ts';
import { clearSession, keepSession, updateIdentity } from './session.ts';

export async function signIn(username: string, password: string, remember: boolean): Promise<void> {
  keepSession(await request<StaffLoginAnswer>('/auth/login', { method: 'POST', json: { username, password } }), remember);
}

/** Signs out on the server too; the console forgets the token even when that call fails. */
export async function signOut(): Promise<void> {
  try {
    await request('/auth/logout', { method: 'POST', json: {} });
  } finally {
    clearSession();
  }
}

export async function refreshIdentity(): Promise<void> {
  updateIdentity(await request<StaffIdentity>('/me'));
}
