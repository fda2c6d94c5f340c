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
 * onRequest hook of every private route: a known, unexpired server token or 401. It runs before the
 * body is read, so a stranger's large body is refused before any of it is parsed. Tokens the app
 * makes on the device (`local_…`) were never issued here and are refused without a lookup.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  const issued = token !== '' && !token.startsWith('local_') && token.length <= 200;
  const userId = issued ? await findTokenUser(request.server.db, hashSecret(token), new Date().toISOString()) : undefined;
  if (userId) {
    request.userId = userId;
    return;
  }
  // The body has not been read, and it will not be: the connection ends with the answer, so the
  // server does not even drain what a stranger keeps sending.
  if (hasBody(request)) reply.header('connection', 'close');
  throw new HttpError(401, SESSION_EXPIRED);
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
