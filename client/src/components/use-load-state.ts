// The loading flag and error text a list page hands to LoadState: a failed load is shown as a
// failure with 重试, never as an empty list.
import { ref } from 'vue';
import { failureText } from '@/services/failure-text.ts';

export function useLoadState() {
  const loading = ref(false);
  const error = ref('');

  /** Runs one load; a failure becomes the error text (the list keeps what it showed) and is returned. */
  async function track(load: () => Promise<void>): Promise<string> {
    loading.value = true;
    error.value = '';
    try {
      await load();
    } catch (failure) {
      error.value = failureText(failure, '加载失败');
    } finally {
      loading.value = false;
    }
    return error.value;
  }

  /** Logged out: no load runs and no failure is left to show. */
  function reset(): void {
    loading.value = false;
    error.value = '';
  }

  return { loading, error, track, reset };
}
