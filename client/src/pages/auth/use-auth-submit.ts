// The submit step both sign-in pages share: check, send once, toast, then return to the page that asked.
import { ref, type Ref } from 'vue';
import { completeLogin } from '@/core/navigation.ts';
import { showToast } from '@/platform/feedback.ts';
import { failureText } from './auth-form.ts';

export interface AuthSubmit {
  submitting: Ref<boolean>;
  submit: () => Promise<void>;
}

export function useAuthSubmit(problem: () => string | null, send: () => Promise<unknown>, success: string, fallback: string): AuthSubmit {
  const submitting = ref(false);
  // After a success the page waits for its return; further taps must not sign in again.
  let done = false;

  async function submit(): Promise<void> {
    if (submitting.value || done) return;
    const found = problem();
    if (found) {
      showToast(found, { icon: 'none' });
      return;
    }
    submitting.value = true;
    try {
      await send();
      done = true;
      showToast(success, { icon: 'success' });
      completeLogin();
    } catch (error) {
      showToast(failureText(error, fallback), { icon: 'none' });
    } finally {
      submitting.value = false;
    }
  }

  return { submitting, submit };
}
