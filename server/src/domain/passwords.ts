import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { STAFF_PASSWORD_MIN } from '../../../contracts/admin-api.ts';

/** scrypt's recommended interactive cost (N = 2^15, r = 8, p = 1): about 50 ms and 32 MB. */
const COST = { N: 32768, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFKC'), salt, KEY_BYTES, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** `scrypt$N$r$p$salt$key`, so a later, dearer cost can sit beside older hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'), { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A hash to compare against when the name is unknown, so both failures take the same time. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  return decoy;
}

export const PASSWORD_TOO_SHORT = `密码至少 ${STAFF_PASSWORD_MIN} 位`;

/** The refusal for a new password, or null when it may be used. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < STAFF_PASSWORD_MIN) return PASSWORD_TOO_SHORT;
  if (password.length > 200) return '密码过长';
  return null;
}
