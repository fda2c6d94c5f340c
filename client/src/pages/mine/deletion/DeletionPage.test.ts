/*
 * Mounts the deletion page, taps its button and checks the request sent, the toasts, the session
 * and the tab opened. HTTP, feedback, navigation and timers are replaced by fakes that share one
 * `fake` object: tests put the server's answer and the dialog's choice in, and read the recorded
 * calls out.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factories use has to be hoisted as
 * well.
 */
const fake = vi.hoisted(() => ({
  calls: [] as HttpRequest[],
  answer: { kind: 'answer', status: 204, body: '' } as HttpOutcome,
  confirm: true,
  toasts: [] as string[],
  tabs: [] as string[],
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push(req);
    return fake.answer;
  },
}));
vi.mock('@/platform/feedback.ts', () => ({
  showToast: (title: string) => fake.toasts.push(title),
  showModal: async () => ({ confirm: fake.confirm }),
}));
vi.mock('@/core/navigation.ts', () => ({ switchToTab: (url: string) => fake.tabs.push(url) }));
// Runs the callback at once, so the 400 ms wait before the tab switch does not delay the
// assertions.
vi.mock('@/platform/timers.ts', () => ({ after: (_ms: number, fn: () => void) => fn() }));

import { sessionState, setSession, TOKEN_KEY } from '@/core/session-state.ts';
import { readStorage } from '@/platform/storage.ts';
import { mountShownPage } from '../shared/page-mount.ts';
import DeletionPage from './DeletionPage.vue';

const user = { id: 'u1', phone: '13700000001', nickname: '禾', avatar: null, createdAt: '' };

// `answer` is not reset here: the table cases set their own, and the cancelled case sends no
// request that would read it.
beforeEach(() => {
  fake.calls.length = 0;
  fake.toasts.length = 0;
  fake.tabs.length = 0;
  fake.confirm = true;
  setSession('srv-token', user);
});

async function tapDelete(): Promise<void> {
  const { wrapper } = await mountShownPage(DeletionPage);
  await wrapper.get('.deletion__button').trigger('click');
  // The click handler awaits the login check, the dialog and the request in turn; all must settle
  // before anything is checked.
  await flushPromises();
}

describe('applying for deletion', () => {
  it.each<[string, HttpOutcome, string[], string, string[]]>([
    ['deletes the account on the server, then logs out', { kind: 'answer', status: 204, body: '' }, ['已注销并退出'], '', ['/pages/mall/index']],
    ['stays logged in when the server refuses', { kind: 'answer', status: 409, body: { message: '您还有未完成的订单或售后，请处理完成后再申请注销' } }, ['您还有未完成的订单或售后，请处理完成后再申请注销'], 'srv-token', []],
  ])('%s', async (_name, answer, toasts, token, tabs) => {
    fake.answer = answer;
    await tapDelete();
    // the deletion comes first; what logging out then asks of the server is its own affair
    const [first, ...later] = fake.calls;
    expect([first.method, first.url, first.data, first.header?.Authorization]).toEqual(['DELETE', '/api/users/me', { confirm: '确认注销' }, 'Bearer srv-token']);
    expect(later.some((c) => c.method === 'DELETE')).toBe(false);
    // The token is checked in memory and in storage, so a logout that clears just one of them
    // fails.
    expect([fake.toasts, sessionState.token, readStorage(TOKEN_KEY) ?? '', fake.tabs]).toEqual([toasts, token, token, tabs]);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    fake.confirm = false;
    await tapDelete();
    expect([fake.calls, sessionState.token, fake.toasts]).toEqual([[], 'srv-token', []]);
  });
});
