/*
 * Describes the order answers: one order, the order list and the payment result. Small helpers
 * build the repeated field types, and the status enums come from the shared contracts, so they
 * follow the contract without edits here. OrderRecord is the core that OrderList and PayResult
 * reuse, so a change to it shows in the list, detail and payment routes alike. A property the
 * presenter writes but the schema does not list is dropped from the answer.
 */
import { Type } from 'typebox';
import { AFTERSALE_STATUSES, FULFILLMENT_STATUSES, ORDER_STATUSES, PAYMENT_STATUSES } from '../../../../contracts/order-states.ts';
import { PAY_MODES } from '../../domain/payments.ts';
import { listOrPage } from './paging.ts';

/**
 * Without a description the options stay empty, so no description key appears in the schema.
 */
const text = (description?: string) => Type.String(description ? { description } : {});
/**
 * For fields the presenter may leave out; a field declared with plain text must be present, or
 * serialising the answer fails.
 */
const optionalText = (description?: string) => Type.Optional(text(description));
// A text of a fixed set, typed as that set's union.
const oneOf = <const V extends readonly string[]>(values: V, description: string) => Type.Unsafe<V[number]>(Type.String({ enum: [...values], description }));
/**
 * Amounts go out as numbers in yuan, not cents.
 */
const yuan = (description: string) => Type.Number({ description: `${description}（元）` });
const time = (description: string) => Type.String({ format: 'date-time', description });

/**
 * Carries the product name and labels in the line itself, so a client can show the order without
 * fetching the product.
 */
const OrderItem = Type.Object({
  id: text(),
  productId: text(),
  skuId: optionalText(),
  productName: text('下单时的商品名'),
  skuName: optionalText('规格名'),
  price: yuan('单价'),
  quantity: Type.Integer({ description: '件数' }),
  subtotal: yuan('小计'),
  tagLabel: text('自营 / 联营'),
  saleTypeLabel: text('预售 / 限购 / 现货'),
});

const OrderAddress = Type.Object(
  { name: text('收货人'), phone: text(), province: text(), city: text(), district: text(), detail: text('详细地址') },
  { description: '下单时的收货地址' },
);

// Listed in the order the presenter writes them: the compiled serialiser keeps schema order.
export const OrderRecord = Type.Object(
  {
    id: text('订单号'),
    status: oneOf(ORDER_STATUSES, '订单状态'),
    statusLabel: text(),
    fulfillmentStatus: oneOf(FULFILLMENT_STATUSES, '物流状态，未发货前为空'),
    fulfillmentLabel: optionalText(),
    aftersaleStatus: Type.Optional(oneOf(AFTERSALE_STATUSES.filter(Boolean), '售后状态')),
    aftersaleLabel: optionalText(),
    aftersaleReason: optionalText('售后原因'),
    aftersaleNote: optionalText('店铺对售后的答复'),
    shipment: Type.Optional(Type.Object({ carrier: text('快递公司'), trackingNo: text('运单号') })),
    refundedAmount: Type.Optional(yuan('已退款')),
    cancelReason: optionalText('店铺取消的原因'),
    merchantName: optionalText('店铺名'),
    address: OrderAddress,
    items: Type.Array(OrderItem),
    totalAmount: yuan('订单金额'),
    logisticsTrace: Type.Array(Type.Object({ text: text(), at: time('时间') }), { description: '物流节点，最新在前' }),
    payMode: Type.Optional(oneOf(PAY_MODES, '支付方式')),
    payQrCodeUrl: optionalText('待支付订单的支付页地址'),
    expiresAt: Type.Optional(time('待支付订单的截止时间')),
    paidAt: Type.Optional(time('支付时间')),
    createdAt: time('下单时间'),
  },
  { description: '订单' },
);

/**
 * A bare array of orders, or an object with orders and nextCursor when the query carried limit or
 * cursor.
 */
export const OrderList = listOrPage(OrderRecord, 'orders', '本人的订单，最新在前');

/**
 * Shared by pay and pay/sync, so a client can handle both answers the same way. qrCodeUrl and
 * payMode may be absent, so status is the field to rely on.
 */
export const PayResult = Type.Object(
  {
    order: OrderRecord,
    payment: Type.Object({
      status: oneOf(PAYMENT_STATUSES, 'paid 已支付；pending / unpaid / cancelled 等为未完成'),
      payMode: Type.Optional(oneOf(PAY_MODES, '支付方式')),
      qrCodeUrl: optionalText('外部渠道的支付页地址'),
    }),
  },
  { description: '订单与支付结果' },
);
