/*
 * Creates three tables, of which only staff_tokens is tied to staff by a reference. Deleting a
 * staff member therefore ends their sessions but leaves their audit entries in place. `down` has
 * to drop staff_tokens before staff.
 */
import type { Kysely } from 'kysely';

/** Shop staff, their sessions and the record of what they changed; apart from shoppers entirely. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Usernames are unique by exact text, so "Anna" and "anna" count as two accounts. `locked_until`
  // and `last_login_at` are null until set.
  await db.schema
    .createTable('staff')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('username', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('role', 'text', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('failed_logins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('last_login_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('staff_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull().references('staff.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('staff_tokens_staff_idx').on('staff_tokens').column('staff_id').execute();

  // `staff_id` has no reference and the name is copied in, so an entry still says who acted after
  // the account is gone. The JSON columns default to the text 'null', not SQL NULL, so they can be
  // parsed without a check, as when something is created and has no earlier state.
  await db.schema
    .createTable('audit_log')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target_type', 'text', (c) => c.notNull())
    .addColumn('target_id', 'text', (c) => c.notNull())
    .addColumn('before_json', 'text', (c) => c.notNull().defaultTo('null'))
    .addColumn('after_json', 'text', (c) => c.notNull().defaultTo('null'))
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // `id` gives entries with the same time a fixed order, so paging neither repeats nor skips them.
  await db.schema.createIndex('audit_log_at_idx').on('audit_log').columns(['at', 'id']).execute();
  // Finds the history of one target; ids are only looked up together with their type.
  await db.schema.createIndex('audit_log_target_idx').on('audit_log').columns(['target_type', 'target_id']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['audit_log', 'staff_tokens', 'staff']) await db.schema.dropTable(table).execute();
}
