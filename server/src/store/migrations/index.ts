import type { Migration } from 'kysely/migration';
import * as m001 from './001_accounts.ts';
import * as m002 from './002_catalogue.ts';
import * as m010 from './010_shopping.ts';
import * as m011 from './011_orders.ts';
import * as m012 from './012_messages.ts';
import * as m013 from './013_address_default.ts';
import * as m020 from './020_staff.ts';
import * as m021 from './021_fulfilment.ts';
import * as m022 from './022_pictures.ts';
import * as m023 from './023_search_syllables.ts';
import * as m024 from './024_product_drawings.ts';
import * as m025 from './025_search_index.ts';
import * as m026 from './026_listing_indexes.ts';

/**
 * Every migration in the order it runs. 001-009: accounts and catalogue; 010-019: cart, favorites,
 * addresses, orders, payments and messages;
 * 020 on: staff, fulfilment and refunds, then each later change in the order it came (a new name
 * must sort after every one already run). Names sort in run order.
 */
export const migrations: Record<string, Migration> = {
  '001_accounts': m001,
  '002_catalogue': m002,
  '010_shopping': m010,
  '011_orders': m011,
  '012_messages': m012,
  '013_address_default': m013,
  '020_staff': m020,
  '021_fulfilment': m021,
  '022_pictures': m022,
  '023_search_syllables': m023,
  '024_product_drawings': m024,
  '025_search_index': m025,
  '026_listing_indexes': m026,
};
