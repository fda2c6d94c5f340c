import { beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ listProducts: vi.fn(), source: 'server' }));
vi.mock('@/services/mall-api.ts', () => ({
  loadProductList: async (filter: unknown) => ({ products: await api.listProducts(filter), source: api.source }),
}));

import { writeStorage, readStorage } from '@/platform/storage.ts';
import { useHomeProducts } from './use-home-products.ts';

const rice = { id: 'r', name: '五常稻花香大米（5kg）', price: 79, merchantName: '栖禾自营仓' };

beforeEach(() => {
  localStorage.clear();
  api.listProducts.mockReset();
  api.source = 'server';
});

describe('home product loads', () => {
  it('fills categories from the name table and shows a failure only without products', async () => {
    const home = useHomeProducts();
    api.listProducts.mockRejectedValueOnce(new Error('无法连接服务器，请确认 API 已启动'));
    await home.load();
    expect(home.errorText.value).toBe('无法连接服务器，请确认 API 已启动');
    api.listProducts.mockResolvedValueOnce([rice]);
    await home.load();
    expect(home.products.value[0].category).toBe('grain');
    expect(home.errorText.value).toBe('');
    // silent reload on show keeps the list and says nothing
    api.listProducts.mockRejectedValueOnce(new Error('x'));
    await home.load();
    expect([home.products.value.length, home.errorText.value]).toEqual([1, '']);
    // a loud reload records the error but keeps the list
    api.listProducts.mockRejectedValueOnce(new Error(''));
    await home.load(false);
    expect([home.products.value.length, home.errorText.value]).toEqual([1, '加载失败']);
  });

  it('takes the stored shop once, names it from the first product, and clears it', async () => {
    const home = useHomeProducts();
    writeStorage('mall_merchant_filter', { id: 'm-qihe', name: '' });
    home.takeStoredMerchant();
    expect(readStorage('mall_merchant_filter')).toBeUndefined();
    api.listProducts.mockResolvedValue([rice]);
    await home.load();
    expect(api.listProducts).toHaveBeenLastCalledWith({ merchantId: 'm-qihe' });
    expect(home.merchant).toEqual({ id: 'm-qihe', name: '栖禾自营仓' });
    await home.clearMerchant();
    expect(api.listProducts).toHaveBeenLastCalledWith({});
    expect(home.merchant).toEqual({ id: '', name: '' });
  });

  it('sets the loading flag only for a loud load', async () => {
    const home = useHomeProducts();
    let release: (list: unknown[]) => void = () => undefined;
    api.listProducts.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const pending = home.load();
    expect(home.loading.value).toBe(true);
    release([rice]);
    await pending;
    expect(home.loading.value).toBe(false);
    api.listProducts.mockReturnValueOnce(new Promise(() => undefined));
    void home.load();
    expect(home.loading.value).toBe(false);
  });

  it('says where the last list came from, and keeps saying it while a later load fails', async () => {
    const home = useHomeProducts();
    api.source = 'saved-copy';
    api.listProducts.mockResolvedValueOnce([rice]);
    await home.load();
    expect(home.source.value).toBe('saved-copy');
    api.listProducts.mockRejectedValueOnce(new Error('x'));
    await home.load();
    expect(home.source.value).toBe('saved-copy');
    api.source = 'server';
    api.listProducts.mockResolvedValueOnce([rice]);
    await home.load();
    expect(home.source.value).toBe('server');
  });
});
