import type { Selectable } from 'kysely';

export interface MessagesTable {
  id: string;
  user_id: string;
  category: string;
  category_label: string;
  title: string;
  body: string;
  link: string;
  ref_id: string | null;
  read: number;
  created_at: string;
}

/** One row per account whose welcome messages were written: seeding happens once, race-free. */
export interface InboxSeedsTable {
  user_id: string;
  seeded_at: string;
}

export type MessageRow = Selectable<MessagesTable>;
