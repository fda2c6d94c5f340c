import { randomBytes, randomInt } from 'node:crypto';

/** Opaque, URL-safe record ids (they travel unencoded in paths). */
export function newId(prefix: string): string {
  return `${prefix}${randomBytes(9).toString('hex')}`;
}

/** Order numbers read well on a receipt: QH + UTC date-time + 6 random digits. */
export function newOrderId(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `QH${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
