import { ref, type Ref } from 'vue';

export interface Busy {
  busy: Ref<boolean>;
  /** Runs `task` unless one is still running (a second click is ignored and answers undefined). */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function useBusy(): Busy {
  const busy = ref(false);
  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await task();
    } finally {
      busy.value = false;
    }
  }
  return { busy, run };
}
