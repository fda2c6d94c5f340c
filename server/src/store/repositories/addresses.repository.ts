/*
 * Keeps a shopper's addresses, with reads, updates and deletes filtered by user id so that another
 * user's address id matches nothing. Creating and updating each run in one transaction: when the
 * address is to be the default, the old default is cleared first and the row is written after it.
 * Both take their column values from one shared mapper. An id that matches no row comes back as
 * undefined or false, not as an error.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.ts';
import type { AddressRow } from '../tables/shopping.table.ts';
import { newId } from './ids.ts';
import type { AddressLines } from '../../../../contracts/address.ts';
import { preparedQuery } from './prepared-query.ts';
import { lockUserRow } from './users.repository.ts';

export interface AddressFields extends AddressLines {
  isDefault: boolean;
}

/** The default first, then in the order they were added. */
export function listAddresses(db: Kysely<Database>, userId: string): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

const address = preparedQuery((db, p: { userId: string; id: string }) =>
  db.selectFrom('addresses').selectAll().where('id', '=', p.id).where('user_id', '=', p.userId),
);

export function findAddress(db: Kysely<Database>, userId: string, id: string): Promise<AddressRow | undefined> {
  return address.first(db, { userId, id });
}

export async function countAddresses(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('addresses')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  // PostgreSQL's driver hands counts back as strings despite the type given to `countAll`, so '3'
  // becomes 3 here.
  return Number(row.n);
}

function columns(fields: AddressFields) {
  return {
    name: fields.name,
    phone: fields.phone,
    province: fields.province,
    city: fields.city,
    district: fields.district,
    detail: fields.detail,
    is_default: fields.isDefault ? 1 : 0,
  };
}

/** Clearing the other defaults and writing this one happen together: never two defaults. */
export async function createAddress(db: Kysely<Database>, userId: string, fields: AddressFields): Promise<AddressRow> {
  return db.transaction().execute(async (trx) => {
    const now = new Date().toISOString();
    // Must run before the insert: afterwards it would clear the default flag of the row just
    // written.
    if (fields.isDefault) await clearDefault(trx, userId);
    const row: AddressRow = { id: newId('a'), user_id: userId, ...columns(fields), created_at: now, updated_at: now };
    await trx.insertInto('addresses').values(row).execute();
    return row;
  });
}

export async function updateAddress(
  db: Kysely<Database>,
  userId: string,
  id: string,
  fields: AddressFields,
): Promise<AddressRow | undefined> {
  return db.transaction().execute(async (trx) => {
    // With `isDefault` false no other row is touched, so saving the current default that way
    // leaves the user with no default.
    if (fields.isDefault) await clearDefault(trx, userId);
    const result = await trx
      .updateTable('addresses')
      .set({ ...columns(fields), updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    // a foreign id must not clear this user's default either: roll back
    if (Number(result.numUpdatedRows) !== 1) throw new AddressMissing();
    // Read through `trx`, because the change is not yet committed and another connection would
    // still see the old row.
    return findAddress(trx, userId, id);
  }).catch((error: unknown) => {
    // By now the transaction has rolled back. Only the missing row turns into undefined; a
    // database error still reaches the caller.
    if (error instanceof AddressMissing) return undefined;
    throw error;
  });
}

/**
 * Private signal from the update to its own catch. Returning undefined inside the transaction
 * instead would commit the cleared default.
 */
class AddressMissing extends Error {}

/**
 * Clears the user's default. Touching the user's row first queues two parallel "make default"
 * changes of one user behind each other (a row lock on PostgreSQL, the write lock on SQLite).
 */
async function clearDefault(db: Kysely<Database>, userId: string): Promise<void> {
  await lockUserRow(db, userId);
  await db.updateTable('addresses').set({ is_default: 0 }).where('user_id', '=', userId).where('is_default', '=', 1).execute();
}

/**
 * True only when this call removed the row, so a repeated delete gives false. Deleting the default
 * promotes no other address.
 */
export async function deleteAddress(db: Kysely<Database>, userId: string, id: string): Promise<boolean> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}
