import { createHash } from 'node:crypto';
import { PICTURE_TYPES } from '../../../contracts/admin-api.ts';

/** Pictures kept in the database: uploaded product pictures and shoppers' avatars. */

export type PictureType = (typeof PICTURE_TYPES)[number];
export type PictureKind = 'product' | 'avatar';

export const PICTURE_UNSUPPORTED = '仅支持 PNG、JPEG、WebP 图片';
export const PICTURE_TOO_LARGE = '图片不能超过 2 MB';
export const PICTURE_MISSING = '图片不存在';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The type a file's own first bytes show, whatever it was called. */
export function sniffPicture(bytes: Buffer): PictureType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_MAGIC)) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/** The media type of a Content-Type header when it is one we keep ("image/png; x=y" → "image/png"). */
export function declaredPictureType(header: string | undefined): PictureType | null {
  const type = (header ?? '').split(';')[0].trim().toLowerCase();
  return (PICTURE_TYPES as readonly string[]).includes(type) ? (type as PictureType) : null;
}

/** SHA-256 of the bytes in hex: the picture's ETag. */
export function pictureEtag(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The ETag header as HTTP writes it. */
export function etagHeader(etag: string): string {
  return `"${etag}"`;
}

/** Whether an If-None-Match header names this ETag (weak forms and lists included). */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => {
    const bare = tag.trim().replace(/^W\//, '');
    return bare === '*' || bare === etagHeader(etag);
  });
}

export const PICTURE_URL_PREFIX = '/static/pictures/';
/** Ids we hand out: a short prefix and hex ("pic…", "av…" for avatars brought over from files). */
export const PICTURE_ID = /^[a-z]{2,3}[0-9a-f]{18,32}$/;

/** A stored picture's URL; an id never names other bytes, so clients may keep it for good. */
export function storedPictureUrl(pictureId: string): string {
  return PICTURE_URL_PREFIX + pictureId;
}

/** Avatars were once files named by 32 hex digits; brought into the database they keep that name in their id. */
export const LEGACY_AVATAR_PREFIX = '/static/avatars/';
const LEGACY_AVATAR_NAME = /^([0-9a-f]{32})\.(png|jpg|webp)$/;

export function legacyAvatarId(fileName: string): string | null {
  const match = LEGACY_AVATAR_NAME.exec(fileName);
  return match ? `av${match[1]}` : null;
}

/** The picture id behind one of our picture URLs (new or old form), else null. */
export function pictureIdOfUrl(url: string | null): string | null {
  if (url?.startsWith(PICTURE_URL_PREFIX)) {
    const id = url.slice(PICTURE_URL_PREFIX.length);
    return PICTURE_ID.test(id) ? id : null;
  }
  if (url?.startsWith(LEGACY_AVATAR_PREFIX)) return legacyAvatarId(url.slice(LEGACY_AVATAR_PREFIX.length));
  return null;
}

export type ProductPictureSlot = { kind: 'cover' } | { kind: 'hero' } | { kind: 'sku'; skuId: string };

export function parsePictureSlot(slot: string): ProductPictureSlot | null {
  if (slot === 'cover' || slot === 'hero') return { kind: slot };
  const sku = /^sku-(.{1,160})$/.exec(slot);
  return sku ? { kind: 'sku', skuId: sku[1] } : null;
}
