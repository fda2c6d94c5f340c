import type { FastifyInstance } from 'fastify';
import { parseAvatarDataUrl } from '../domain/accounts.ts';
import { HttpError } from '../plugins/errors.ts';
import { saveAvatar } from '../store/avatars.ts';

/** Bodies with an avatar may be larger than the usual limit; beyond it the answer names the avatar. */
export const AVATAR_BODY_LIMIT = 3 * 1024 * 1024;

/**
 * The avatar to keep for an avatar input: null or '' removes it, the user's current URL keeps it,
 * a data URL is checked and stored as a new file. Anything else is refused.
 */
export async function storeAvatarInput(app: FastifyInstance, input: string | null, current: string | null): Promise<string | null> {
  if (input === null || input.trim() === '') return null;
  if (current !== null && input === current) return current;
  const parsed = parseAvatarDataUrl(input.trim());
  if (!parsed.ok) throw new HttpError(parsed.status, parsed.message);
  return saveAvatar(app.settings.dataDir, parsed.image);
}

