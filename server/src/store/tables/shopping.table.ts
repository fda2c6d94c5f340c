import type { Selectable } from 'kysely';

/** One cart line; `sku_id` is '' for a product without SKUs so the pair stays unique. */
export interface CartItemsTable {
  id: string;
  user_id: string;
  product_id: string;
  sku_id: string;
  quantity: number;
  created_at: string;
  updated_at: string;
}

export interface FavoritesTable {
  id: string;
  user_id: string;
  product_id: string;
  created_at: string;
}

export interface AddressesTable {
  id: string;
  user_id: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

export type CartItemRow = Selectable<CartItemsTable>;
export type FavoriteRow = Selectable<FavoritesTable>;
export type AddressRow = Selectable<AddressesTable>;
