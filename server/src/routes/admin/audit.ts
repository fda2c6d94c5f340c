/*
 * Serves the log of staff actions page by page to owners only, optionally narrowed by target type,
 * target id or both.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { requireOwner } from '../../plugins/staff-auth.ts';
import { listAudit } from '../../services/audit.ts';
import { PageFields } from './paging.ts';

const AuditQuery = Type.Object({
  targetType: Type.Optional(Type.Union([Type.Literal('order'), Type.Literal('product'), Type.Literal('staff')], { errorMessage: '记录类型不正确' })),
  targetId: Type.Optional(Type.String({ maxLength: 80 })),
  ...PageFields,
});

export default async function auditRoutes(app: FastifyInstance): Promise<void> {
  // requireOwner reads the identity that requireStaff sets in an earlier onRequest hook; without
  // that hook even an owner would get 401.
  app.get<{ Querystring: Static<typeof AuditQuery> }>('/audit', { preHandler: requireOwner, schema: { summary: '操作日志（仅店主）', querystring: AuditQuery } }, async (request) =>
    listAudit(app.db, request.query),
  );
}
