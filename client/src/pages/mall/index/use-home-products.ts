// The mall home's product list: loads (silent or not), the shop filter and the last failure.
import { reactive, ref, shallowRef } from 'vue';
import { loadProductList, type CatalogueSource } from '@/services/mall-api.ts';
import type { Product } from '@/services/records/product.ts';
import { readStorage, removeStorage } from '@/platform/storage.ts';
import { withCategory } from './catalogue-filter.ts';
import { MERCHANT_FILTER_KEY, readMerchantFilter, type MerchantFilter } from '@/components/merchant-filter.ts';

export function useHomeProducts() {
  // Replaced whole on every load and never changed in place: no deep proxies over a hundred records.
  const products = shallowRef<Product[]>([]);
  const loading = ref(false);
  const errorText = ref('');
  const source = ref<CatalogueSource>('server');
  const merchant = reactive<MerchantFilter>({ id: '', name: '' });

  /** Without a flag a load is silent once products are shown; the last answer to arrive wins. */
  async function load(silent?: boolean): Promise<void> {
    const quiet = silent ?? products.value.length > 0;
    if (!quiet) loading.value = true;
    errorText.value = '';
    try {
      const list = await loadProductList(merchant.id ? { merchantId: merchant.id } : {});
      products.value = list.products.map(withCategory);
      source.value = list.source;
      if (merchant.id && !merchant.name && products.value.length) merchant.name = products.value[0].merchantName || '';
    } catch (error) {
      if (!(quiet && products.value.length)) {
        errorText.value = error instanceof Error && error.message ? error.message : '加载失败';
      }
    } finally {
      loading.value = false;
    }
  }

  /** Takes over a shop filter left by the product page, once. */
  function takeStoredMerchant(): void {
    let stored: MerchantFilter | null = null;
    try {
      stored = readMerchantFilter(readStorage(MERCHANT_FILTER_KEY));
    } catch {
      stored = null;
    }
    if (!stored) return;
    merchant.id = stored.id;
    merchant.name = stored.name;
    removeStorage(MERCHANT_FILTER_KEY);
  }

  function clearMerchant(): Promise<void> {
    merchant.id = '';
    merchant.name = '';
    return load(false);
  }

  return { products, loading, errorText, source, merchant, load, takeStoredMerchant, clearMerchant };
}
