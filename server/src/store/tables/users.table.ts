import type { Selectable } from 'kysely';

export interface UsersTable {
  id: string;
  phone: string;
  nickname: string;
  /** URL of the avatar picture (stored in `pictures`), or null. */
  avatar: string | null;
  created_at: string;
  updated_at: string;
}

export type UserRow = Selectable<UsersTable>;
