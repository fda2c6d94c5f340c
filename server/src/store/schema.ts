/*
 * Maps each table name to its row type, which is what lets Kysely check the table and column names
 * in the repositories' queries. It exists for the type checker alone: adding a key here creates no
 * table in the database.
 */
import type { AuthTokensTable, RateLimitHitsTable, SmsCodesTable } from './tables/auth.table.ts';
import type {
  MerchantsTable,
  ProductNutritionTable,
  ProductReviewsTable,
  ProductSkusTable,
  ProductsTable,
} from './tables/catalogue.table.ts';
import type { UsersTable } from './tables/users.table.ts';
import type { AddressesTable, CartItemsTable, FavoritesTable } from './tables/shopping.table.ts';
import type { LogisticsTracesTable, OrderItemsTable, OrdersTable, PaymentAttemptsTable, RefundsTable } from './tables/orders.table.ts';
import type { AuditLogTable, StaffTable, StaffTokensTable } from './tables/staff.table.ts';
import type { InboxSeedsTable, MessagesTable } from './tables/messages.table.ts';
import type { PicturesTable } from './tables/pictures.table.ts';
import type { SearchKeysTable } from './tables/search.table.ts';

/** Every table of the shop; each group of tables is declared in its own `tables/*.table.ts`. */
export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  sms_codes: SmsCodesTable;
  rate_limit_hits: RateLimitHitsTable;
  merchants: MerchantsTable;
  products: ProductsTable;
  /**
   * Seeded ids are the product's id plus a position, such as local-eggs-s1.
   */
  product_skus: ProductSkusTable;
  /**
   * Products of a category without nutrition figures are seeded with no rows here.
   */
  product_nutrition: ProductNutritionTable;
  product_reviews: ProductReviewsTable;
  cart_items: CartItemsTable;
  favorites: FavoritesTable;
  addresses: AddressesTable;
  orders: OrdersTable;
  /**
   * Joined to orders through order_id when a shopper's unpaid units are summed.
   */
  order_items: OrderItemsTable;
  payment_attempts: PaymentAttemptsTable;
  logistics_traces: LogisticsTracesTable;
  messages: MessagesTable;
  inbox_seeds: InboxSeedsTable;
  refunds: RefundsTable;
  staff: StaffTable;
  /**
   * Looked up by token_hash; staff_id leads to the account.
   */
  staff_tokens: StaffTokensTable;
  audit_log: AuditLogTable;
  pictures: PicturesTable;
  search_keys: SearchKeysTable;
}
