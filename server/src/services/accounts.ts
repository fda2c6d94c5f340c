import type { Kysely, Transaction } from 'kysely';
import type { AvatarChange, AvatarImage } from '../domain/accounts.ts';
import { pictureIdOfUrl, storedPictureUrl } from '../domain/pictures.ts';
import { HttpError } from '../plugins/errors.ts';
import { deletePicture } from '../store/repositories/pictures.repository.ts';
import { insertUser, swapAvatar, updateUser } from '../store/repositories/users.repository.ts';
import type { Database } from '../store/schema.ts';
import type { UserRow } from '../store/tables/users.table.ts';
import { storePicture } from './pictures.ts';

type Db = Kysely<Database> | Transaction<Database>;

async function storeAvatar(db: Db, image: AvatarImage, now: Date): Promise<string> {
  return storedPictureUrl(await storePicture(db, 'avatar', image.contentType, image.bytes, now));
}

/** Removes the avatar picture behind a URL; a URL that is not one of ours is left alone. */
async function removeAvatar(db: Db, url: string | null): Promise<void> {
  const id = pictureIdOfUrl(url);
  if (id) await deletePicture(db, id, 'avatar');
}

/** A new shopper with their avatar, stored together or not at all. */
export async function registerUser(db: Kysely<Database>, user: Omit<UserRow, 'avatar'>, avatar: AvatarImage | null, now = new Date()): Promise<UserRow> {
  return db.transaction().execute(async (trx) => {
    const row: UserRow = { ...user, avatar: avatar ? await storeAvatar(trx, avatar, now) : null };
    await insertUser(trx, row);
    return row;
  });
}

/** Changes nickname and avatar; the picture an avatar replaces goes with the same change. */
export async function updateProfile(db: Kysely<Database>, user: UserRow, change: { nickname?: string; avatar: AvatarChange }, now = new Date()): Promise<UserRow> {
  const updatedAt = now.toISOString();
  return db.transaction().execute(async (trx) => {
    let avatar = user.avatar;
    if (change.avatar.kind === 'new') avatar = await storeAvatar(trx, change.avatar.image, now);
    if (change.avatar.kind === 'remove') avatar = null;
    if (avatar !== user.avatar) {
      // a second change of the same avatar at once would leave one picture behind
      if (!(await swapAvatar(trx, user.id, user.avatar, avatar, updatedAt))) throw new HttpError(409, '头像已在别处更新，请刷新后重试');
      await removeAvatar(trx, user.avatar);
    }
    await updateUser(trx, user.id, { nickname: change.nickname, updatedAt });
    return { ...user, nickname: change.nickname ?? user.nickname, avatar, updated_at: updatedAt };
  });
}
