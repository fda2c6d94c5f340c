// Picks one profile picture and hands it back as a small data URL, ready to show and to send.
import { showToast } from '@/platform/feedback.ts';
import { pickImage, readAsDataUrl } from '@/platform/image-picker.ts';

export const AVATAR_MAX_SIDE = 512;
/** Longest data URL we hand out (about 190 KB of picture): fits the server's limit and the device storage. */
export const AVATAR_MAX_DATA_URL = 256 * 1024;
const QUALITIES = [0.86, 0.74, 0.62, 0.5, 0.38];
const ACCEPTED_DATA_URL = /^data:image\/(png|jpe?g|webp);base64,/i;

export const AVATAR_UNREADABLE = '头像读取失败';
export const AVATAR_TOO_LARGE = '头像图片过大，请换一张';

/** The size that fits a picture inside a square of `max` px, keeping its proportions. */
export function fitWithin(width: number, height: number, max: number = AVATAR_MAX_SIDE): { width: number; height: number } {
  const longer = Math.max(width, height, 1);
  const scale = Math.min(1, max / longer);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(AVATAR_UNREADABLE));
    image.src = dataUrl;
  });
}

export type Redraw = (dataUrl: string) => Promise<{ encode(quality: number): string } | null>;

/** Draws the picture at most 512 px on a white ground; null when this browser cannot draw it. */
export const redrawOnCanvas: Redraw = async (dataUrl) => {
  const image = await decode(dataUrl);
  const size = fitWithin(image.naturalWidth, image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return { encode: (quality) => canvas.toDataURL('image/jpeg', quality) };
};

/**
 * Shrinks a picture to at most 512 px and AVATAR_MAX_DATA_URL characters, lowering the JPEG quality
 * step by step. Throws with the text to show when the picture cannot be made small enough.
 */
export async function shrinkAvatar(dataUrl: string, redraw: Redraw = redrawOnCanvas): Promise<string> {
  const drawn = await redraw(dataUrl);
  if (!drawn) {
    // No canvas: only a picture that is already small and of a kind the server takes may pass.
    if (ACCEPTED_DATA_URL.test(dataUrl) && dataUrl.length <= AVATAR_MAX_DATA_URL) return dataUrl;
    throw new Error(AVATAR_TOO_LARGE);
  }
  for (const quality of QUALITIES) {
    const encoded = drawn.encode(quality);
    if (!ACCEPTED_DATA_URL.test(encoded)) throw new Error(AVATAR_UNREADABLE);
    if (encoded.length <= AVATAR_MAX_DATA_URL) return encoded;
  }
  throw new Error(AVATAR_TOO_LARGE);
}

export interface AvatarSources {
  pick: () => Promise<Blob | null>;
  read: (file: Blob) => Promise<string>;
  shrink: (dataUrl: string) => Promise<string>;
}

const deviceSources: AvatarSources = { pick: pickImage, read: readAsDataUrl, shrink: (dataUrl) => shrinkAvatar(dataUrl) };

/** A small data URL of the chosen picture, or null when cancelled or unreadable. Never fails. */
export async function pickAvatar(sources: AvatarSources = deviceSources): Promise<string | null> {
  let file: Blob | null;
  try {
    file = await sources.pick();
  } catch {
    return null;
  }
  if (!file) return null;
  try {
    return await sources.shrink(await sources.read(file));
  } catch (error) {
    const message = error instanceof Error && error.message === AVATAR_TOO_LARGE ? AVATAR_TOO_LARGE : AVATAR_UNREADABLE;
    showToast(message, { icon: 'none' });
    return null;
  }
}
