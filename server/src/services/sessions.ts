import type { FastifyInstance } from 'fastify';
import { expiryAfterDays, hashSecret, newToken } from '../domain/tokens.ts';
import { deleteExpiredTokens, deleteToken, insertToken } from '../store/repositories/auth.repository.ts';

/** Starts a login session and gives its bearer token; only the token's hash is stored. */
export async function issueSession(app: FastifyInstance, userId: string, now = new Date()): Promise<string> {
  const token = newToken();
  await insertToken(app.db, {
    tokenHash: hashSecret(token),
    userId,
    createdAt: now.toISOString(),
    expiresAt: expiryAfterDays(now, app.settings.tokenTtlDays),
  });
  // Cheap housekeeping on login keeps the token table from growing without bound.
  await deleteExpiredTokens(app.db, now.toISOString());
  return token;
}

/** Ends a login session on the server: the token opens nothing anymore, on any instance. */
export async function endSession(app: FastifyInstance, token: string): Promise<void> {
  await deleteToken(app.db, hashSecret(token));
}
