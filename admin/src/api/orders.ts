/*
 * Reads the shop summary, orders and aftersales, and posts the steps that move an order on. The
 * calls go through `request`, so a refusal by the server reaches the caller as an `ApiError`. Both
 * order and aftersale actions are typed to answer the order's full detail, ready to replace the
 * one held.
 */
import type { AdminAftersaleRow, AdminOrderDetail, AdminOrderRow, AftersaleApproveBody, Paged, ShipBody, ShopSummary } from '../../../contracts/admin-api.ts';
import type { QueryValue } from '../lib/query.ts';
import { request } from './request.ts';

export const fetchSummary = () => request<ShopSummary>('/summary');

export const fetchOrders = (query: Record<string, QueryValue>) => request<Paged<AdminOrderRow>>('/orders', { query });

export const fetchOrder = (id: string) => request<AdminOrderDetail>(`/orders/${encodeURIComponent(id)}`);

/**
 * Only the id is encoded; `action` enters the path as it is, so pass fixed words such as 'ship'.
 */
const orderAction = (id: string, action: string, json: unknown) =>
  request<AdminOrderDetail>(`/orders/${encodeURIComponent(id)}/${action}`, { method: 'POST', json });

export const shipOrder = (id: string, body: ShipBody) => orderAction(id, 'ship', body);
/**
 * The empty object makes `request` send `{}` with a JSON content type; undefined would send no
 * body.
 */
export const deliverOrder = (id: string) => orderAction(id, 'deliver', {});
export const cancelOrder = (id: string, reason: string) => orderAction(id, 'cancel', { reason });

export const fetchAftersales = (query: Record<string, QueryValue>) => request<Paged<AdminAftersaleRow>>('/aftersales', { query });

export const approveAftersale = (orderId: string, body: AftersaleApproveBody) =>
  request<AdminOrderDetail>(`/aftersales/${encodeURIComponent(orderId)}/approve`, { method: 'POST', json: body });

export const refuseAftersale = (orderId: string, note: string) =>
  request<AdminOrderDetail>(`/aftersales/${encodeURIComponent(orderId)}/refuse`, { method: 'POST', json: { note } });
