import type { AvatarChange } from '../domain/accounts.ts';
import { parseAvatarDataUrl } from '../domain/accounts.ts';
import { HttpError } from '../plugins/errors.ts';

/** Bodies with an avatar may be larger than the usual limit; beyond it the answer names the avatar. */
export const AVATAR_BODY_LIMIT = 3 * 1024 * 1024;

/**
 * What an avatar input asks for: null or '' removes it, the user's current URL keeps it, a data
 * URL is checked to be a picture. Anything else is refused.
 */
export function avatarChange(input: string | null, current: string | null): AvatarChange {
  if (input === null || input.trim() === '') return { kind: 'remove' };
  if (current !== null && input === current) return { kind: 'keep' };
  const parsed = parseAvatarDataUrl(input.trim());
  if (!parsed.ok) throw new HttpError(parsed.status, parsed.message);
  return { kind: 'new', image: parsed.image };
}
