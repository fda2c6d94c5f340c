// The mall home's product list: read page by page for the chosen category, shortcut and shop
// (narrowed on the server), loads silent or not, the shop filter and the last failure.
import { reactive, ref, shallowRef } from 'vue';
import { usePagedList } from '@/components/use-paged-list.ts';
import { listProductPage, type CatalogueSource } from '@/services/catalogue-pages.ts';
import { CATALOGUE_PAGE_SIZE, LARGEST_PAGE } from '@/services/page-sizes.ts';
import type { Product } from '@/services/records/product.ts';
import { readStorage, removeStorage } from '@/platform/storage.ts';
import { afterNextPaint } from '@/platform/timers.ts';
import { INITIAL_SELECTION, catalogueFilter, isNarrowed, visibleProducts, withCategory, type CatalogueSelection } from './catalogue-filter.ts';
import { MERCHANT_FILTER_KEY, readMerchantFilter, type MerchantFilter } from '@/components/merchant-filter.ts';

export function useHomeProducts() {
  const merchant = reactive<MerchantFilter>({ id: '', name: '' });
  // What the filters show; the list follows `listed`, which takes the selection once the tap that
  // made it has painted (taking the old cards down and asking for new ones is the costly part).
  const selection = shallowRef<CatalogueSelection>({ ...INITIAL_SELECTION });
  const listed = shallowRef<CatalogueSelection>(selection.value);
  let pendingSwitch: { stop: () => void; settle: () => void } | null = null;
  const nearEnd = ref(false);
  // where the first page came from: the mall says when it is not the server
  const source = ref<CatalogueSource>('server');

  async function readPage(limit: number, cursor: string | null) {
    const chosen = listed.value;
    const page = await listProductPage(catalogueFilter(chosen, merchant.id), limit, cursor);
    if (cursor === null) source.value = page.source;
    const items = page.items.map(withCategory);
    // the built-in shelf comes whole: narrowed here as the server would have
    return { items: page.source === 'offline-shelf' ? visibleProducts(items, chosen) : items, nextCursor: page.nextCursor };
  }
  const pages = usePagedList(readPage, { pageSize: CATALOGUE_PAGE_SIZE, largestPage: LARGEST_PAGE, keyOf: (p: Product) => p.id, nearEnd });

  /**
   * Without a flag a load is silent once products are shown. A silent one (on show) reads as many
   * as are shown, so a return from a product finds the shopper where they were.
   */
  async function load(silent?: boolean): Promise<void> {
    const quiet = silent ?? pages.items.value.length > 0;
    await pages.reload({ quiet, keepPlace: quiet });
    const first = pages.items.value[0];
    if (merchant.id && !merchant.name && first) merchant.name = first.merchantName || '';
  }

  /** The list of the selection from its first page. */
  function relist(): Promise<void> {
    dropPendingSwitch();
    listed.value = selection.value;
    pages.clear();
    return load(false);
  }

  function dropPendingSwitch(): void {
    pendingSwitch?.stop();
    pendingSwitch?.settle();
    pendingSwitch = null;
  }

  /**
   * Another category, chip or shortcut: the filters show it at once, the list of the new choice
   * follows from its first page after that paint. A choice made before then replaces it.
   */
  function choose(next: CatalogueSelection): Promise<void> {
    selection.value = next;
    dropPendingSwitch();
    if (JSON.stringify(catalogueFilter(next, merchant.id)) === JSON.stringify(catalogueFilter(listed.value, merchant.id))) return Promise.resolve();
    return new Promise((settle) => {
      const stop = afterNextPaint(() => {
        pendingSwitch = null;
        void relist().then(settle);
      });
      pendingSwitch = { stop, settle };
    });
  }

  /** Takes over a shop filter left by the product page, once; a new shop starts its own list. */
  function takeStoredMerchant(): void {
    let stored: MerchantFilter | null = null;
    try {
      stored = readMerchantFilter(readStorage(MERCHANT_FILTER_KEY));
    } catch {
      stored = null;
    }
    if (!stored) return;
    if (stored.id !== merchant.id) pages.clear();
    merchant.id = stored.id;
    merchant.name = stored.name;
    removeStorage(MERCHANT_FILTER_KEY);
  }

  function clearMerchant(): Promise<void> {
    merchant.id = '';
    merchant.name = '';
    return relist();
  }

  /** A filter of the page's own (category, chip, shortcut) that left nothing to show. */
  const narrowed = () => isNarrowed(listed.value);

  return {
    products: pages.items,
    loading: pages.loading,
    errorText: pages.error,
    source,
    endView: pages.endView,
    moreError: pages.moreError,
    loadMore: pages.loadMore,
    nearEnd,
    selection,
    merchant,
    narrowed,
    load,
    choose,
    takeStoredMerchant,
    clearMerchant,
  };
}
