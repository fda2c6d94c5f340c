import { PICTURE_MAX_BYTES, PICTURE_TYPES } from '../../../../contracts/admin-api.ts';

export type PictureType = (typeof PICTURE_TYPES)[number];

const startsWith = (bytes: Uint8Array, prefix: number[], at = 0) => prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture type a file's first bytes show, whatever its name or the browser claims. */
export function sniffPicture(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return null;
}

/** A file picked for upload → the bytes to PUT with their type, or the problem to show. */
export async function readPicture(file: Blob): Promise<{ picture: Blob } | { problem: string }> {
  if (file.size > PICTURE_MAX_BYTES) return { problem: `图片不能超过 ${PICTURE_MAX_BYTES / 1024 / 1024} MB` };
  const type = sniffPicture(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
  if (!type) return { problem: '仅支持 PNG、JPEG 或 WebP 图片' };
  return { picture: new Blob([file], { type }) };
}
