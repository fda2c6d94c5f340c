import type { Kysely } from 'kysely';
import { ERASED_PHONE_PREFIX } from '../../domain/accounts.ts';
import type { Database } from '../schema.ts';
import type { UserRow } from '../tables/users.table.ts';

/**
 * Writes the user row first and then reads it: the deletion then holds that row (a row lock on
 * PostgreSQL, the write lock on SQLite) while it looks at the shopper's orders.
 */
export async function holdUser(db: Kysely<Database>, userId: string, at: string): Promise<UserRow | undefined> {
  await db.updateTable('users').set({ updated_at: at }).where('id', '=', userId).execute();
  return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
}

export async function unpaidOrderIds(db: Kysely<Database>, userId: string): Promise<string[]> {
  const rows = await db.selectFrom('orders').select('id').where('user_id', '=', userId).where('status', '=', 'pending_pay').execute();
  return rows.map((r) => r.id);
}

/** Paid orders the shop still owes something: not yet delivered, or with an after-sale open. */
export async function hasOpenOrders(db: Kysely<Database>, userId: string): Promise<boolean> {
  const open = await db
    .selectFrom('orders')
    .select('id')
    .where('user_id', '=', userId)
    .where('status', '=', 'paid')
    .where((eb) => eb.or([eb('fulfillment_status', '!=', 'delivered'), eb('aftersale_status', '=', 'processing')]))
    .limit(1)
    .executeTakeFirst();
  return open !== undefined;
}

/**
 * Erases what the account holds of the person: sessions, pending codes, cart, favorites,
 * addresses and inbox; orders keep their lines and amounts for the shop's books, without the
 * receiver's name, phone and street. The user row stays (orders point at it) as a tombstone whose
 * phone `deleted:<id>` frees the number for a new account.
 */
export async function eraseAccount(db: Kysely<Database>, user: Pick<UserRow, 'id' | 'phone'>, at: string): Promise<void> {
  await db.deleteFrom('auth_tokens').where('user_id', '=', user.id).execute();
  await db.deleteFrom('sms_codes').where('phone', '=', user.phone).execute();
  for (const table of ['cart_items', 'favorites', 'addresses', 'messages', 'inbox_seeds'] as const) {
    await db.deleteFrom(table).where('user_id', '=', user.id).execute();
  }
  await db.updateTable('orders').set({ address_name: '', address_phone: '', address_detail: '' }).where('user_id', '=', user.id).execute();
  await db.updateTable('users').set({ phone: `${ERASED_PHONE_PREFIX}${user.id}`, nickname: '', avatar: null, updated_at: at }).where('id', '=', user.id).execute();
}
