/** Rules of the account fields, as plain functions. */

export const PHONE_PATTERN = '^1[3-9][0-9]{9}$';

export function isValidPhone(phone: string): boolean {
  return new RegExp(PHONE_PATTERN).test(phone);
}

export const NICKNAME_INVALID = '昵称需为 2-32 个字';
export const NICKNAME_UNPRINTABLE = '昵称不能包含特殊字符';

/** The trimmed nickname, or null when it is not 2–32 characters long (counted as characters, not bytes). */
export function normaliseNickname(raw: string): string | null {
  const nickname = raw.trim();
  const length = [...nickname].length;
  return length >= 2 && length <= 32 ? nickname : null;
}

export const AVATAR_MAX_BYTES = 1024 * 1024;
export const AVATAR_TOO_LARGE = '头像图片过大';
export const AVATAR_UNSUPPORTED = '头像需为 PNG、JPEG 或 WebP 图片';

export type AvatarImage = { extension: 'png' | 'jpg' | 'webp'; bytes: Buffer };

export type AvatarParse = { ok: true; image: AvatarImage } | { ok: false; status: 400 | 413; message: string };

const DATA_URL = /^data:image\/(png|jpeg|jpg|webp);base64,([A-Za-z0-9+/=\s]*)$/;

/**
 * Reads an avatar sent as a data URL. The declared type must agree with the file's own magic bytes,
 * so a script or an SVG never lands in the avatar folder under an image name.
 */
export function parseAvatarDataUrl(value: string): AvatarParse {
  const match = DATA_URL.exec(value);
  if (!match) return { ok: false, status: 400, message: AVATAR_UNSUPPORTED };
  const base64 = match[2].replace(/\s+/g, '');
  // Decoded size is known before decoding: refuse oversized pictures without allocating them.
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  if ((base64.length / 4) * 3 - padding > AVATAR_MAX_BYTES) return { ok: false, status: 413, message: AVATAR_TOO_LARGE };
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) return { ok: false, status: 400, message: AVATAR_UNSUPPORTED };
  if (bytes.length > AVATAR_MAX_BYTES) return { ok: false, status: 413, message: AVATAR_TOO_LARGE };
  const sniffed = sniffImage(bytes);
  const declared = match[1] === 'jpeg' ? 'jpg' : (match[1] as 'png' | 'jpg' | 'webp');
  if (!sniffed || sniffed !== declared) return { ok: false, status: 400, message: AVATAR_UNSUPPORTED };
  return { ok: true, image: { extension: sniffed, bytes } };
}

function sniffImage(bytes: Buffer): AvatarImage['extension'] | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}
