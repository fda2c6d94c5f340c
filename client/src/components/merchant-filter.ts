// The shop filter the product page leaves for the mall home (read once, then removed).
export const MERCHANT_FILTER_KEY = 'mall_merchant_filter';

export interface MerchantFilter {
  id: string;
  name: string;
}

/** The stored shop filter, when it names a shop. */
export function readMerchantFilter(value: unknown): MerchantFilter | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { id, name } = value as { id?: unknown; name?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  return { id, name: typeof name === 'string' ? name : '' };
}
