/*
 * Runs the code-request composable without a page, under fake timers, with the session and toast
 * modules replaced by recorders that share one object. A case starts the composable in its own
 * effect scope, drives its request function, then reads what was sent, toasted and shown. The
 * shared object is emptied before each case.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fake = vi.hoisted(() => ({ toasts: [] as string[], sent: [] as string[], refusal: '' }));
vi.mock('@/core/session.ts', () => ({
  requestCode: async (phone: string) => {
    fake.sent.push(phone);
    await Promise.resolve();
    if (fake.refusal) throw new Error(fake.refusal);
  },
}));
vi.mock('@/platform/feedback.ts', () => ({ showToast: (text: string) => fake.toasts.push(text) }));

import { useCodeRequest } from './use-code-request.ts';

/**
 * The composable registers a scope-dispose hook, so it runs inside an effect scope; stopping that
 * scope stands in for the page being unmounted.
 */
function start(phone: string) {
  const scope = effectScope();
  const onSent = vi.fn();
  const codes = scope.run(() => useCodeRequest(() => phone, onSent))!;
  return { codes, onSent, stop: () => scope.stop() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The same object is refilled rather than replaced, because the mocked modules hold on to it.
  Object.assign(fake, { toasts: [], sent: [], refusal: '' });
});
afterEach(() => vi.useRealTimers());

describe('asking for a verification code', () => {
  it('sends once, then waits a minute before the next may be asked for', async () => {
    const { codes, onSent } = start('13900000001');
    const asked = codes.request();
    expect(codes.sending.value).toBe(true);
    // This call arrives while the first is still pending, so the sending flag turns it away and
    // one number is recorded.
    void codes.request();
    await asked;
    expect(fake.sent).toEqual(['13900000001']);
    expect(fake.toasts).toEqual(['验证码已发送']);
    expect(onSent).toHaveBeenCalledOnce();
    expect([codes.sending.value, codes.label.value]).toEqual([false, '60 秒后重发']);

    await codes.request();
    // After 59 ticks 60 has come down to 1; the last second brings it to 0, which stops the
    // interval and restores the label.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(codes.label.value).toBe('1 秒后重发');
    expect(fake.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect([codes.waiting.value, codes.label.value]).toEqual([0, '获取验证码']);
    await codes.request();
    expect(fake.sent).toHaveLength(2);
  });

  it.each([
    ['a malformed number: said so, nothing sent', '1390000', '', [], '请输入正确手机号'],
    ["the server's refusal: shown, no wait", '13900000001', '请 60 秒后再获取验证码', ['13900000001'], '请 60 秒后再获取验证码'],
  ])('%s', async (_case, phone, refusal, sent, toast) => {
    fake.refusal = refusal;
    const { codes, onSent } = start(phone);
    await codes.request();
    expect(fake.sent).toEqual(sent);
    expect(fake.toasts).toEqual([toast]);
    expect(onSent).not.toHaveBeenCalled();
    expect([codes.waiting.value, codes.label.value]).toEqual([0, '获取验证码']);
  });

  it('stops counting when the page goes away', async () => {
    const { codes, stop } = start('13900000001');
    await codes.request();
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
