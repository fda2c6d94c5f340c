/*
 * Mounts the address edit page against a mocked API, toast and page stack, and follows it from
 * opening through saving to the return. Opening with an id takes the editing path, which loads the
 * saved addresses first; opening without one starts a new address and loads nothing. Fake timers
 * let the cases wait for the return without real delay.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';

const api = vi.hoisted(() => ({ listAddresses: vi.fn(), createAddress: vi.fn(), updateAddress: vi.fn() }));
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }));
const stack = vi.hoisted(() => ({ navigateBack: vi.fn() }));

vi.mock('@/services/mall-api.ts', () => api);
vi.mock('@/platform/feedback.ts', () => feedback);
// The module's other exports stay real; navigateBack alone is replaced, so the return is recorded
// instead of carried out.
vi.mock('@/platform/page-stack.ts', async (importOriginal) => ({ ...(await importOriginal<object>()), ...stack }));

const { default: AddressEditPage } = await import('./AddressEditPage.vue');

const saved = { id: 'a1', name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: false };

async function open(options: Record<string, string>) {
  const mounted = mountPage(AddressEditPage, options);
  await flushPromises();
  return mounted;
}

async function tapSave(wrapper: Awaited<ReturnType<typeof open>>['wrapper']): Promise<void> {
  await wrapper.get('[data-action="save"]').trigger('click');
}

describe('address edit page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Resetting drops the results set by an earlier case as well as its recorded calls, so each
    // case has to set the API answers it needs.
    for (const fn of [...Object.values(api), feedback.showToast, stack.navigateBack]) fn.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('fills the form from the address being changed and saves it with PATCH', async () => {
    api.listAddresses.mockResolvedValue([saved]);
    api.updateAddress.mockResolvedValue({});
    const { wrapper } = await open({ id: 'a1' });
    expect((wrapper.get('input[name="detail"]').element as HTMLInputElement).value).toBe('文三路 1 号');
    await wrapper.get('input[name="detail"]').setValue('文三路 2 号');
    await tapSave(wrapper);
    await flushPromises();
    // The id goes to the API as its own argument, so the expected body is the saved address
    // without it, with the new detail as the one difference.
    const { id: _id, ...fields } = saved;
    expect(api.updateAddress).toHaveBeenCalledWith('a1', { ...fields, detail: '文三路 2 号' });
    expect(feedback.showToast).toHaveBeenCalledWith('已保存', { icon: 'success' });
    await vi.advanceTimersByTimeAsync(400);
    expect(stack.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('goes back after a failed load and never saves the new-address values over the real one', async () => {
    api.listAddresses.mockRejectedValue(new Error('无法连接服务器，请确认 API 已启动'));
    const { wrapper } = await open({ id: 'a1' });
    expect(feedback.showToast).toHaveBeenCalledWith('无法连接服务器，请确认 API 已启动');
    // Name, phone and detail are all filled in validly, so an incomplete form cannot be what holds
    // the save back: the failed load has to.
    await wrapper.get('input[name="name"]').setValue('新名字');
    await wrapper.get('input[name="phone"]').setValue('13800000000');
    await wrapper.get('input[name="detail"]').setValue('新地址');
    await tapSave(wrapper);
    await flushPromises();
    expect(api.updateAddress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(stack.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends one new address however often "保存" is tapped, and refuses an incomplete form', async () => {
    // Keeping the resolver outside the promise leaves createAddress pending until the test calls
    // settle, which opens a window for the repeated taps.
    let settle: (value: unknown) => void = () => undefined;
    api.createAddress.mockReturnValue(new Promise((resolve) => (settle = resolve)));
    const { wrapper } = await open({});
    expect(api.listAddresses).not.toHaveBeenCalled();
    await tapSave(wrapper);
    expect(feedback.showToast).toHaveBeenCalledWith('请完整填写姓名、手机号、详细地址');
    await wrapper.get('input[name="name"]').setValue('周一');
    await wrapper.get('input[name="phone"]').setValue('13800001111');
    await wrapper.get('input[name="detail"]').setValue('科技园 1 号');
    await tapSave(wrapper);
    await tapSave(wrapper);
    settle({});
    await flushPromises();
    // Two taps fall while the request is pending and this one comes after it succeeded. One call
    // is still expected, so the page must keep refusing after success, not just during the
    // request.
    await tapSave(wrapper);
    await flushPromises();
    expect(api.createAddress).toHaveBeenCalledTimes(1);
    expect(api.createAddress).toHaveBeenCalledWith({ name: '周一', phone: '13800001111', province: '广东省', city: '深圳市', district: '南山区', detail: '科技园 1 号', isDefault: true });
  });
});
