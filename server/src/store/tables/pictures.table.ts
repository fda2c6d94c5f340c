import type { Selectable } from 'kysely';

/** A stored picture: its bytes (blob on SQLite, bytea on PostgreSQL) and their SHA-256 as ETag. */
export interface PicturesTable {
  id: string;
  /** 'product' or 'avatar'. */
  kind: string;
  content_type: string;
  bytes: Buffer;
  size: number;
  etag: string;
  created_at: string;
}

export type PictureRow = Selectable<PicturesTable>;
