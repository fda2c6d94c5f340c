// Asking for a verification code: the number checked first, one request at a time, then a wait
// before the next, as the server sends a number one code a minute.
import { computed, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue';
import { requestCode } from '@/core/session.ts';
import { showToast } from '@/platform/feedback.ts';
import { every } from '@/platform/timers.ts';
import { failureText, phoneProblem } from './auth-form.ts';

export const RESEND_SECONDS = 60;

export interface CodeRequest {
  sending: Ref<boolean>;
  /** Seconds until another code may be asked for; 0 when it may. */
  waiting: Ref<number>;
  label: ComputedRef<string>;
  request: () => Promise<void>;
}

export function useCodeRequest(phone: () => string, onSent: () => void = () => undefined): CodeRequest {
  const sending = ref(false);
  const waiting = ref(0);
  let stopCounting = (): void => undefined;

  function countDown(): void {
    waiting.value = RESEND_SECONDS;
    stopCounting = every(1000, () => {
      waiting.value -= 1;
      if (waiting.value <= 0) stopCounting();
    });
  }

  async function request(): Promise<void> {
    if (sending.value || waiting.value > 0) return;
    const number = phone();
    const problem = phoneProblem(number);
    if (problem) {
      showToast(problem, { icon: 'none' });
      return;
    }
    sending.value = true;
    try {
      await requestCode(number);
      countDown();
      showToast('验证码已发送', { icon: 'success' });
      onSent();
    } catch (error) {
      showToast(failureText(error, '发送失败'), { icon: 'none' });
    } finally {
      sending.value = false;
    }
  }

  onScopeDispose(() => stopCounting());
  const label = computed(() => (waiting.value > 0 ? `${waiting.value} 秒后重发` : '获取验证码'));
  return { sending, waiting, label, request };
}
