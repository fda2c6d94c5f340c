import { hash, randomBytes } from 'node:crypto';

/** A fresh bearer token: 32 random bytes, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** What the database keeps instead of the token (or of a verification code). */
export function hashSecret(secret: string): string {
  return hash('sha256', secret, 'hex');
}

export function expiryAfterDays(now: Date, days: number): string {
  return new Date(now.getTime() + days * 24 * 60 * 60 * 1000).toISOString();
}
