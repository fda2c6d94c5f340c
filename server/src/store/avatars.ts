import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AvatarImage } from '../domain/accounts.ts';

export const AVATAR_URL_PREFIX = '/static/avatars/';

export function avatarDir(dataDir: string): string {
  return path.join(dataDir, 'avatars');
}

/** Writes the picture under a generated name (never one from the request) and gives its URL. */
export async function saveAvatar(dataDir: string, image: AvatarImage): Promise<string> {
  const dir = avatarDir(dataDir);
  await fs.mkdir(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${image.extension}`;
  await fs.writeFile(path.join(dir, name), image.bytes, { flag: 'wx' });
  return AVATAR_URL_PREFIX + name;
}

/** Removes a stored avatar by its URL; anything that is not one of our generated names is left alone. */
export async function removeAvatar(dataDir: string, url: string | null): Promise<void> {
  if (!url?.startsWith(AVATAR_URL_PREFIX)) return;
  const name = url.slice(AVATAR_URL_PREFIX.length);
  if (!/^[0-9a-f]{32}\.(png|jpg|webp)$/.test(name)) return;
  await fs.rm(path.join(avatarDir(dataDir), name), { force: true });
}
