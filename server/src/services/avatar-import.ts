import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { AVATAR_MAX_BYTES } from '../domain/accounts.ts';
import { LEGACY_AVATAR_PREFIX, legacyAvatarId, pictureEtag, sniffPicture, storedPictureUrl } from '../domain/pictures.ts';
import { insertPictureOnce } from '../store/repositories/pictures.repository.ts';
import { renameAvatarUrl } from '../store/repositories/users.repository.ts';
import type { Database } from '../store/schema.ts';

/**
 * Avatars used to be files under DATA_DIR/avatars. At start each one is brought into the
 * database once (its id keeps the file's name, so the old URL still finds it), its users point
 * at the new URL, and the file is removed. Only regular files under our own generated names are
 * read; a second instance on the same folder finds the work done.
 */
export async function importAvatarFiles(db: Kysely<Database>, dataDir: string, now = new Date()): Promise<number> {
  const dir = path.join(dataDir, 'avatars');
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch(() => []);
  let imported = 0;
  for (const entry of entries) {
    const id = legacyAvatarId(entry.name);
    if (!id || !entry.isFile()) continue;
    const file = path.join(dir, entry.name);
    const bytes = await fs.readFile(file).catch(() => null);
    const type = bytes && bytes.length <= AVATAR_MAX_BYTES ? sniffPicture(bytes) : null;
    if (!bytes || !type) continue;
    await db.transaction().execute(async (trx) => {
      await insertPictureOnce(trx, { id, kind: 'avatar', content_type: type, bytes, size: bytes.length, etag: pictureEtag(bytes), created_at: now.toISOString() });
      await renameAvatarUrl(trx, LEGACY_AVATAR_PREFIX + entry.name, storedPictureUrl(id));
    });
    await fs.rm(file, { force: true });
    imported++;
  }
  return imported;
}
