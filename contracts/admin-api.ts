/**
 * The staff API under `/api/admin`: what the console sends and what the server answers.
 * Money is integer cents throughout (`…Cents`), times are ISO 8601 texts in UTC.
 * Every failure answers `{ message }` in Chinese; 401 sends the console back to sign-in,
 * 403 means the role may not do it.
 */
import type { AddressLines } from './address.ts';
import type { AftersaleReason } from './aftersale.ts';
import type { AftersaleStatus, AttemptStatus, FulfillmentStatus, OrderStatus, RefundStatus } from './order-states.ts';
import type { PayMode } from './pay-modes.ts';

export const STAFF_ROLES = ['owner', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const STAFF_ROLE_LABELS: Record<StaffRole, string> = { owner: '店主', staff: '店员' };

/** Shortest staff password. */
export const STAFF_PASSWORD_MIN = 10;

export interface StaffIdentity {
  id: string;
  username: string;
  role: StaffRole;
}

/** POST /auth/login {username, password} */
export interface StaffLoginAnswer {
  token: string;
  staff: StaffIdentity;
}

/** GET /staff (owners): every account; POST /staff {username, password, role} → StaffMember (201) */
export interface StaffMember extends StaffIdentity {
  disabled: boolean;
  createdAt: string;
  lastLoginAt?: string;
}

/** Lists the console pages through: `?page=1&pageSize=20` (page from 1, size at most 100). */
export interface Paged<T> {
  items: T[];
  total: number;
  page: number;
  pageSize: number;
}

/** GET /summary */
export interface ShopSummary {
  /** Since midnight in the shop's zone (Asia/Shanghai). */
  todayOrders: number;
  todayPaidCents: number;
  awaitingShipment: number;
  openAftersales: number;
  lowStockProducts: number;
  /** A product or SKU at or below this many units counts as low. */
  lowStockThreshold: number;
}

/**
 * GET /orders?status=&fulfillment=&aftersale=&from=&to=&q=&page=&pageSize=
 * `from`/`to` are dates (YYYY-MM-DD, shop zone, both inclusive); `q` is a phone number or an
 * order number (or a part of one). Newest first.
 */
export interface AdminOrderRow {
  id: string;
  createdAt: string;
  status: OrderStatus;
  statusLabel: string;
  fulfillmentStatus: FulfillmentStatus;
  fulfillmentLabel: string;
  aftersaleStatus: AftersaleStatus;
  aftersaleLabel: string;
  totalCents: number;
  refundedCents: number;
  /** The channel of the latest payment attempt, '' before the first. */
  payMode: PayMode | '';
  userPhone: string;
  addressName: string;
  itemCount: number;
  /** The first line's product name, for the table. */
  firstItemName: string;
}

export interface AdminOrderLine {
  productId: string;
  skuId: string;
  productName: string;
  skuName: string;
  priceCents: number;
  quantity: number;
  subtotalCents: number;
}

export interface AdminPaymentAttempt {
  payMode: PayMode;
  amountCents: number;
  status: AttemptStatus;
  createdAt: string;
  settledAt?: string;
}

export interface AdminRefund {
  id: string;
  amountCents: number;
  payMode: PayMode | '';
  status: RefundStatus;
  reason: string;
  staffName: string;
  createdAt: string;
  settledAt?: string;
}

export interface AuditEntry {
  id: string;
  staffName: string;
  action: AuditAction;
  actionLabel: string;
  targetType: 'order' | 'product' | 'staff';
  targetId: string;
  before: unknown;
  after: unknown;
  at: string;
}

/** GET /orders/{id} */
export interface AdminOrderDetail extends AdminOrderRow {
  userId: string;
  address: AddressLines;
  items: AdminOrderLine[];
  paidAt?: string;
  expiresAt?: string;
  shippedAt?: string;
  deliveredAt?: string;
  carrier: string;
  trackingNo: string;
  aftersaleReason: AftersaleReason | '';
  aftersaleNote: string;
  aftersaleAt?: string;
  cancelReason: string;
  payments: AdminPaymentAttempt[];
  /** Oldest first. */
  trace: { text: string; at: string }[];
  refunds: AdminRefund[];
  audit: AuditEntry[];
}

/**
 * Order actions, each answering the whole AdminOrderDetail:
 * POST /orders/{id}/ship {carrier, trackingNo}  (paid, pending shipment)
 * POST /orders/{id}/deliver {}                  (in transit)
 * POST /orders/{id}/cancel {reason}             (unpaid; or paid and not shipped: refunded in full, stock back)
 * POST /aftersales/{orderId}/approve {refundCents, note}   (0 ≤ refundCents ≤ paid − refunded)
 * POST /aftersales/{orderId}/refuse {note}
 * GET /aftersales?status=processing|done|refused|all&page=&pageSize= → Paged<AdminOrderRow & {aftersaleReason, aftersaleAt}>
 */
export interface ShipBody {
  carrier: string;
  trackingNo: string;
}
export interface AftersaleApproveBody {
  refundCents: number;
  note: string;
}

export interface AdminAftersaleRow extends AdminOrderRow {
  aftersaleReason: AftersaleReason | '';
  aftersaleAt: string;
  aftersaleNote: string;
}

/** GET /products?q=&category=&onSale=true|false&lowStock=true&page=&pageSize= */
export interface AdminProductRow {
  id: string;
  name: string;
  category: string;
  categoryLabel: string;
  merchantName: string;
  /** The product's own price, or the lowest of its SKUs. */
  priceCents: number;
  /** The product's stock, or the sum of its SKUs'. */
  stock: number;
  onSale: boolean;
  skuCount: number;
  saleType: string;
  coverUrl: string;
}

export interface AdminSku {
  id: string;
  name: string;
  groupName: string;
  priceCents: number;
  stock: number;
  pictureUrl?: string;
  /** True when staff uploaded the picture; false means the drawn one is shown. */
  pictureUploaded?: boolean;
}

/** GET /products/{id} */
export interface AdminProduct {
  id: string;
  name: string;
  subtitle: string;
  description: string;
  category: string;
  merchantId: string;
  merchantName: string;
  tag: string;
  saleType: string;
  priceCents: number;
  /** Units of a product without SKUs; with SKUs each has its own. */
  stock: number;
  limitPerUser: number;
  seasonal: boolean;
  inSeason: boolean;
  onSale: boolean;
  skus: AdminSku[];
  coverUrl: string;
  heroUrl: string;
  /** True when staff uploaded that picture; false means the drawn one is shown. */
  coverUploaded?: boolean;
  heroUploaded?: boolean;
}

/** Bounds of the product fields, checked by the server and worth checking in the console's forms. */
export const PRODUCT_NAME_MAX = 60;
export const PRODUCT_SUBTITLE_MAX = 100;
export const PRODUCT_DESCRIPTION_MAX = 2000;
/** Prices are 1 cent to 999 999 yuan. */
export const PRICE_CENTS_MAX = 99_999_900;
export const LIMIT_PER_USER_MAX = 999;
/** Most units set at creation, and the largest single stock change either way. */
export const STOCK_MAX = 999_999;
export const STOCK_REASON_MAX = 100;
export const SKUS_MAX = 30;

/**
 * PATCH /products/{id}: any of these; `skus` changes names and prices of existing SKUs
 * (stock changes only through POST /products/{id}/stock). Answers AdminProduct.
 */
export interface AdminProductPatch {
  name?: string;
  subtitle?: string;
  description?: string;
  priceCents?: number;
  onSale?: boolean;
  seasonal?: boolean;
  inSeason?: boolean;
  limitPerUser?: number;
  saleType?: string;
  tag?: string;
  skus?: { id: string; name?: string; groupName?: string; priceCents?: number }[];
}

/** POST /products → AdminProduct (201). A new product stays off sale unless `onSale` is true. */
export interface AdminProductCreate {
  name: string;
  category: string;
  merchantId: string;
  priceCents: number;
  saleType: string;
  tag: string;
  subtitle?: string;
  description?: string;
  stock?: number;
  onSale?: boolean;
  skus?: { name: string; groupName?: string; priceCents: number; stock: number }[];
}

/** POST /products/{id}/stock {skuId?, delta, reason} → AdminProduct. Never below zero (409). */
export interface StockChange {
  skuId?: string;
  delta: number;
  reason: string;
}

/**
 * PUT /products/{id}/pictures/{slot} with the picture itself as the body (Content-Type image/png,
 * image/jpeg or image/webp; at most 2 MB); slot = "cover", "hero" or "sku-{skuId}". Answers
 * AdminProduct. DELETE the same path goes back to the drawn picture.
 */
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'] as const;
export type PictureSlot = 'cover' | 'hero' | `sku-${string}`;
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/** GET /merchants → {id, name}[]; GET /categories → {code, label}[]; GET /audit?targetType=&targetId=&page=&pageSize= → Paged<AuditEntry> (owners) */
export interface Option {
  id: string;
  name: string;
}

export interface CategoryOption {
  code: string;
  label: string;
}

export const AUDIT_ACTIONS = [
  'order.ship',
  'order.deliver',
  'order.cancel',
  'aftersale.approve',
  'aftersale.refuse',
  'product.create',
  'product.update',
  'product.stock',
  'product.picture',
  'staff.create',
  'staff.disable',
  'staff.enable',
  'staff.reset_password',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

export const AUDIT_ACTION_LABELS: Record<AuditAction, string> = {
  'order.ship': '发货',
  'order.deliver': '确认签收',
  'order.cancel': '取消订单',
  'aftersale.approve': '同意售后',
  'aftersale.refuse': '拒绝售后',
  'product.create': '新建商品',
  'product.update': '修改商品',
  'product.stock': '调整库存',
  'product.picture': '更换图片',
  'staff.create': '添加员工',
  'staff.disable': '停用员工',
  'staff.enable': '启用员工',
  'staff.reset_password': '重置密码',
};
