import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../domain/tokens.ts';
import { findTokenUser } from '../store/repositories/auth.repository.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; empty on public routes. */
    userId: string;
  }
}

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** The bearer token of the request, or '' when there is none. */
export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * preHandler of every private route: a known, unexpired server token or 401. Tokens the app makes
 * on the device (`local_…`) were never issued here and are refused without a lookup.
 */
export async function requireUser(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  if (!token || token.startsWith('local_') || token.length > 200) throw new HttpError(401, SESSION_EXPIRED);
  const userId = await findTokenUser(request.server.db, hashSecret(token), new Date().toISOString());
  if (!userId) throw new HttpError(401, SESSION_EXPIRED);
  request.userId = userId;
}
