/*
 * Turns product and SKU rows into the records the console shows: a short row for lists and a full
 * product with its SKUs. Both take price and stock from the same helper, so the two views agree on
 * a product. The functions only map values; the caller loads the rows and the merchant's name
 * beforehand. Flags stored as numbers become booleans by comparison with 1.
 */
import type { AdminProduct, AdminProductRow, AdminSku } from '../../../contracts/admin-api.ts';
import { categoryLabel } from '../../../contracts/catalogue.ts';
import { slotPictureUrl } from './product-view.ts';
import type { ProductRow, ProductSkuRow } from '../store/tables/catalogue.table.ts';

/** The product columns the console's records are made of. */
export type AdminSource = Pick<
  ProductRow,
  | 'id' | 'name' | 'subtitle' | 'description' | 'category' | 'merchant_id' | 'tag' | 'sale_type' | 'price_cents' | 'stock'
  | 'limit_per_user' | 'seasonal' | 'in_season' | 'on_sale' | 'cover_picture_id' | 'hero_picture_id'
>;
export type AdminSkuSource = Pick<ProductSkuRow, 'id' | 'name' | 'group_name' | 'price_cents' | 'stock' | 'picture_id'>;

/** A product's lowest price and its units: its own, or its SKUs'. */
function priceAndStock(row: AdminSource, skus: readonly AdminSkuSource[]): { priceCents: number; stock: number } {
  // Without this return, Math.min over no SKUs would give Infinity. With SKUs the product's own
  // price and stock are ignored: 1200 cents with 3 units and 900 cents with 5 units give 900 and
  // 8.
  if (skus.length === 0) return { priceCents: row.price_cents, stock: row.stock };
  return { priceCents: Math.min(...skus.map((s) => s.price_cents)), stock: skus.reduce((sum, s) => sum + s.stock, 0) };
}

/**
 * Carries only the SKU count, not the SKUs; a category without a label shows as an empty string.
 */
export function adminProductRow(row: AdminSource, merchantName: string, skus: readonly AdminSkuSource[]): AdminProductRow {
  return {
    id: row.id,
    name: row.name,
    category: row.category,
    categoryLabel: categoryLabel(row.category) ?? '',
    merchantName,
    ...priceAndStock(row, skus),
    onSale: row.on_sale === 1,
    skuCount: skus.length,
    saleType: row.sale_type,
    coverUrl: slotPictureUrl(row.id, 'cover', row.cover_picture_id),
  };
}

/**
 * The product id is passed in because the picked SKU columns lack it, and the picture URL needs
 * both ids.
 */
function adminSku(productId: string, sku: AdminSkuSource): AdminSku {
  return {
    id: sku.id,
    name: sku.name,
    groupName: sku.group_name,
    priceCents: sku.price_cents,
    stock: sku.stock,
    pictureUrl: slotPictureUrl(productId, `sku-${sku.id}`, sku.picture_id),
    pictureUploaded: sku.picture_id !== null,
  };
}

/**
 * The URLs are filled in whether or not a picture was uploaded, so the `Uploaded` flags, taken
 * from the picture ids, are what tells the cases apart.
 */
export function adminProduct(row: AdminSource, merchantName: string, skus: readonly AdminSkuSource[]): AdminProduct {
  return {
    id: row.id,
    name: row.name,
    subtitle: row.subtitle,
    description: row.description,
    category: row.category,
    merchantId: row.merchant_id,
    merchantName,
    tag: row.tag,
    saleType: row.sale_type,
    ...priceAndStock(row, skus),
    limitPerUser: row.limit_per_user,
    seasonal: row.seasonal === 1,
    inSeason: row.in_season === 1,
    onSale: row.on_sale === 1,
    skus: skus.map((sku) => adminSku(row.id, sku)),
    coverUrl: slotPictureUrl(row.id, 'cover', row.cover_picture_id),
    heroUrl: slotPictureUrl(row.id, 'hero', row.hero_picture_id),
    coverUploaded: row.cover_picture_id !== null,
    heroUploaded: row.hero_picture_id !== null,
  };
}
