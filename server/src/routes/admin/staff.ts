/*
 * Lets a shop owner list staff, add an account, disable or enable it and reset its password. One
 * hook guards the routes of this plugin, so the handlers hold no role check and go straight to the
 * staff services.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { USERNAME_INVALID } from '../../../../contracts/staff-accounts.ts';
import { actorOf, requireOwner } from '../../plugins/staff-auth.ts';
import { addStaff, allStaff, resetStaffPassword, setStaffDisabled } from '../../services/staff.ts';
import { IdParams } from './paging.ts';

const Password = Type.String({ maxLength: 200, errorMessage: '请输入密码' });
const CreateBody = Type.Object(
  {
    username: Type.String({ minLength: 1, maxLength: 64, errorMessage: USERNAME_INVALID }),
    password: Password,
    role: Type.Union([Type.Literal('owner'), Type.Literal('staff')], { errorMessage: '请选择角色' }),
  },
  { additionalProperties: false },
);
const PasswordBody = Type.Object({ password: Password }, { additionalProperties: false });
type Id = { Params: Static<typeof IdParams> };

/** Staff management: owners only. */
export default async function staffRoutes(app: FastifyInstance): Promise<void> {
  // Runs after schema validation and before the handlers. Registered as a plugin, the hook stays
  // within this scope; a route added here is covered by it as well.
  app.addHook('preHandler', requireOwner);

  app.get('/staff', { schema: { summary: '员工列表（仅店主）' } }, async () => allStaff(app.db));

  app.post<{ Body: Static<typeof CreateBody> }>('/staff', { schema: { summary: '新增员工', body: CreateBody } }, async (request, reply) => {
    reply.status(201);
    // `username` comes after the spread so that the trimmed name replaces the raw one. The
    // password goes on exactly as typed.
    return addStaff(app.db, { ...request.body, username: request.body.username.trim() }, actorOf(request));
  });

  // Disabling and enabling share one service call and differ in the boolean alone.
  app.post<Id>('/staff/:id/disable', { schema: { summary: '停用员工', params: IdParams } }, async (request) => setStaffDisabled(app.db, request.params.id, true, actorOf(request)));
  app.post<Id>('/staff/:id/enable', { schema: { summary: '启用员工', params: IdParams } }, async (request) => setStaffDisabled(app.db, request.params.id, false, actorOf(request)));

  app.post<Id & { Body: Static<typeof PasswordBody> }>(
    '/staff/:id/reset-password',
    { schema: { summary: '重设员工密码', params: IdParams, body: PasswordBody } },
    async (request) => resetStaffPassword(app.db, request.params.id, request.body.password, actorOf(request)),
  );
}
