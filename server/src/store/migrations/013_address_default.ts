import { sql, type Kysely } from 'kysely';

/** The database itself guarantees at most one default address per user. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('addresses_one_default_idx')
    .unique()
    .on('addresses')
    .column('user_id')
    .where(sql.ref('is_default'), '=', 1)
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('addresses_one_default_idx').execute();
}
