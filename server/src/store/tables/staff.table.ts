import type { Generated, Selectable } from 'kysely';

/** A member of the shop's staff; `password_hash` is an scrypt hash with its own salt. */
export interface StaffTable {
  id: string;
  username: string;
  password_hash: string;
  role: string;
  disabled: Generated<number>;
  /** Wrong passwords since the last good one; five lock the name until `locked_until`. */
  failed_logins: Generated<number>;
  locked_until: string | null;
  last_login_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Console sessions: only the SHA-256 of the bearer token is kept, as for shoppers. */
export interface StaffTokensTable {
  token_hash: string;
  staff_id: string;
  created_at: string;
  expires_at: string;
}

/** One change made by staff: who, what, which record, the record before and after (JSON). */
export interface AuditLogTable {
  id: string;
  staff_id: string;
  staff_name: string;
  action: string;
  target_type: string;
  target_id: string;
  before_json: Generated<string>;
  after_json: Generated<string>;
  at: string;
}

export type StaffRow = Selectable<StaffTable>;
export type AuditLogRow = Selectable<AuditLogTable>;
