import type { FastifyRequest } from 'fastify';
import { rateWindowStart } from '../domain/rate-window.ts';
import { deleteOldRateWindows, hitRateBucket } from '../store/repositories/auth.repository.ts';
import { HttpError } from './errors.ts';

export const TOO_FREQUENT = '操作太频繁，请稍后再试';

let lastSweptWindow = -1;

/**
 * preValidation hook of the auth routes: a fixed-window counter per client address over every auth
 * call, kept in the database so every instance behind a load balancer counts together. Nothing is
 * counted per phone here: a stranger's logins must not lock the owner out, guessing is stopped by
 * the code's burn, and the code sends are counted where they are made. In demo mode the shared demo
 * account's logins are spared: every guest signs in with its public number and code, so there is
 * nothing to guess, and guests behind one address must not lock each other out.
 */
export async function limitAuthRate(request: FastifyRequest): Promise<void> {
  const { db, settings } = request.server;
  const windowStart = rateWindowStart(settings.authRateWindowSeconds, Date.now());
  if (windowStart !== lastSweptWindow) {
    lastSweptWindow = windowStart;
    await deleteOldRateWindows(db, windowStart - 1);
  }

  const body = request.body as { phone?: unknown; code?: unknown } | undefined;
  const phone = typeof body?.phone === 'string' ? body.phone.trim() : '';
  const demoLogin = settings.demoMode && phone === settings.demoPhone && body?.code === settings.demoCode;
  if (demoLogin && request.url.endsWith('/auth/login')) return;

  const addressHits = await hitRateBucket(db, `addr:${request.ip}`, windowStart);
  if (addressHits > settings.authRatePerAddress) throw new HttpError(429, TOO_FREQUENT);
}
