import type { FastifyRequest } from 'fastify';
import type { StaffIdentity } from '../../../contracts/admin-api.ts';
import { OWNERS_ONLY, STAFF_SESSION_EXPIRED } from '../domain/staff-login.ts';
import { hashSecret } from '../domain/tokens.ts';
import { findTokenStaff } from '../store/repositories/staff.repository.ts';
import { bearerToken } from './auth.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireStaff` on the console's routes. */
    staff: StaffIdentity | null;
  }
}

/**
 * onRequest hook of every console route but sign-in: an enabled staff member's unexpired console
 * token, or 401. Shopper tokens live in another table and never match here. It runs before the
 * body is read, so a stranger's request costs one lookup.
 */
export async function requireStaff(request: FastifyRequest): Promise<void> {
  const token = bearerToken(request);
  if (!token || token.length > 200) throw new HttpError(401, STAFF_SESSION_EXPIRED);
  const row = await findTokenStaff(request.server.db, hashSecret(token), new Date().toISOString());
  if (!row) throw new HttpError(401, STAFF_SESSION_EXPIRED);
  request.staff = { id: row.id, username: row.username, role: row.role === 'owner' ? 'owner' : 'staff' };
}

/** The signed-in staff member of a console route (after `requireStaff`). */
export function actorOf(request: FastifyRequest): StaffIdentity {
  if (!request.staff) throw new HttpError(401, STAFF_SESSION_EXPIRED);
  return request.staff;
}

/** preHandler of owner-only routes (staff management, audit log). */
export async function requireOwner(request: FastifyRequest): Promise<void> {
  if (actorOf(request).role !== 'owner') throw new HttpError(403, OWNERS_ONLY);
}
