/*
 * Lets the console list orders, read one order, and ship, deliver or cancel it. The schemas bound
 * the input before a handler runs, and the handlers hand the database, the order id and, for the
 * three actions, the staff member from `actorOf` to the services. An action is awaited first and
 * the order is then read again, so the action routes answer in the same shape as the detail route.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { AFTERSALE_STATUSES, FULFILLMENT_STATUSES, ORDER_STATUSES } from '../../../../contracts/order-states.ts';
import { actorOf } from '../../plugins/staff-auth.ts';
import { cancelOrderByStaff, deliverOrder, shipOrder } from '../../services/staff-order-actions.ts';
import { listStaffOrders, staffOrderDetail } from '../../services/staff-order-views.ts';
import { IdParams, PageFields } from './paging.ts';
import { StaffText } from './staff-text.ts';

// One of a set of states, typed as that set's union.
const State = <const V extends readonly string[]>(values: V, message: string) =>
  Type.Optional(Type.Unsafe<V[number]>(Type.Union(values.map((v) => Type.Literal(v)), { errorMessage: message })));
/**
 * Caps the length at 10 characters, as many as YYYY-MM-DD has; the schema itself does not look at
 * the shape.
 */
const Day = Type.Optional(Type.String({ maxLength: 10, errorMessage: '日期格式应为 YYYY-MM-DD' }));

/**
 * The two filters take '' out of the state lists, so an empty state cannot be asked for by name.
 */
const ListQuery = Type.Object({
  status: State(ORDER_STATUSES, '订单状态不正确'),
  fulfillment: State(FULFILLMENT_STATUSES.filter((s) => s !== ''), '物流状态不正确'),
  aftersale: State(AFTERSALE_STATUSES.filter((s) => s !== ''), '售后状态不正确'),
  from: Day,
  to: Day,
  q: Type.Optional(Type.String({ maxLength: 40, errorMessage: '搜索内容过长' })),
  ...PageFields,
});
/**
 * The tracking number's pattern is anchored at both ends: "SF-1234" passes, while "SF 1234" fails
 * on the space and "AB1" on its length.
 */
const ShipBody = Type.Object(
  {
    carrier: StaffText(1, 30, '请填写快递公司'),
    trackingNo: Type.String({ pattern: '^[A-Za-z0-9-]{4,40}$', errorMessage: '运单号应为 4–40 位字母或数字' }),
  },
  { additionalProperties: false },
);
const CancelBody = Type.Object({ reason: StaffText(1, 100, '请填写取消原因') }, { additionalProperties: false });
type Id = { Params: Static<typeof IdParams> };

export default async function staffOrderRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>('/orders', { schema: { summary: '订单列表', querystring: ListQuery } }, async (request) => listStaffOrders(app.db, request.query));

  app.get<Id>('/orders/:id', { schema: { summary: '订单详情', params: IdParams } }, async (request) => staffOrderDetail(app.db, request.params.id));

  app.post<Id & { Body: Static<typeof ShipBody> }>('/orders/:id/ship', { schema: { summary: '发货', params: IdParams, body: ShipBody } }, async (request) => {
    // The carrier is trimmed after validation, so its limit of 30 counts surrounding spaces too.
    // The tracking number needs no trim, as its pattern admits no spaces.
    await shipOrder(app.db, actorOf(request), request.params.id, { carrier: request.body.carrier.trim(), trackingNo: request.body.trackingNo });
    return staffOrderDetail(app.db, request.params.id);
  });

  app.post<Id>('/orders/:id/deliver', { schema: { summary: '确认签收', params: IdParams } }, async (request) => {
    // If this throws, the read below is skipped and the error becomes the answer.
    await deliverOrder(app.db, actorOf(request), request.params.id);
    return staffOrderDetail(app.db, request.params.id);
  });

  app.post<Id & { Body: Static<typeof CancelBody> }>('/orders/:id/cancel', { schema: { summary: '取消订单（已付款的全额退款）', params: IdParams, body: CancelBody } }, async (request) => {
    await cancelOrderByStaff(app.db, actorOf(request), request.params.id, request.body.reason.trim());
    return staffOrderDetail(app.db, request.params.id);
  });
}
