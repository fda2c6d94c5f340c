/*
 * Records staff changes and reads them back for display. An entry keeps the state before and after
 * as JSON text, which recordAudit writes and presentAudit parses. Both readers, the history of one
 * target and the paged list, go through presentAudit, so they give entries the same shape.
 */
import type { Kysely, Transaction } from 'kysely';
import { AUDIT_ACTION_LABELS, type AuditAction, type AuditEntry, type Paged, type StaffIdentity } from '../../../contracts/admin-api.ts';
import { auditRowsOf, insertAuditEntry, pageAuditRows } from '../store/repositories/audit.repository.ts';
import { newId } from '../store/repositories/ids.ts';
import type { Database } from '../store/schema.ts';
import type { AuditLogRow } from '../store/tables/staff.table.ts';

/**
 * Taking either type lets recordAudit join the caller's transaction, while the readers also work
 * on a plain connection.
 */
type Db = Kysely<Database> | Transaction<Database>;

export interface AuditFacts {
  action: AuditAction;
  targetType: AuditEntry['targetType'];
  targetId: string;
  before: unknown;
  after: unknown;
}

/** Writes one entry; called inside the transaction of the change, so no change goes unrecorded. */
export async function recordAudit(db: Db, actor: StaffIdentity, facts: AuditFacts, now: Date): Promise<void> {
  // JSON.stringify(undefined) gives undefined instead of text, so a missing side becomes null and
  // is stored as "null", which presentAudit can parse. The staff name is stored beside the id, so
  // showing an entry needs no staff lookup.
  await insertAuditEntry(db, {
    id: newId('a'),
    staff_id: actor.id,
    staff_name: actor.username,
    action: facts.action,
    target_type: facts.targetType,
    target_id: facts.targetId,
    before_json: JSON.stringify(facts.before ?? null),
    after_json: JSON.stringify(facts.after ?? null),
    at: now.toISOString(),
  });
}

/**
 * An action without a label is shown by its raw stored name.
 */
export function presentAudit(row: AuditLogRow): AuditEntry {
  const action = row.action as AuditAction;
  return {
    id: row.id,
    staffName: row.staff_name,
    action,
    actionLabel: AUDIT_ACTION_LABELS[action] ?? row.action,
    targetType: row.target_type as AuditEntry['targetType'],
    targetId: row.target_id,
    before: JSON.parse(row.before_json) as unknown,
    after: JSON.parse(row.after_json) as unknown,
    at: row.at,
  };
}

export async function auditOf(db: Db, targetType: AuditEntry['targetType'], targetId: string): Promise<AuditEntry[]> {
  return (await auditRowsOf(db, targetType, targetId)).map(presentAudit);
}

export async function listAudit(
  db: Db,
  filter: { targetType?: string; targetId?: string; page: number; pageSize: number },
): Promise<Paged<AuditEntry>> {
  // Pages count from 1: page 3 with a size of 20 skips 40 rows.
  const { rows, total } = await pageAuditRows(db, { ...filter, limit: filter.pageSize, offset: (filter.page - 1) * filter.pageSize });
  return { items: rows.map(presentAudit), total, page: filter.page, pageSize: filter.pageSize };
}
