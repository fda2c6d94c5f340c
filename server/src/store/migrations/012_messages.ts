/*
 * Creates the per-user message inbox and a small table marking which users' inboxes have been
 * seeded. Both belong to users and are emptied by its cascade.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('messages')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('category_label', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ref_id', 'text')
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Lists one user's messages by time without a sort.
  await db.schema.createIndex('messages_user_idx').on('messages').columns(['user_id', 'created_at']).execute();

  // The user is the primary key, so a second insert for the same user fails or can be ignored,
  // which lets the row act as a once-only mark.
  await db.schema
    .createTable('inbox_seeds')
    .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('seeded_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Neither table references the other, so either could go first.
  for (const table of ['inbox_seeds', 'messages']) await db.schema.dropTable(table).execute();
}
