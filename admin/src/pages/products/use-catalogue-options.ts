import { shallowRef } from 'vue';
import type { CategoryOption, Option } from '../../../../contracts/admin-api.ts';
import { fetchCategories, fetchMerchants } from '../../api/catalogue.ts';

const categories = shallowRef<CategoryOption[]>([]);
const merchants = shallowRef<Option[]>([]);
let loading: Promise<void> | null = null;

/** Categories and shops for selects, read once per visit (a failed read is tried again next time). */
export function useCatalogueOptions() {
  if (!loading) {
    loading = Promise.all([fetchCategories(), fetchMerchants()]).then(
      ([c, m]) => {
        categories.value = c;
        merchants.value = m;
      },
      () => {
        loading = null;
      },
    );
  }
  return { categories, merchants };
}
