import type { FastifyRequest } from 'fastify';
import { deleteOldRateWindows, hitRateBucket } from '../store/repositories/auth.repository.ts';
import { HttpError } from './errors.ts';

export const TOO_FREQUENT = '操作太频繁，请稍后再试';

let lastSweptWindow = -1;

/**
 * preValidation hook of the auth routes: fixed-window counters per client address and per phone,
 * kept in the database so every instance behind a load balancer counts together. The shared demo
 * phone is exempt from the per-phone count in demo mode: every guest signs in with it.
 */
export async function limitAuthRate(request: FastifyRequest): Promise<void> {
  const { db, settings } = request.server;
  const windowMs = Math.max(1, settings.authRateWindowSeconds) * 1000;
  const windowStart = Math.floor(Date.now() / windowMs);
  if (windowStart !== lastSweptWindow) {
    lastSweptWindow = windowStart;
    await deleteOldRateWindows(db, windowStart - 1);
  }

  const addressHits = await hitRateBucket(db, `addr:${request.ip}`, windowStart);
  if (addressHits > settings.authRatePerAddress) throw new HttpError(429, TOO_FREQUENT);

  const body = request.body as { phone?: unknown } | undefined;
  const phone = typeof body?.phone === 'string' ? body.phone.trim().slice(0, 32) : '';
  if (!phone || (settings.demoMode && phone === settings.demoPhone)) return;
  const phoneHits = await hitRateBucket(db, `phone:${phone}`, windowStart);
  if (phoneHits > settings.authRatePerPhone) throw new HttpError(429, TOO_FREQUENT);
}
