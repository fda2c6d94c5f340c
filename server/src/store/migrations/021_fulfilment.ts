/*
 * Extends the existing orders table with shipping, after-sale and refund columns, adds indexes for
 * listing orders across users, and creates a refunds table. Orders already stored get empty text,
 * zero refunded and null times. `down` removes all of this but leaves orders itself and its
 * earlier columns.
 */
import type { Kysely } from 'kysely';

/** What staff add to an order: the parcel's carrier and number, the after-sale answer, refunds. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The default is required: a NOT NULL column can't be added to a table with rows unless there is
  // a value for them. Each column gets its own statement because SQLite adds only one per ALTER
  // TABLE.
  for (const column of ['carrier', 'tracking_no', 'aftersale_note', 'cancel_reason']) {
    await db.schema.alterTable('orders').addColumn(column, 'text', (c) => c.notNull().defaultTo('')).execute();
  }
  // Kept beside the refunds rows, with nothing in the database linking the two; code that settles
  // a refund of 500 cents must raise this by 500 itself.
  await db.schema.alterTable('orders').addColumn('refunded_cents', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Nullable with no default, so existing orders show no shipping time rather than a made-up one.
  await db.schema.alterTable('orders').addColumn('shipped_at', 'text').execute();
  await db.schema.alterTable('orders').addColumn('delivered_at', 'text').execute();
  // the console's queues: newest first across every shopper, and by fulfilment or after-sale state
  await db.schema.createIndex('orders_created_idx').on('orders').columns(['created_at', 'id']).execute();
  await db.schema.createIndex('orders_fulfilment_idx').on('orders').columns(['fulfillment_status', 'created_at']).execute();
  // Ordered by `aftersale_at`, not by creation, so a queue for one state follows when the
  // after-sale time was set.
  await db.schema.createIndex('orders_aftersale_idx').on('orders').columns(['aftersale_status', 'aftersale_at']).execute();

  // One order can have several refunds, each with its own amount and status. The staff id and name
  // are plain copies, so the record outlives the staff account.
  await db.schema
    .createTable('refunds')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('pay_mode', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'text', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    /** What a real channel answers (its refund number); the simulated channels fill our own. */
    .addColumn('channel_ref', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema.createIndex('refunds_order_idx').on('refunds').columns(['order_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('refunds').execute();
  // The orders table stays, so its indexes don't vanish with it and must be dropped by name.
  for (const index of ['orders_created_idx', 'orders_fulfilment_idx', 'orders_aftersale_idx']) await db.schema.dropIndex(index).execute();
  // One column per statement again, as SQLite requires. The data in them is lost.
  for (const column of ['carrier', 'tracking_no', 'aftersale_note', 'cancel_reason', 'refunded_cents', 'shipped_at', 'delivered_at']) {
    await db.schema.alterTable('orders').dropColumn(column).execute();
  }
}
