/*
 * Signs staff in and out of the console and tells them who they are. Sign-in needs no token, so
 * the other two routes each name requireStaff themselves.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { bearerToken } from '../../plugins/auth.ts';
import { actorOf, requireStaff } from '../../plugins/staff-auth.ts';
import { signIn, signOut } from '../../services/staff.ts';

const LoginBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64, errorMessage: '请输入用户名' }),
    password: Type.String({ minLength: 1, maxLength: 200, errorMessage: '请输入密码' }),
  },
  { additionalProperties: false, errorMessage: '请输入用户名和密码' },
);

export default async function adminAuthRoutes(app: FastifyInstance): Promise<void> {
  // Bodies over 4096 bytes are turned away before the handler. The username is trimmed, but the
  // password goes on exactly as typed, since blanks may belong to it.
  app.post<{ Body: Static<typeof LoginBody> }>('/auth/login', { schema: { summary: '员工登录', body: LoginBody }, bodyLimit: 4096 }, async (request) =>
    signIn(app.db, app.settings.staffTokenTtlHours, request.body.username.trim(), request.body.password),
  );

  app.post('/auth/logout', { schema: { summary: '员工退出登录' }, onRequest: requireStaff }, async (request) => {
    // Ends the session of the very token that requireStaff has just accepted.
    await signOut(app.db, bearerToken(request));
    return { ok: true };
  });

  app.get('/me', { schema: { summary: '当前员工' }, onRequest: requireStaff }, async (request) => actorOf(request));
}
