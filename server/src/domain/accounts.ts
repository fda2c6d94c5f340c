import { sniffPicture, type PictureType } from './pictures.ts';
import { hasUnprintable, hasVisible, normalisePlain } from './plain-text.ts';

/** Rules of the account fields, as plain functions. */

export const PHONE_PATTERN = '^1[3-9][0-9]{9}$';

export function isValidPhone(phone: string): boolean {
  return new RegExp(PHONE_PATTERN).test(phone);
}

export const NICKNAME_INVALID = '昵称需为 2-32 个字';
export const NICKNAME_UNPRINTABLE = '昵称不能包含特殊字符';

export type NicknameCheck = { ok: true; nickname: string } | { ok: false; message: string };

/**
 * The nickname as stored (NFC, trimmed), or why it is refused: no invisible or direction-changing
 * characters, 2–32 characters (not bytes), and something that shows.
 */
export function checkNickname(raw: string): NicknameCheck {
  const nickname = normalisePlain(raw);
  if (hasUnprintable(nickname)) return { ok: false, message: NICKNAME_UNPRINTABLE };
  const length = [...nickname].length;
  if (length < 2 || length > 32 || !hasVisible(nickname)) return { ok: false, message: NICKNAME_INVALID };
  return { ok: true, nickname };
}

export const AVATAR_MAX_BYTES = 1024 * 1024;
export const AVATAR_TOO_LARGE = '头像图片过大';
export const AVATAR_UNSUPPORTED = '头像需为 PNG、JPEG 或 WebP 图片';

export type AvatarImage = { contentType: PictureType; bytes: Buffer };

export type AvatarParse = { ok: true; image: AvatarImage } | { ok: false; status: 400 | 413; message: string };

const DATA_URL = /^data:image\/(png|jpeg|jpg|webp);base64,([A-Za-z0-9+/=\s]*)$/;

/**
 * Reads an avatar sent as a data URL. The declared type must agree with the file's own magic bytes,
 * so a script or an SVG is never stored and served as an image.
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
  const sniffed = sniffPicture(bytes);
  const declared = `image/${match[1] === 'jpg' ? 'jpeg' : match[1]}`;
  if (!sniffed || sniffed !== declared) return { ok: false, status: 400, message: AVATAR_UNSUPPORTED };
  return { ok: true, image: { contentType: sniffed, bytes } };
}

/** What an avatar field asks for: keep the current picture, remove it, or store a new one. */
export type AvatarChange = { kind: 'keep' } | { kind: 'remove' } | { kind: 'new'; image: AvatarImage };

/** The phone column of an erased account: unique, and never a number anyone can sign in with. */
export const ERASED_PHONE_PREFIX = 'deleted:';

export function isErasedPhone(phone: string): boolean {
  return phone.startsWith(ERASED_PHONE_PREFIX);
}
