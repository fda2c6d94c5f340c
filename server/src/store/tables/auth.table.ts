import type { Selectable } from 'kysely';

/** Login sessions: only the SHA-256 of the bearer token is kept. */
export interface AuthTokensTable {
  token_hash: string;
  user_id: string;
  created_at: string;
  expires_at: string;
}

/** One pending verification code per phone; the code itself is stored hashed. */
export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  expires_at: string;
  failed_attempts: number;
  created_at: string;
}

/** Fixed-window counters of the auth rate limit, shared by every instance. */
export interface RateLimitHitsTable {
  bucket: string;
  window_start: number;
  hits: number;
}

export type AuthTokenRow = Selectable<AuthTokensTable>;
export type SmsCodeRow = Selectable<SmsCodesTable>;
