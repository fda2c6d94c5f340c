import { CompiledQuery, SqliteAdapter, type Kysely } from 'kysely';
import { runDirectly } from './direct-statements.ts';
import type { Database } from './schema.ts';

const VERSION = CompiledQuery.raw('select total_changes() as own, data_version as others from pragma_data_version');

/**
 * A mark that moves whenever anything in the database changes, so that what was read at one mark
 * may be handed out again while the mark stands: SQLite's count of rows this connection has
 * changed, beside the data version that the commits of other connections (another instance on
 * the same file) move. Null on PostgreSQL, which has nothing as cheap: there every read is made.
 */
export async function databaseVersion(db: Kysely<Database>): Promise<string | null> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return null;
  const [row] = (runDirectly<{ own: number; others: number }>(db, VERSION) ?? (await db.executeQuery<{ own: number; others: number }>(VERSION))).rows;
  return `${row.own}:${row.others}`;
}
