import { randomFillSync, randomInt } from 'node:crypto';

// Random bytes are drawn in blocks, as randomUUID draws them: one draw serves hundreds of ids (a
// checkout makes half a dozen), and a draw costs about the same for 9 bytes as for 4096.
const pool = Buffer.alloc(4096);
let used = pool.length;

function randomHex(bytes: number): string {
  if (used + bytes > pool.length) {
    randomFillSync(pool);
    used = 0;
  }
  used += bytes;
  return pool.toString('hex', used - bytes, used);
}

/** Opaque, URL-safe record ids (they travel unencoded in paths). */
export function newId(prefix: string): string {
  return `${prefix}${randomHex(9)}`;
}

/** Order numbers read well on a receipt: QH + UTC date-time + 6 random digits. */
export function newOrderId(now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  return `QH${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
