/*
 * Drives the search page through its form and through a route keyword, with the product request
 * and the toasts mocked while storage stays real. A blank keyword must stop before the request. A
 * search that succeeds records its keyword even without hits; one that fails leaves the history
 * alone.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/platform/test/mount-page.ts';
import { readStorage, writeStorage } from '@/platform/storage.ts';

const fx = vi.hoisted(() => ({ searchProducts: vi.fn(), showToast: vi.fn() }));
vi.mock('@/services/mall-api.ts', () => ({ searchProducts: fx.searchProducts }));
vi.mock('@/platform/feedback.ts', () => ({ showToast: fx.showToast }));

/**
 * The dynamic import runs at this point, when fx and both mocks are in place, so the page gets the
 * mocked request and toast.
 */
const { default: SearchPage } = await import('./SearchPage.vue');

beforeEach(() => {
  localStorage.clear();
  fx.searchProducts.mockReset();
  fx.showToast.mockReset();
});

describe('search page', () => {
  it('refuses a blank keyword without a request', async () => {
    const { wrapper } = mountPage(SearchPage);
    await wrapper.get('input').setValue('   ');
    await wrapper.get('form').trigger('submit');
    expect(fx.showToast).toHaveBeenCalledWith('请输入关键词', { icon: 'none' });
    expect(fx.searchProducts).not.toHaveBeenCalled();
  });

  it('searches the route keyword, lists the hits and records the keyword first', async () => {
    writeStorage('qihe_search_history', ['大米', '蜂蜜']);
    fx.searchProducts.mockResolvedValue({ q: '蜂蜜', total: 1, products: [{ id: 'h1', name: '高山土蜂蜜', price: 88, tagLabel: '自营', saleTypeLabel: '现货' }] });
    const { wrapper } = mountPage(SearchPage, { q: '蜂蜜' });
    await flushPromises();
    expect(fx.searchProducts).toHaveBeenCalledWith('蜂蜜');
    expect(wrapper.text()).toContain('高山土蜂蜜');
    expect(wrapper.text()).toContain('自营 · 现货');
    // '蜂蜜' was second in the stored list; searching it again moves it to the front and leaves no
    // duplicate behind.
    expect(readStorage('qihe_search_history')).toEqual(['蜂蜜', '大米']);
  });

  it('shows the server’s keyword when nothing is found, and keeps the history on failure', async () => {
    fx.searchProducts.mockResolvedValueOnce({ q: 'xyz', total: 0, products: [] });
    const { wrapper } = mountPage(SearchPage);
    // Typed with blanks around it, yet the history read at the end holds 'xyz' without them.
    await wrapper.get('input').setValue(' xyz ');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('没有找到「xyz」相关商品');
    fx.searchProducts.mockRejectedValueOnce(new Error('无法连接服务器，请确认 API 已启动'));
    await wrapper.get('input').setValue('abc');
    await wrapper.get('form').trigger('submit');
    await flushPromises();
    expect(wrapper.text()).toContain('无法连接服务器，请确认 API 已启动');
    expect(readStorage('qihe_search_history')).toEqual(['xyz']);
  });
});
