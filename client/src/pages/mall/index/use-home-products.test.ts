/*
 * Runs the mall home's product list against a mocked listProductPage, so the tests decide when a
 * page arrives, fails or hangs. They follow a request from the chosen filter and shop to the
 * arguments sent, and the answer back to the products, error text, loading flag and source. Much
 * of it turns on order: silent against loud loads, a late answer for an earlier choice, and a
 * choice replaced before its paint. Storage and mock are emptied before each test, and each test
 * makes its own useHomeProducts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 */
const api = vi.hoisted(() => ({ listProductPage: vi.fn() }));
vi.mock('@/services/catalogue-pages.ts', () => api);

import { writeStorage, readStorage } from '@/platform/storage.ts';
import { useHomeProducts } from './use-home-products.ts';

/**
 * It carries no category, so the 'grain' expected below has to be filled in by the page.
 */
const rice = { id: 'r', name: '五常稻花香大米（5kg）', price: 79, merchantName: '栖禾自营仓' };
/**
 * The defaults describe a last page that came from the server.
 */
const page = (items: object[], nextCursor: string | null = null, source = 'server') => ({ items, nextCursor, source });

beforeEach(() => {
  localStorage.clear();
  // Clears queued answers as well as call counts, so a test that counts calls starts from zero.
  api.listProductPage.mockReset();
});

describe('home product loads', () => {
  it('fills categories from the name table and shows a failure only without products', async () => {
    const home = useHomeProducts();
    // Nothing is shown yet, so load() without a flag counts as loud and the failure reaches
    // errorText.
    api.listProductPage.mockRejectedValueOnce(new Error('无法连接服务器，请确认 API 已启动'));
    await home.load();
    expect(home.errorText.value).toBe('无法连接服务器，请确认 API 已启动');
    api.listProductPage.mockResolvedValueOnce(page([rice]));
    await home.load();
    expect(home.products.value[0].category).toBe('grain');
    expect(home.errorText.value).toBe('');
    // silent reload on show keeps the list and says nothing
    api.listProductPage.mockRejectedValueOnce(new Error('x'));
    // One product is shown, so the missing flag now means silent.
    await home.load();
    expect([home.products.value.length, home.errorText.value]).toEqual([1, '']);
    // a loud reload records the error but keeps the list
    api.listProductPage.mockRejectedValueOnce(new Error(''));
    // An explicit false overrides the silent default. The error has an empty message, so the
    // fallback text 加载失败 appears.
    await home.load(false);
    expect([home.products.value.length, home.errorText.value]).toEqual([1, '加载失败']);
  });

  it('takes the stored shop once, names it from the first product, and clears it', async () => {
    const home = useHomeProducts();
    // The empty name makes load() take merchantName from the first product it gets.
    writeStorage('mall_merchant_filter', { id: 'm-qihe', name: '' });
    home.takeStoredMerchant();
    // Taking the filter also removes it from storage, so a second call would find nothing to take.
    expect(readStorage('mall_merchant_filter')).toBeUndefined();
    api.listProductPage.mockResolvedValue(page([rice]));
    await home.load();
    expect(api.listProductPage).toHaveBeenLastCalledWith({ merchantId: 'm-qihe' }, 40, null);
    expect(home.merchant).toEqual({ id: 'm-qihe', name: '栖禾自营仓' });
    // The standing answer still lists rice, yet the name stays empty: load() names a shop only
    // while merchant.id is set.
    await home.clearMerchant();
    expect(api.listProductPage).toHaveBeenLastCalledWith({}, 40, null);
    expect(home.merchant).toEqual({ id: '', name: '' });
  });

  it('sets the loading flag only for a loud load', async () => {
    const home = useHomeProducts();
    // The promise executor runs at once, so release already holds the real resolver when load() is
    // called. The no-op only satisfies the type.
    let release: (answer: unknown) => void = () => undefined;
    api.listProductPage.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const pending = home.load();
    // Read before any await: the flag has to be up by the time load() returns its promise.
    expect(home.loading.value).toBe(true);
    release(page([rice]));
    await pending;
    expect(home.loading.value).toBe(false);
    // This answer never comes, so the load below is not awaited; awaiting it would hang the test.
    api.listProductPage.mockReturnValueOnce(new Promise(() => undefined));
    void home.load();
    expect(home.loading.value).toBe(false);
  });

  it('reads as many as are shown on a return, and starts a new choice from its first page', async () => {
    const home = useHomeProducts();
    const many = Array.from({ length: 40 }, (_, i) => ({ ...rice, id: `r${i}` }));
    // 40 items and then 1 give the 41 awaited below.
    api.listProductPage.mockResolvedValueOnce(page(many, 'c2')).mockResolvedValueOnce(page([{ ...rice, id: 'r40' }], 'c3'));
    await home.load();
    home.nearEnd.value = true;
    // Raising nearEnd hands back no promise to await, so the test polls until the second page has
    // been added.
    await vi.waitFor(() => expect(home.products.value).toHaveLength(41));
    home.nearEnd.value = false;
    api.listProductPage.mockResolvedValueOnce(page([...many, { ...rice, id: 'r40' }], 'c3'));
    await home.load();
    // The silent reload asks for the 41 shown in one read from a null cursor, not for a page of 40
    // that would drop the last card.
    expect(api.listProductPage).toHaveBeenLastCalledWith({}, 41, null);

    // a slow answer for the old choice is dropped once another is chosen
    let late: (answer: unknown) => void = () => undefined;
    // Answers are used up in call order: the held one goes to the loud load, the empty page to the
    // choice after it.
    api.listProductPage.mockReturnValueOnce(new Promise((resolve) => (late = resolve))).mockResolvedValueOnce(page([]));
    const stale = home.load(false);
    await home.choose({ category: 'nut', subFilter: 'kernel', shortcut: '' });
    // subFilter goes out as subType, and the limit is back to one page of 40 because a new choice
    // does not keep the old place.
    expect(api.listProductPage).toHaveBeenLastCalledWith({ category: 'nut', subType: 'kernel' }, 40, null);
    // The old answer lands after the new list is in place. If it were taken, rice would show up
    // under the nut filter.
    late(page([rice]));
    await stale;
    expect([home.products.value, home.narrowed()]).toEqual([[], true]);
  });

  it('switches the list after the choice has painted, and only to the last choice made by then', async () => {
    const home = useHomeProducts();
    api.listProductPage.mockResolvedValue(page([rice]));
    await home.load();
    const nut = { category: 'nut', subFilter: '', shortcut: '' } as const;
    const herb = { category: 'herb', subFilter: '', shortcut: '' } as const;
    // there and back before the paint: the list shown is still the one chosen
    await Promise.all([home.choose(nut), home.choose({ category: 'all', subFilter: '', shortcut: '' })]);
    // The single call is the first load. Choosing nut only scheduled a switch, and choosing all
    // again cancelled it; that filter equals the listed one, so no request follows. The cancelled
    // promise is settled too, or the Promise.all above would never finish.
    expect(api.listProductPage).toHaveBeenCalledTimes(1);

    api.listProductPage.mockResolvedValue(page([]));
    const passed = home.choose(nut);
    const last = home.choose(herb);
    // Checked before any await: selection has moved to herb, while products and narrowed() still
    // follow the list on screen.
    expect([home.selection.value, home.products.value, home.narrowed()]).toEqual([herb, [expect.objectContaining({ id: 'r' })], false]);
    await Promise.all([passed, last]);
    // slice(1) skips the first load. Nut was replaced before its paint, so it never reached the
    // server.
    expect(api.listProductPage.mock.calls.slice(1)).toEqual([[{ category: 'herb' }, 40, null]]);
    expect([home.products.value, home.narrowed()]).toEqual([[], true]);
  });

  it('narrows the built-in shelf on the page, the server being away', async () => {
    const home = useHomeProducts();
    const shelf = [rice, { id: 'sun', name: '节气鲜笋礼盒（约 1.5kg）', price: 69, category: 'produce', seasonal: true }];
    // The 'offline-shelf' source makes readPage filter the items itself. With 'server' both
    // products would be shown as received.
    api.listProductPage.mockResolvedValue(page(shelf, null, 'offline-shelf'));
    await home.choose({ category: 'all', subFilter: '', shortcut: 'seasonal' });
    expect(home.products.value.map((p) => p.id)).toEqual(['sun']);
  });

  it('says where the first page came from, and keeps saying it while a later load fails', async () => {
    const home = useHomeProducts();
    api.listProductPage.mockResolvedValueOnce(page([rice], 'c2', 'saved-copy'));
    await home.load();
    expect(home.source.value).toBe('saved-copy');
    // The rejection leaves readPage before it assigns source, so the earlier value stands.
    api.listProductPage.mockRejectedValueOnce(new Error('x'));
    await home.load(false);
    expect(home.source.value).toBe('saved-copy');
    api.listProductPage.mockResolvedValueOnce(page([rice]));
    await home.load(false);
    expect(home.source.value).toBe('server');
  });
});
