/*
 * Creates orders and the rows that belong to them: items, payment attempts and logistics traces.
 * An order goes with its user, and its own rows go with the order, so deleting a user clears the
 * whole chain. Names, prices and the delivery address are stored in the order's own rows with no
 * reference to the catalogue or the address book, so later edits there don't alter an order. `up`
 * makes orders first and `down` drops it last.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Text columns that start out empty rather than null, so a state not yet reached, such as an
  // after-sale status, is compared with ''.
  const text = ['fulfillment_status', 'aftersale_status', 'aftersale_reason', 'merchant_name', 'address_name',
    'address_phone', 'address_province', 'address_city', 'address_district', 'address_detail', 'pay_mode',
    'pay_qr_code_url'];
  // `paid_at`, `cancelled_at` and `aftersale_at` may be null, which means no such time has been
  // recorded. `expires_at` is required, so every order carries a deadline from the moment it is
  // inserted.
  let orders = db.schema
    .createTable('orders')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('total_cents', 'integer', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('paid_at', 'text')
    .addColumn('cancelled_at', 'text')
    .addColumn('aftersale_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('orders_total_check', sql`total_cents >= 0`);
  // The result must be assigned back, since each call returns a new builder and leaves the old one
  // unchanged.
  for (const column of text) orders = orders.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
  await orders.execute();
  // Serves one user's orders in time order; read backwards it gives the newest first without a
  // sort.
  await db.schema.createIndex('orders_user_idx').on('orders').columns(['user_id', 'created_at']).execute();
  // the expiry sweep looks only at unpaid orders by deadline
  await db.schema.createIndex('orders_expiry_idx').on('orders').columns(['status', 'expires_at']).execute();

  // `product_id` is a plain id, so a product can be removed while its order lines stay readable.
  // `subtotal_cents` is stored, not computed by the database: 3 at 1250 cents has to be written as
  // 3750.
  await db.schema
    .createTable('order_items')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'text', (c) => c.notNull())
    .addColumn('sku_id', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('product_name', 'text', (c) => c.notNull())
    .addColumn('sku_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('price_cents', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('subtotal_cents', 'integer', (c) => c.notNull())
    .addColumn('tag_label', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sale_type_label', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // Returns an order's lines in `position` order straight from the index. It isn't unique, so the
  // writer must number the lines.
  await db.schema.createIndex('order_items_order_idx').on('order_items').columns(['order_id', 'position']).execute();

  // The token is the key and `order_id` isn't unique, so one order can have several attempts, each
  // with its own amount and status. `settled_at` stays null until it is set. `user_id` has no
  // reference of its own; the row disappears through its order.
  await db.schema
    .createTable('payment_attempts')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('user_id', 'text', (c) => c.notNull())
    .addColumn('pay_mode', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute();
  await db.schema.createIndex('payment_attempts_order_idx').on('payment_attempts').column('order_id').execute();

  await db.schema
    .createTable('logistics_traces')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('order_id', 'text', (c) => c.notNull().references('orders.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('logistics_traces_order_idx').on('logistics_traces').columns(['order_id', 'position']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The three dependent tables go first, as orders can't be dropped cleanly while they reference
  // it.
  for (const table of ['logistics_traces', 'payment_attempts', 'order_items', 'orders']) {
    await db.schema.dropTable(table).execute();
  }
}
