// Favorites entries as the shop server answers them.
import { readEmbeddedProduct, readProductSummary, type ProductMapper, type ProductSummary } from './cart.ts';
import { isObject, readId, readList } from './read.ts';

export interface FavoriteEntry {
  id: string;
  productId: string;
  product: ProductSummary | null;
  invalid: boolean;
}

/**
 * An entry without a product stays in the list with `product` null, so it can still be shown and
 * removed by its id. The read fields follow the spread and so replace the raw ones.
 */
export function normalizeFavorites(list: unknown, mapProduct: ProductMapper = readProductSummary): FavoriteEntry[] {
  return readList(list)
    .filter(isObject)
    .map((raw) => ({
      ...raw,
      id: readId(raw.id),
      productId: readId(raw.productId),
      product: readEmbeddedProduct(raw.product, mapProduct),
      invalid: raw.invalid === true,
    }));
}
