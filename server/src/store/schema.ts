import type { AuthTokensTable, RateLimitHitsTable, SmsCodesTable } from './tables/auth.table.ts';
import type {
  MerchantsTable,
  ProductNutritionTable,
  ProductReviewsTable,
  ProductSkusTable,
  ProductsTable,
} from './tables/catalogue.table.ts';
import type { UsersTable } from './tables/users.table.ts';

/** Every table of the shop; each group of tables is declared in its own `tables/*.table.ts`. */
export interface Database {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  sms_codes: SmsCodesTable;
  rate_limit_hits: RateLimitHitsTable;
  merchants: MerchantsTable;
  products: ProductsTable;
  product_skus: ProductSkusTable;
  product_nutrition: ProductNutritionTable;
  product_reviews: ProductReviewsTable;
}
