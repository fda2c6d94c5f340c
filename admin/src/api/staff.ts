/*
 * Manages staff accounts and reads the audit log through `request`. Account changes are POSTs to a
 * sub-path of the member and are typed to answer the updated `StaffMember`.
 */
import type { AuditEntry, Paged, StaffMember, StaffRole } from '../../../contracts/admin-api.ts';
import type { QueryValue } from '../lib/query.ts';
import { request } from './request.ts';

export const fetchStaff = () => request<StaffMember[]>('/staff');

export const addStaffMember = (body: { username: string; password: string; role: StaffRole }) =>
  request<StaffMember>('/staff', { method: 'POST', json: body });

const memberPath = (id: string) => `/staff/${encodeURIComponent(id)}`;

/**
 * The flag picks the route, not the body: true posts to `/disable`, false to `/enable`, each with
 * `{}`.
 */
export const setStaffDisabled = (id: string, disabled: boolean) =>
  request<StaffMember>(`${memberPath(id)}/${disabled ? 'disable' : 'enable'}`, { method: 'POST', json: {} });

export const resetStaffPassword = (id: string, password: string) =>
  request<StaffMember>(`${memberPath(id)}/reset-password`, { method: 'POST', json: { password } });

export const fetchAudit = (query: Record<string, QueryValue>) => request<Paged<AuditEntry>>('/audit', { query });
