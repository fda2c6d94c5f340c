import type { Insertable } from 'kysely';
import type { AdminProductCreate } from '../../../contracts/admin-api.ts';
import { productSearchColumns } from './search-keys.ts';
import type { ProductSkusTable, ProductsTable } from '../store/tables/catalogue.table.ts';
import type { CategoryDetails } from '../store/seed/types.ts';

export interface NewProductContext {
  id: string;
  merchantName: string;
  sortOrder: number;
  createdAt: string;
  /** The category's colours and shop notes. */
  details: Pick<CategoryDetails, 'palettes' | 'storage' | 'shippingNotes' | 'aftersaleNotes'>;
}

/**
 * The rows of a product staff create. Its pictures are drawn from its name and category, in the
 * category's colours, until staff upload their own; the shop's shipping and after-sale notes of the category apply.
 * Facts only staff can know (origin, ingredients, shelf life, standard) start empty and stay hidden.
 */
export function newProductRows(input: AdminProductCreate, ctx: NewProductContext): { product: Insertable<ProductsTable>; skus: Insertable<ProductSkusTable>[] } {
  const skus = (input.skus ?? []).map((sku, i) => ({
    id: `${ctx.id}-s${i + 1}`, product_id: ctx.id, name: sku.name, group_name: sku.groupName ?? '', price_cents: sku.priceCents, stock: sku.stock, sort_order: i,
  }));
  const subtitle = input.subtitle ?? '';
  return {
    product: {
      id: ctx.id, merchant_id: input.merchantId, name: input.name, subtitle, description: input.description ?? '',
      category: input.category, category_listed: 1, sub_type: '', sub_type_label: '', tag: input.tag, sale_type: input.saleType,
      price_cents: skus.length ? Math.min(...skus.map((s) => s.price_cents)) : input.priceCents,
      stock: skus.length ? 0 : (input.stock ?? 0),
      on_sale: input.onSale ? 1 : 0, sort_order: ctx.sortOrder, cover_char: [...input.name][0] ?? '',
      palette: ctx.details.palettes[0].join(','), detail_layout: 'standard', storage: ctx.details.storage,
      shipping_notes: JSON.stringify(ctx.details.shippingNotes), aftersale_notes: JSON.stringify(ctx.details.aftersaleNotes),
      ...productSearchColumns({ name: input.name, subtitle, category: input.category, subTypeLabel: '', tag: input.tag, saleType: input.saleType, merchantName: ctx.merchantName, keywords: '' }),
      created_at: ctx.createdAt,
    },
    skus,
  };
}
