/*
 * Mounts the preference and personal-information pages over the real storage module and checks
 * what they read, write and report. Feedback, the step back and the session are mocked; the
 * session reports a login, so the gate stays away. Tests start from an empty localStorage, and a
 * refused write is played by making writeStorage return false.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }));
vi.mock('@/platform/feedback.ts', () => feedback);
// Only navigateBack is replaced; the rest of the module stays real, so other calls into the page
// stack work as usual.
vi.mock('@/platform/page-stack.ts', async (original) => ({ ...(await original<object>()), navigateBack: vi.fn() }));
vi.mock('@/core/session.ts', () => ({ hasSession: () => true, goToLogin: vi.fn() }));

import * as stack from '@/platform/page-stack.ts';
import * as storage from '@/platform/storage.ts';
import PreferencePage from '../preference/PreferencePage.vue';
import PersonalPage from '../personal/PersonalPage.vue';
import { mountShownPage } from './page-mount.ts';

beforeEach(() => {
  localStorage.clear();
  // Puts the real writeStorage back after a test that spied on it; otherwise its false would leak
  // into the next test.
  vi.restoreAllMocks();
  feedback.showToast.mockReset();
});

describe('preference page', () => {
  it('shows the stored switches, writes a toggle at once and says so', async () => {
    storage.writeStorage('qihe_prefs', { orderNotify: false, extra: 1 });
    const { wrapper } = await mountShownPage(PreferencePage);
    const row = wrapper.get('[data-key="orderNotify"]');
    expect(row.attributes('aria-checked')).toBe('false');
    await row.trigger('click');
    // The stored object had no recommend or seasonNotify, so they come out as their default true;
    // the click flips orderNotify from false, and the unknown field extra survives.
    expect(storage.readStorage('qihe_prefs')).toEqual({ recommend: true, orderNotify: true, seasonNotify: true, extra: 1 });
    expect(feedback.showToast).toHaveBeenLastCalledWith('已开启');
    await row.trigger('click');
    expect(feedback.showToast).toHaveBeenLastCalledWith('已关闭');
  });

  it('a refused write keeps the switch and reports the failure', async () => {
    vi.spyOn(storage, 'writeStorage').mockReturnValue(false);
    const { wrapper } = await mountShownPage(PreferencePage);
    await wrapper.get('[data-key="recommend"]').trigger('click');
    // Nothing is stored, so recommend starts as true by default; still true after the click means
    // the toggle was not applied.
    expect(wrapper.get('[data-key="recommend"]').attributes('aria-checked')).toBe('true');
    expect(feedback.showToast).toHaveBeenCalledWith('保存失败');
  });
});

describe('personal-information page', () => {
  it('saves the chosen gender as a JSON text', async () => {
    feedback.showActionSheet.mockResolvedValue(2);
    const { wrapper } = await mountShownPage(PersonalPage);
    await wrapper.get('[data-row="gender"]').trigger('click');
    await flushPromises();
    expect(wrapper.get('[data-row="gender"]').text()).toContain('其他');
    await wrapper.get('.save').trigger('click');
    // What comes back is a string, not an object: the record is already JSON text when it is
    // handed to storage.
    expect(storage.readStorage('qihe_personal_info')).toBe('{"gender":"other","birthday":""}');
    expect(feedback.showToast).toHaveBeenCalledWith('已保存', { icon: 'success' });
  });

  it.each([
    ['while it is open', false, 1],
    ['not once it is closed', true, 0],
  ])('goes back 400 ms after saving %s', async (_, close, backs) => {
    vi.useFakeTimers();
    vi.mocked(stack.navigateBack).mockClear();
    const { wrapper, ctx } = await mountShownPage(PersonalPage);
    await wrapper.get('.save').trigger('click');
    // Unloading before the 400 ms run out has to stop the pending step back, so the count stays 0.
    if (close) ctx.unload();
    await vi.advanceTimersByTimeAsync(400);
    expect(stack.navigateBack).toHaveBeenCalledTimes(backs);
    vi.useRealTimers();
  });

  it('a stored field of the wrong type shows its default instead of breaking the page', async () => {
    // An object is stored here instead of JSON text. The valid gender must still show, while the
    // array in birthday falls back to the dash.
    storage.writeStorage('qihe_personal_info', { gender: 'female', birthday: ['x'] });
    const { wrapper } = await mountShownPage(PersonalPage);
    expect(wrapper.get('[data-row="gender"]').text()).toContain('女');
    expect(wrapper.get('[data-row="birthday"]').text()).toContain('—');
  });

  it('a refused write is reported, not confirmed', async () => {
    vi.spyOn(storage, 'writeStorage').mockReturnValue(false);
    const { wrapper } = await mountShownPage(PersonalPage);
    await wrapper.get('.save').trigger('click');
    expect(feedback.showToast).toHaveBeenCalledWith('保存失败');
    expect(feedback.showToast).not.toHaveBeenCalledWith('已保存', expect.anything());
  });
});
