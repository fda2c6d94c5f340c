/*
 * Runs the catalogue, cart, favorites, order and search calls through the real request layer, with
 * only HTTP and the toasts replaced. A test sets fake.answer, makes a call, then compares the
 * records it returns, the request kept in fake.calls and the texts in fake.toasts. Before each
 * test the answer goes back to an empty list and a session is set. The cart badge is not reset
 * there, so the cart tests that check it give it a start value first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * Made through vi.hoisted because vi.mock is moved above the imports, where an ordinary constant
 * would not exist yet. The fake looks up answer on each request, so a test can change it between
 * two calls.
 */
const fake = vi.hoisted(() => ({
  calls: [] as { url: string; method: string; data?: unknown }[],
  answer: (() => ({ kind: 'answer', status: 200, body: [] })) as (req: HttpRequest) => unknown,
  toasts: [] as string[],
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push({ url: req.url, method: req.method, data: req.data });
    return fake.answer(req);
  },
}));
vi.mock('@/platform/feedback.ts', () => ({ showToast: (title: string) => fake.toasts.push(title), showModal: vi.fn() }));

import { sendEarlyRead } from '@/core/early-read.ts';
import { noteAnswerSource } from '@/platform/saved-copies.ts';
import { resetToastThrottle } from '@/core/transport-error.ts';
import { setSession } from '@/core/session-state.ts';
import { getBadges } from './badges.ts';
import {
  addToCart,
  applyAftersale,
  checkFavorite,
  getCart,
  getOrder,
  getProduct,
  listFavorites,
  listOrderPage,
  listProducts,
  payOrder,
  readFavorited,
  removeCartItem,
  removeFavorite,
  searchProducts,
  syncPayment,
  unwrapList,
  updateCartItem,
} from './mall-api.ts';
import { listProductPage } from './catalogue-pages.ts';

const answer = (body: unknown, status = 200): HttpOutcome => ({ kind: 'answer', status, body });
const refused: HttpOutcome = { kind: 'failure', errMsg: 'request:fail connection refused' };
const product = { id: 'p1', name: '五常大米（5kg）', price: 79 };

/**
 * Drops everything up to "/api", so the expected paths do not depend on the configured server
 * address. It throws when no request with that index was sent.
 */
function path(index = 0): string {
  return fake.calls[index].url.replace(/^.*\/api/, '');
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  // Stands outside the try, so a call that wrongly succeeds fails the test instead of having this
  // error caught and returned as its message.
  throw new Error('expected a failure');
}

beforeEach(() => {
  fake.calls = [];
  fake.toasts = [];
  fake.answer = () => answer([]);
  // Keeps a toast from an earlier test from holding back one that a later test counts.
  resetToastThrottle();
  setSession('t-1', null);
});

describe('unwrapList', () => {
  // Only the top level is searched: in { data: { items: [...] } } the data field is no list, and
  // items is not a field of the answer itself. An empty list still counts as found, so list wins
  // over the filled items.
  it.each([
    ['a bare list', [product], 1],
    ['the data field', { data: [product] }, 1],
    ['the result field', { result: [product, product] }, 2],
    ['a nested list is not looked into', { data: { items: [product] } }, 0],
    ['the first list field wins, even empty', { list: [], items: [product] }, 0],
    ['null', null, 0],
    ['a number', 42, 0],
  ])('%s', (_name, body, length) => {
    expect(unwrapList(body)).toHaveLength(length);
  });

  it('refuses a text answer with the list error text', () => {
    expect(() => unwrapList('<html>', '购物车加载失败')).toThrow('购物车加载失败');
    expect(() => unwrapList('<html>')).toThrow('加载失败，请检查网络或 API');
  });
});

describe('listProducts', () => {
  // The order of the query is fixed whatever the order of the filter's fields, which matters
  // because an early read is matched by its path. The & inside the shop id must become %26, or it
  // would start a new parameter.
  it.each([
    ['no filter', {}, '/products'],
    ['empty fields left out', { saleType: '', tag: 'self' }, '/products?tag=self'],
    ['all three in order, encoded', { merchantId: 'm 1&x', tag: 'self', saleType: 'limit' }, '/products?saleType=limit&tag=self&merchantId=m%201%26x'],
  ])('query: %s', async (_name, filter, expected) => {
    await listProducts(filter);
    expect(path()).toBe(expected);
  });

  // An empty list from the server is a real answer and must not bring up the shelf. 26 is what the
  // built-in shelf yields without a filter, so these cases change when products are added to it or
  // removed.
  it.each([
    ['an empty server list stays empty', () => answer({ data: { items: [] } }), 0],
    ['a server list', () => answer({ products: [product] }), 1],
    ['a text answer falls back to the shelf', () => answer('<html>not json</html>'), 26],
    ['a status error falls back', () => answer({ message: '服务器开小差' }, 500), 26],
    ['no server falls back', () => refused, 26],
  ])('%s', async (_name, reply, length) => {
    fake.answer = reply;
    const list = await listProducts();
    expect(list).toHaveLength(length);
    expect(fake.toasts).toEqual([]);
  });

  // The shelf helps only if the filter leaves something on it. Nothing there matches the shop or
  // the partner tag, so the request's own error comes through, while the limit sale type leaves
  // one product.
  it('fails silently for a shop filter or a filter no offline product matches', async () => {
    fake.answer = () => refused;
    expect(await failureOf(listProducts({ merchantId: 'm1' }))).toBe('无法连接服务器，请确认 API 已启动');
    expect(await failureOf(listProducts({ tag: 'partner' }))).toBe('无法连接服务器，请确认 API 已启动');
    expect((await listProducts({ saleType: 'limit' })).map((p) => p.id)).toEqual(['local-sun']);
    expect(fake.toasts).toEqual([]);
  });

  it('takes the answer of the read sent at start for the same list, and falls back as from its own', async () => {
    fake.answer = () => answer([product]);
    sendEarlyRead('/products');
    expect((await listProducts()).map((p) => p.id)).toEqual(['p1']);
    // Still one request: the list used the early answer instead of asking again. The failed early
    // read below goes straight to the shelf in the same way, which makes two in all.
    expect(fake.calls).toHaveLength(1);
    fake.answer = () => refused;
    sendEarlyRead('/products', { silent: true });
    expect(await listProducts()).toHaveLength(26);
    expect(fake.calls).toHaveLength(2);
  });

  it('fills in missing fields of a sloppy record', async () => {
    fake.answer = () => answer([{ id: 7, name: '小米', price: '12.5', skus: 'none' }]);
    expect(await listProducts()).toEqual([{ id: '7', name: '小米', price: 12.5, skus: [] }]);
  });

  it.each([
    ['the server', () => answer([product]), '', 'server'],
    ['the copy the worker saved while the server is away', () => answer([product]), '1700000000000', 'saved-copy'],
    ['the built-in shelf', () => refused, '', 'offline-shelf'],
  ])('says a first page came from %s', async (_name, reply, savedAt, source) => {
    fake.answer = (req) => {
      // Noted under the request's URL before the reply, because listProductPage looks up the saved
      // time under the same address once the answer is in. Without the header the page counts as
      // coming from the server.
      noteAnswerSource(req.url, new Headers(savedAt ? { 'X-Qihe-Saved-At': savedAt } : {}));
      return reply();
    };
    expect((await listProductPage({}, 40)).source).toBe(source);
  });
});

describe('listProductPage', () => {
  // The filters come before limit, and the cursor is last. Its + and / are encoded, since a bare +
  // in a query is commonly read as a space.
  it.each([
    ['a first page', {}, null, '/products?limit=40'],
    ['server filters before the page', { category: 'tea', subType: 'green', seasonal: true, merchantId: 'm 1' }, null, '/products?merchantId=m%201&category=tea&subType=green&seasonal=true&limit=40'],
    ['a later page, its cursor encoded', { saleType: 'limit' }, 'a+b/c', '/products?saleType=limit&limit=40&cursor=a%2Bb%2Fc'],
  ])('query: %s', async (_name, filter, cursor, expected) => {
    fake.answer = () => answer({ products: [], nextCursor: null });
    await listProductPage(filter, 40, cursor);
    expect(path()).toBe(expected);
  });

  it('reads the page and its cursor, none after the last', async () => {
    fake.answer = () => answer({ products: [product], nextCursor: 'c2' });
    expect(await listProductPage({}, 1)).toMatchObject({ items: [{ id: 'p1' }], nextCursor: 'c2', source: 'server' });
    fake.answer = () => answer({ products: [product], nextCursor: null });
    expect((await listProductPage({}, 1, 'c2')).nextCursor).toBeNull();
  });

  // The shelf cannot narrow by category, so tea still brings all 26 products and the caller has to
  // filter them. With a cursor the shelf is not tried, and a shop filter leaves it empty, so both
  // of those calls fail.
  it('falls back to the whole shelf for a first page only, silently', async () => {
    fake.answer = () => refused;
    expect(await listProductPage({ category: 'tea' }, 40)).toMatchObject({ nextCursor: null, source: 'offline-shelf', items: { length: 26 } });
    expect(await failureOf(listProductPage({}, 40, 'c2'))).toBe('无法连接服务器，请确认 API 已启动');
    expect(await failureOf(listProductPage({ merchantId: 'm1' }, 40))).toBe('无法连接服务器，请确认 API 已启动');
    expect(fake.toasts).toEqual([]);
  });

  it('takes the read sent at start for the first page of the same path only', async () => {
    fake.answer = () => answer({ products: [product], nextCursor: 'c2' });
    sendEarlyRead('/products?limit=40');
    expect((await listProductPage({}, 40)).items.map((p) => p.id)).toEqual(['p1']);
    expect(fake.calls).toHaveLength(1);
    sendEarlyRead('/products?limit=40');
    await listProductPage({ category: 'nut' }, 40);
    // One request from the first half, one for the second early read, and one of the page's own,
    // because the category makes its path differ from the early one.
    expect(fake.calls).toHaveLength(3);
  });
});

describe('getProduct', () => {
  // Unencoded, the slash would add a path segment and the question mark would begin a query.
  it('puts the id into the path as one encoded segment', async () => {
    fake.answer = () => answer(product);
    await getProduct('a/b?c=%');
    expect(path()).toBe('/products/a%2Fb%3Fc%3D%25');
  });

  it('falls back to the shelf for an offline id and fails otherwise', async () => {
    fake.answer = () => refused;
    const veg = await getProduct('local-veg');
    expect(veg).toMatchObject({ id: 'local-veg', subtitle: '离线本地货架', inSeason: true, hasSkus: false });
    expect(await failureOf(getProduct('p-server'))).toBe('无法连接服务器，请确认 API 已启动');
    // The server's own message is passed on for an error status. A text answer is no product
    // either, and ends in the same words.
    fake.answer = () => answer({ message: '商品不存在' }, 404);
    expect(await failureOf(getProduct('p-server'))).toBe('商品不存在');
    fake.answer = () => answer('<html>');
    expect(await failureOf(getProduct('p-server'))).toBe('商品不存在');
    expect(fake.toasts).toEqual([]);
  });
});

describe('cart calls', () => {
  // The second line is invalid: it must stay in the returned cart but not count for the badge,
  // which therefore shows 2 and not 5.
  const cart = [
    { id: 'c1', productId: 'p1', product: { ...product, coverImage: 'https://img/x.png' }, quantity: 2, price: 79, subtotal: 158 },
    { id: 'c2', productId: 'p2', product: null, quantity: 3, price: 1, subtotal: 3, invalid: true },
  ];

  it.each([
    ['getCart', () => getCart(), 'GET', '/cart', undefined],
    ['addToCart with a SKU', () => addToCart({ productId: 'p1', skuId: 's1', quantity: 2 }), 'POST', '/cart', { productId: 'p1', skuId: 's1', quantity: 2 }],
    ['addToCart of a pack', () => addToCart({ productId: 'p1', skuId: undefined, quantity: 6 }), 'POST', '/cart', { productId: 'p1', quantity: 6 }],
    ['updateCartItem', () => updateCartItem('c/1', 4), 'PATCH', '/cart/c%2F1', { quantity: 4 }],
    ['removeCartItem', () => removeCartItem('c 1'), 'DELETE', '/cart/c%201', undefined],
  ])('%s: sends the request, reads the whole cart and sets the badge from its valid lines', async (_name, call, method, expectedPath, data) => {
    // A start value that no answer here could produce, so the 2 below proves that the call itself
    // set the badge.
    getBadges().cartCount = 99;
    fake.answer = () => answer({ items: cart });
    const items = await call();
    expect([fake.calls[0].method, path(), fake.calls[0].data]).toEqual([method, expectedPath, data]);
    expect(items.map((item) => item.id)).toEqual(['c1', 'c2']);
    expect(items[0].product?.coverImage).toBe('https://img/x.png');
    expect(getBadges().cartCount).toBe(2);
  });

  // Each call brings its own error text for an unreadable answer. The badge must keep its 5, as
  // such an answer says nothing about what the cart holds.
  it('reports a text answer with the call’s own text and keeps the badge', async () => {
    getBadges().cartCount = 5;
    fake.answer = () => answer('<html>');
    expect(await failureOf(getCart())).toBe('购物车加载失败');
    expect(await failureOf(addToCart({ productId: 'p', quantity: 1 }))).toBe('加入购物车失败');
    expect(await failureOf(updateCartItem('c', 1))).toBe('更新购物车失败');
    expect(await failureOf(removeCartItem('c'))).toBe('移除失败');
    expect(getBadges().cartCount).toBe(5);
  });

  // Unlike the catalogue reads, which have the shelf to fall back on, a cart call tells the
  // shopper about the failure.
  it('toasts a transport failure once (not silent)', async () => {
    fake.answer = () => refused;
    expect(await failureOf(getCart())).toBe('无法连接服务器，请确认 API 已启动');
    expect(fake.toasts).toEqual(['无法连接服务器，请确认 API 已启动']);
  });
});

describe('favorites and orders', () => {
  it('reads favorites and their products', async () => {
    fake.answer = () => answer([{ id: 'f1', productId: 'p1', product }]);
    expect((await listFavorites())[0].product?.name).toBe('五常大米（5kg）');
    // The comma expression first switches the answer to a text and then makes the call, whose
    // promise goes to failureOf. The list read above was request 0, so this one is path(1).
    expect(await failureOf(((fake.answer = () => answer('x')), removeFavorite('f/1')))).toBe('取消收藏失败');
    expect(path(1)).toBe('/favorites/f%2F1');
    fake.answer = () => answer('x');
    expect(await failureOf(listFavorites())).toBe('收藏加载失败');
  });

  // The field counts by truthiness, so 1 is a yes while null and a missing field are a no. A plain
  // text has no such field and is a no as well.
  it.each([
    [{ favorited: true }, true],
    [{ favorited: 1 }, true],
    [{ favorited: null }, false],
    [{}, false],
    ['yes', false],
  ])('readFavorited(%j) = %s', (body, expected) => {
    expect(readFavorited(body)).toBe(expected);
  });

  it.each([
    ['checkFavorite', () => checkFavorite('p#1'), 'GET', '/favorites/check/p%231', undefined],
    ['payOrder with a channel', () => payOrder('o/1', 'BALANCE'), 'POST', '/orders/o%2F1/pay', { payMode: 'BALANCE' }],
    ['payOrder without a channel', () => payOrder('o1'), 'POST', '/orders/o1/pay', {}],
    ['syncPayment', () => syncPayment('o?1'), 'POST', '/orders/o%3F1/pay/sync', undefined],
    ['getOrder', () => getOrder('o 1'), 'GET', '/orders/o%201', undefined],
    ['applyAftersale', () => applyAftersale('o1', '包装破损'), 'POST', '/orders/o1/aftersale', { reason: '包装破损' }],
  ])('%s', async (_name, call, method, expectedPath, data) => {
    // An empty object is enough for all of these calls to resolve; only the request they send is
    // compared.
    fake.answer = () => answer({});
    await call();
    expect([fake.calls[0].method, path(), fake.calls[0].data]).toEqual([method, expectedPath, data]);
  });
});

describe('listOrderPage', () => {
  // The group "all" is expressed by sending no group at all.
  it.each([
    ['all orders', 'all', null, '/orders?limit=20'],
    ['one group after a cursor', 'receive', 'x=1', '/orders?group=receive&limit=20&cursor=x%3D1'],
  ] as const)('query: %s', async (_name, group, cursor, expected) => {
    await listOrderPage(group, 20, cursor);
    expect(path()).toBe(expected);
  });

  it('reads the orders of the page and its cursor', async () => {
    // The second order has no id and is dropped, so a page can hold fewer records than its limit
    // and still have a next cursor; a short page does not mean the last one.
    fake.answer = () => answer({ orders: [{ id: 'o1', status: 'paid' }, { status: 'paid' }], nextCursor: 'c2' });
    const page = await listOrderPage('all', 2);
    expect([page.items.map((o) => o.id), page.nextCursor]).toEqual([['o1'], 'c2']);
  });
});

describe('searchProducts', () => {
  it('sends the trimmed keyword as a component and reads the answer', async () => {
    fake.answer = () => answer({ q: '大米', total: 1, products: [{ ...product, coverImage: 'https://img/c.png', review: { image: '/static/r.svg' } }], took: 3 });
    const result = await searchProducts('  大米 &x ');
    // The outer spaces are trimmed, but the inner one is kept and encoded along with the &, so the
    // keyword arrives as a single value.
    expect(path()).toBe(`/search?q=${encodeURIComponent('大米 &x')}`);
    expect(result).toMatchObject({ q: '大米', total: 1, took: 3 });
    expect(result.products[0]).toMatchObject({ coverImage: 'https://img/c.png', review: { image: '/static/r.svg' } });
  });

  // A missing total becomes 0 and missing products an empty list, so callers can loop over the
  // result without a check.
  it('gives an empty result for an answer without products', async () => {
    fake.answer = () => answer({ q: 'x' });
    expect(await searchProducts('x')).toEqual({ q: 'x', total: 0, products: [] });
  });
});
