import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashSecret } from '../domain/tokens.ts';
import { databaseVersion } from '../store/database-version.ts';
import { findTokenUser } from '../store/repositories/auth.repository.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser`; empty on public routes. */
    userId: string;
    /** Set by `requireUser` on a read: the database version its answer may be reused at. */
    databaseVersion: string | null;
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
  const userId = issued ? await tokenUser(request, hashSecret(token)) : undefined;
  if (userId) {
    request.userId = userId;
    return;
  }
  // The body has not been read, and it will not be: the connection ends with the answer, so the
  // server does not even drain what a stranger keeps sending.
  if (hasBody(request)) reply.header('connection', 'close');
  throw new HttpError(401, SESSION_EXPIRED);
}

/**
 * A read first takes the database's version: while nothing at all has changed, a token found
 * a moment ago is still there (only its expiry is checked again), and the answer may be reused.
 * A write changes the version anyway, so it looks the token up.
 */
async function tokenUser(request: FastifyRequest, tokenHash: string): Promise<string | undefined> {
  const { db, knownTokens } = request.server;
  const now = new Date().toISOString();
  if (request.method === 'GET') request.databaseVersion = await databaseVersion(db);
  const known = knownTokens.get(tokenHash, request.databaseVersion);
  if (known && known.expiresAt > now) return known.userId;
  const found = await findTokenUser(db, tokenHash, now);
  if (found) knownTokens.set(tokenHash, request.databaseVersion, found);
  return found?.userId;
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined;
}
