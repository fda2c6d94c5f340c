/*
 * Lets staff list after-sale requests and settle one by approving it with a refund or refusing it.
 * Both decisions follow one path: the action runs with the signed-in staff member as actor, then
 * the order is read again and returned. The actor comes from actorOf, so requireStaff must have
 * run before these handlers.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { actorOf } from '../../plugins/staff-auth.ts';
import { approveAftersale, refuseAftersale } from '../../services/staff-order-actions.ts';
import { listAftersales, staffOrderDetail } from '../../services/staff-order-views.ts';
import { PageFields } from './paging.ts';
import { StaffText } from './staff-text.ts';

/**
 * Without a status the list shows the requests in "processing"; "all" has to be asked for.
 */
const ListQuery = Type.Object({
  status: Type.Union([Type.Literal('processing'), Type.Literal('done'), Type.Literal('refused'), Type.Literal('all')], { default: 'processing', errorMessage: '售后状态不正确' }),
  ...PageFields,
});
const OrderParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 80 }) });
/**
 * Whole cents from 0 to 1,000,000.00 yuan, so 1250 means 12.50. This range is the same for every
 * order; the schema knows nothing of what was paid.
 */
const ApproveBody = Type.Object(
  {
    refundCents: Type.Integer({ minimum: 0, maximum: 100_000_000, errorMessage: '退款金额不正确' }),
    note: StaffText(0, 200, '说明最多 200 字'),
  },
  { additionalProperties: false },
);
const RefuseBody = Type.Object({ note: StaffText(1, 200, '请填写拒绝原因') }, { additionalProperties: false });
type Order = { Params: Static<typeof OrderParams> };

export default async function staffAftersaleRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>('/aftersales', { schema: { summary: '售后申请列表', querystring: ListQuery } }, async (request) => listAftersales(app.db, request.query));

  app.post<Order & { Body: Static<typeof ApproveBody> }>('/aftersales/:orderId/approve', { schema: { summary: '同意售后并退款（refundCents 以分计）', params: OrderParams, body: ApproveBody } }, async (request) => {
    // Awaited before the detail is read, so the answer shows the order after the decision, and a
    // failed approval never reaches the read.
    await approveAftersale(app.db, actorOf(request), request.params.orderId, { refundCents: request.body.refundCents, note: request.body.note.trim() });
    return staffOrderDetail(app.db, request.params.orderId);
  });

  app.post<Order & { Body: Static<typeof RefuseBody> }>('/aftersales/:orderId/refuse', { schema: { summary: '拒绝售后', params: OrderParams, body: RefuseBody } }, async (request) => {
    // The reason is trimmed here, after the schema has measured it with its surrounding blanks.
    await refuseAftersale(app.db, actorOf(request), request.params.orderId, request.body.note.trim());
    return staffOrderDetail(app.db, request.params.orderId);
  });
}
