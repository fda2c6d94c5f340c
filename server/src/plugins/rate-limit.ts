import type { FastifyRequest } from 'fastify';
import { deleteOldRateWindows, hitRateBucket } from '../store/repositories/auth.repository.ts';
import { HttpError } from './errors.ts';

export const TOO_FREQUENT = '操作太频繁，请稍后再试';

let lastSweptWindow = -1;

/**
 * preValidation hook of the auth routes: fixed-window counters per client address and per phone,
 * kept in the database so every instance behind a load balancer counts together. In demo mode the
 * shared demo account is spared: every guest signs in with its public number and code, so there is
 * nothing to guess, and guests behind one address must not lock each other out.
 */
export async function limitAuthRate(request: FastifyRequest): Promise<void> {
  const { db, settings } = request.server;
  const windowMs = Math.max(1, settings.authRateWindowSeconds) * 1000;
  const windowStart = Math.floor(Date.now() / windowMs);
  if (windowStart !== lastSweptWindow) {
    lastSweptWindow = windowStart;
    await deleteOldRateWindows(db, windowStart - 1);
  }

  const body = request.body as { phone?: unknown; code?: unknown } | undefined;
  const phone = typeof body?.phone === 'string' ? body.phone.trim().slice(0, 32) : '';
  const demoAccount = settings.demoMode && phone === settings.demoPhone;
  if (demoAccount && body?.code === settings.demoCode && request.url.endsWith('/auth/login')) return;

  const addressHits = await hitRateBucket(db, `addr:${request.ip}`, windowStart);
  if (addressHits > settings.authRatePerAddress) throw new HttpError(429, TOO_FREQUENT);

  if (!phone || demoAccount) return;
  const phoneHits = await hitRateBucket(db, `phone:${phone}`, windowStart);
  if (phoneHits > settings.authRatePerPhone) throw new HttpError(429, TOO_FREQUENT);
}
