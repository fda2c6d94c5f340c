/*
 * Serves the signed-in shopper's own account: reading it, changing its nickname and avatar, and
 * deleting it. requireUser runs first on each route, and the handlers then work on request.userId,
 * so no route takes a user id from the caller. The handlers check input and choose status codes,
 * while the account services do the writing.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { NICKNAME_INVALID, checkNickname } from '../domain/accounts.ts';
import { requireUser } from '../plugins/auth.ts';
import { HttpError } from '../plugins/errors.ts';
import { updateProfile } from '../services/accounts.ts';
import { DELETION_CONFIRMATION, deleteAccount } from '../services/account-deletion.ts';
import { findUserById, toUserAnswer } from '../store/repositories/users.repository.ts';
import { AVATAR_BODY_LIMIT, avatarChange } from './avatar-input.ts';

/** Only nickname and avatar can change; every other field of the body is dropped. */
const PatchMeBody = Type.Object(
  {
    nickname: Type.Optional(Type.String({ maxLength: 200, errorMessage: NICKNAME_INVALID })),
    avatar: Type.Optional(Type.Union([Type.String(), Type.Null()], { errorMessage: '头像格式不正确' })),
  },
  { additionalProperties: false },
);

/** Deleting the account asks for the words of the app's confirmation, so no stray call erases it. */
const DeleteMeBody = Type.Object(
  { confirm: Type.Literal(DELETION_CONFIRMATION, { errorMessage: '请确认注销账号' }) },
  { additionalProperties: false, errorMessage: '请确认注销账号' },
);

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/me', { schema: { summary: '当前用户' }, onRequest: requireUser }, async (request) => {
    const user = await findUserById(app.db, request.userId);
    if (!user) throw new HttpError(401, '登录已过期，请重新登录');
    return toUserAnswer(user);
  });

  // The onRequest hook runs before Fastify parses the body, so a caller it turns away never has a
  // large avatar upload parsed.
  app.patch<{ Body: Static<typeof PatchMeBody> }>(
    '/users/me',
    { onRequest: requireUser, schema: { summary: '修改昵称和头像', body: PatchMeBody }, bodyLimit: AVATAR_BODY_LIMIT, config: { tooLargeMessage: '头像图片过大' } },
    async (request) => {
      // The whole row is needed: updateProfile compares the new avatar with the one read here and
      // swaps it against that value.
      const user = await findUserById(app.db, request.userId);
      if (!user) throw new HttpError(401, '登录已过期，请重新登录');
      let nickname: string | undefined;
      // A nickname left out stays undefined, which updateProfile takes as keeping the present one.
      // What gets stored is the form checkNickname returns, not the raw input.
      if (request.body.nickname !== undefined) {
        const checked = checkNickname(request.body.nickname);
        if (!checked.ok) throw new HttpError(400, checked.message);
        nickname = checked.nickname;
      }
      // Absent and null differ here: an absent avatar means keep, while null, like a string, goes
      // to avatarChange to be judged.
      const avatar = request.body.avatar === undefined ? ({ kind: 'keep' } as const) : avatarChange(request.body.avatar, user.avatar);
      return toUserAnswer(await updateProfile(app.db, user, { nickname, avatar }));
    },
  );

  app.delete<{ Body: Static<typeof DeleteMeBody> }>('/users/me', { onRequest: requireUser, schema: { summary: '注销账号', body: DeleteMeBody } }, async (request, reply) => {
    await deleteAccount(app.db, request.userId);
    return reply.code(204).send();
  });
}
