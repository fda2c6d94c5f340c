import type { FastifyInstance } from 'fastify';
import type { StaffRole } from '../../contracts/admin-api.ts';
import { addStaff } from '../src/services/staff.ts';
import type { Auth } from './shop-fixtures.ts';

export const STAFF_PASSWORD = 'qihe-staff-2026';

/** A staff account made as the command line makes it, signed in through the console's API. */
export async function staffAuth(app: FastifyInstance, role: StaffRole = 'staff', username = `${role}-${Math.random().toString(36).slice(2, 8)}`): Promise<Auth> {
  await addStaff(app.db, { username, password: STAFF_PASSWORD, role });
  const res = await app.inject({ method: 'POST', url: '/api/admin/auth/login', payload: { username, password: STAFF_PASSWORD } });
  if (res.statusCode !== 200) throw new Error(`staff login: ${res.statusCode} ${res.body}`);
  return { authorization: `Bearer ${res.json().token as string}` };
}

export function staffCall(app: FastifyInstance, auth: Auth, method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE', url: string, payload?: unknown) {
  return app.inject({ method, url: `/api/admin${url}`, headers: auth, payload: payload as Record<string, unknown> | undefined });
}
