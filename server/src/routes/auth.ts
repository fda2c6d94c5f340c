/*
 * Signs shoppers in by phone number and SMS code: it sends a code, logs in a known number,
 * registers a new one and ends a session. Login and registration both put the code through
 * `acceptCode` before a session is issued, and answer with the same pair of token and user. The
 * three sign-in routes pass the rate limit before their body is validated, so malformed attempts
 * reach the limiter too.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { NICKNAME_INVALID, PHONE_PATTERN, checkNickname } from '../domain/accounts.ts';
import { logSmsSender, type SmsSender } from '../domain/sms-sender.ts';
import { CODE_INVALID, isDemoCode } from '../domain/verification.ts';
import { acceptCode, issueCode } from '../services/verification.ts';
import { HttpError } from '../plugins/errors.ts';
import { limitAuthRate } from '../plugins/rate-limit.ts';
import { bearerToken, requireUser } from '../plugins/auth.ts';
import { openDemoAccount } from '../store/seed/accounts.ts';
import { findUserByPhone, toUserAnswer } from '../store/repositories/users.repository.ts';
import { registerUser } from '../services/accounts.ts';
import { endSession, issueSession } from '../services/sessions.ts';
import type { UserRow } from '../store/tables/users.table.ts';
import { AVATAR_BODY_LIMIT, avatarChange } from './avatar-input.ts';
import { acceptEmptyJsonBody } from './empty-json.ts';

const Phone = Type.String({ pattern: PHONE_PATTERN, errorMessage: '手机号格式不正确' });
/**
 * The limit of 12 counts surrounding spaces, which the handlers trim off before the code is used.
 */
const Code = Type.String({ minLength: 1, maxLength: 12, errorMessage: '请输入验证码' });

const LoginBody = Type.Object({ phone: Phone, code: Code }, { additionalProperties: false });
const RegisterBody = Type.Object(
  {
    phone: Phone,
    code: Code,
    nickname: Type.String({ maxLength: 200, errorMessage: NICKNAME_INVALID }),
    avatar: Type.Optional(Type.Union([Type.String(), Type.Null()], { errorMessage: '头像格式不正确' })),
  },
  { additionalProperties: false },
);
const SmsBody = Type.Object({ phone: Phone }, { additionalProperties: false });

export default async function authRoutes(app: FastifyInstance, options: { smsSender?: SmsSender } = {}): Promise<void> {
  // Without a sender in the options, one built on the app's logger takes its place.
  const sms = options.smsSender ?? logSmsSender(app.log);
  acceptEmptyJsonBody(app);

  app.post<{ Body: Static<typeof SmsBody> }>('/auth/sms-code', { schema: { summary: '发送验证码', body: SmsBody }, preValidation: limitAuthRate }, async (request) => {
    const code = await issueCode(app.db, app.settings, request.body.phone);
    // The answer waits for the sender, so a failed sending fails the request. The 300 seconds
    // below are a literal, not read from the settings.
    await sms.sendCode(request.body.phone, code);
    return { ok: true, expiresInSeconds: 300 };
  });

  app.post<{ Body: Static<typeof LoginBody> }>('/auth/login', { schema: { summary: '验证码登录', body: LoginBody }, preValidation: limitAuthRate }, async (request) => {
    const { phone, code } = request.body;
    // An unknown number gets an account here just when the code is a demo code; that code must
    // still pass `acceptCode` below.
    const user = (await findUserByPhone(app.db, phone)) ?? (isDemoCode(app.settings, code.trim()) ? await openDemoAccount(app.db, phone) : undefined);
    if (!user) throw new HttpError(404, '该手机号未注册，请先注册');
    if (!(await acceptCode(app.db, app.settings, phone, code.trim()))) throw new HttpError(400, CODE_INVALID);
    return { token: await issueSession(app, user.id), user: toUserAnswer(user) };
  });

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/auth/register',
    { schema: { summary: '注册', body: RegisterBody }, preValidation: limitAuthRate, bodyLimit: AVATAR_BODY_LIMIT, config: { tooLargeMessage: '头像图片过大' } },
    async (request, reply) => {
      const { phone, code } = request.body;
      // Nickname and number are checked before the code, so a refusal for either comes without
      // calling `acceptCode`.
      const checked = checkNickname(request.body.nickname);
      if (!checked.ok) throw new HttpError(400, checked.message);
      const { nickname } = checked;
      if (await findUserByPhone(app.db, phone)) throw new HttpError(409, '该手机号已注册');
      if (!(await acceptCode(app.db, app.settings, phone, code.trim()))) throw new HttpError(400, CODE_INVALID);
      // With null as the current avatar, 'keep' cannot come back. A missing avatar gives 'remove',
      // which is stored as null.
      const avatar = avatarChange(request.body.avatar ?? null, null);
      const now = new Date().toISOString();
      let user: UserRow;
      try {
        user = await registerUser(app.db, { id: randomUUID(), phone, nickname, created_at: now, updated_at: now }, avatar.kind === 'new' ? avatar.image : null);
      } catch (error) {
        // Two registrations of one number racing: the unique phone lets exactly one through.
        if (await findUserByPhone(app.db, phone)) throw new HttpError(409, '该手机号已注册');
        // The number is still free, so the failure had another cause and goes on unchanged.
        throw error;
      }
      reply.status(201);
      return { token: await issueSession(app, user.id), user: toUserAnswer(user) };
    },
  );

  // Ending a session is no sign-in attempt: not counted against the address.
  app.post('/auth/logout', { schema: { summary: '退出登录' }, onRequest: requireUser }, async (request, reply) => {
    await endSession(app, bearerToken(request));
    return reply.code(204).send();
  });
}
