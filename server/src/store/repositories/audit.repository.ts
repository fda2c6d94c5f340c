/*
 * Appends audit entries and reads them back, either all entries of one target, oldest first, or a
 * filtered page, newest first. Both orders break equal times by id, so entries of the same instant
 * keep a fixed place between pages.
 */
import type { Insertable, Kysely, Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import type { AuditLogRow, AuditLogTable } from '../tables/staff.table.ts';

type Db = Kysely<Database> | Transaction<Database>;

export async function insertAuditEntry(db: Db, row: Insertable<AuditLogTable>): Promise<void> {
  await db.insertInto('audit_log').values(row).execute();
}

export function auditRowsOf(db: Db, targetType: string, targetId: string): Promise<AuditLogRow[]> {
  return db.selectFrom('audit_log').selectAll().where('target_type', '=', targetType).where('target_id', '=', targetId).orderBy('at').orderBy('id').execute();
}

/** One page of the log, newest first, and how many entries match. */
export async function pageAuditRows(db: Db, filter: { targetType?: string; targetId?: string; limit: number; offset: number }) {
  let query = db.selectFrom('audit_log');
  if (filter.targetType) query = query.where('target_type', '=', filter.targetType);
  if (filter.targetId) query = query.where('target_id', '=', filter.targetId);
  // Kysely builders are immutable, so selecting the count here leaves `query` itself unchanged for
  // the page read below.
  const [{ total }] = await query.select((eb) => eb.fn.countAll<number>().as('total')).execute();
  const rows = await query.selectAll().orderBy('at', 'desc').orderBy('id', 'desc').limit(filter.limit).offset(filter.offset).execute();
  return { rows, total: Number(total) };
}
