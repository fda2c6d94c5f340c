import type { Selectable } from 'kysely';

export interface UsersTable {
  id: string;
  phone: string;
  nickname: string;
  /** Public URL of the stored avatar file, or null. */
  avatar: string | null;
  created_at: string;
  updated_at: string;
}

export type UserRow = Selectable<UsersTable>;
