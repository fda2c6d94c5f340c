/*
 * Checks the worker's caching rules as plain functions, with literal request and answer facts
 * instead of a browser. The cases follow a request's course: which strategy it gets, whether its
 * answer may be stored and in which store, and when a stored copy may stand in for the server. The
 * last group covers which build caches are dropped once a new version takes over. The tables put
 * near misses beside the matches, since a rule that is too wide would store private data.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_ANSWERS, CATALOGUE_PICTURES, appCacheName, copyStillShown, copyStoreFor, mayKeepCatalogueAnswer, serverAway, staleAppCaches, strategyFor, type Strategy } from './request-policy.ts';

const ORIGIN = 'https://shop.example';
const PRECACHED = new Set(['/index.html', '/assets/MinePage-1a2b.js', '/assets/index-9f8e.css', '/static/tab/mine.svg', '/manifest.webmanifest']);

describe('strategyFor', () => {
  // The order of the checks decides several rows. `/index.html` is also in PRECACHED, yet a
  // navigation to it gives `shell`, because navigations are settled before the file lookup. Shell
  // paths ignore the query, so `/?from=home` still matches, while a precached file must have none.
  // `/api/products/p1/reviews` stays on the network because the catalogue pattern allows just one
  // segment after `products`.
  it.each<[string, string, string, Strategy]>([
    // the app's page and files
    ['GET', 'navigate', '/', 'shell'],
    ['GET', 'navigate', '/index.html', 'shell'],
    ['GET', 'navigate', '/?from=home', 'shell'],
    ['GET', 'no-cors', '/assets/MinePage-1a2b.js', 'precached'],
    ['GET', 'cors', '/assets/index-9f8e.css', 'precached'],
    ['GET', 'no-cors', '/static/tab/mine.svg', 'precached'],
    // a file of no build of ours, or one asked for with a query, is the server's
    ['GET', 'no-cors', '/assets/Gone-0000.js', 'network'],
    ['GET', 'no-cors', '/static/tab/mine.svg?v=2', 'network'],
    // the public catalogue and its pictures
    ['GET', 'cors', '/api/products', 'catalogue'],
    ['GET', 'cors', '/api/products?merchantId=m1', 'catalogue'],
    ['GET', 'cors', '/api/products/p12', 'catalogue'],
    ['GET', 'cors', '/api/search?q=pg', 'catalogue'],
    ['GET', 'no-cors', '/static/products/p1/cover.svg', 'catalogue'],
    // private answers and everything that changes data: never kept
    ['GET', 'cors', '/api/cart', 'network'],
    ['GET', 'cors', '/api/orders', 'network'],
    ['GET', 'cors', '/api/orders/o1', 'network'],
    ['GET', 'cors', '/api/addresses', 'network'],
    ['GET', 'cors', '/api/messages', 'network'],
    ['GET', 'cors', '/api/users/me', 'network'],
    ['GET', 'cors', '/api/favorites', 'network'],
    ['GET', 'cors', '/api/products/p1/reviews', 'network'],
    ['POST', 'cors', '/api/auth/login', 'network'],
    ['POST', 'cors', '/api/products', 'network'],
    ['PATCH', 'cors', '/api/users/me', 'network'],
    // payments, the staff console and the worker itself
    ['GET', 'navigate', '/pay/tok123', 'network'],
    ['GET', 'cors', '/pay/tok123/confirm', 'network'],
    ['GET', 'navigate', '/admin/', 'network'],
    ['GET', 'no-cors', '/admin/assets/index-1.js', 'network'],
    ['GET', 'navigate', '/admin', 'network'],
    ['GET', 'no-cors', '/sw.js', 'network'],
    // other pages of the server
    ['GET', 'navigate', '/api/docs', 'network'],
    ['GET', 'navigate', '/static/brand/app-icon.svg', 'network'],
  ])('%s %s %s → %s', (method, mode, path, strategy) => {
    expect(strategyFor({ method, mode, url: ORIGIN + path, origin: ORIGIN }, PRECACHED)).toBe(strategy);
  });

  it.each(['https://other.example/assets/MinePage-1a2b.js', 'https://other.example/api/products', 'http://shop.example/index.html', 'not a url'])(
    'leaves %s to the browser: it is not this origin',
    (url) => {
      // Both modes are tried because each could match by path alone: `/index.html` would be
      // `shell` as a navigation and `precached` otherwise. The origin includes the scheme, so http
      // on the same host is refused too, and text that does not parse as a URL also ends as
      // `network`.
      expect(strategyFor({ method: 'GET', mode: 'navigate', url, origin: ORIGIN }, PRECACHED)).toBe('network');
      expect(strategyFor({ method: 'GET', mode: 'cors', url, origin: ORIGIN }, PRECACHED)).toBe('network');
    },
  );

  it('does not take an administrator path that merely begins like one of ours', () => {
    // The pattern for live paths wants a slash or the end after `pay` or `admin`. The one-entry
    // set makes the difference visible: a prefix match would give `network` here.
    expect(strategyFor({ method: 'GET', mode: 'no-cors', url: `${ORIGIN}/administrator.js`, origin: ORIGIN }, new Set(['/administrator.js']))).toBe('precached');
    expect(strategyFor({ method: 'GET', mode: 'no-cors', url: `${ORIGIN}/payments.js`, origin: ORIGIN }, new Set(['/payments.js']))).toBe('precached');
  });
});

describe('mayKeepCatalogueAnswer', () => {
  // Directives are compared in lower case and without their values, so `Public, Max-Age=60`
  // becomes `public` and `max-age`. A null header gives an empty set, and the lack of `public` is
  // enough to refuse.
  it.each<[string, number, string, string | null, boolean]>([
    ['a public answer', 200, 'basic', 'public, no-cache', true],
    ['a public answer in capitals', 200, 'basic', 'Public, Max-Age=60', true],
    ['an answer without a word on sharing (it came for a token)', 200, 'basic', null, false],
    ['an answer for one shopper only', 200, 'basic', 'private, max-age=60', false],
    ['an answer never to be stored', 200, 'basic', 'public, no-store', false],
    ['an error answer', 500, 'basic', 'public', false],
    ['a not-found answer', 404, 'basic', 'public', false],
    ['an opaque answer of another origin', 0, 'opaque', null, false],
  ])('%s: %s', (_label, status, type, cacheControl, kept) => {
    expect(mayKeepCatalogueAnswer({ status, type, cacheControl })).toBe(kept);
  });
});

describe('serverAway and copyStillShown', () => {
  // A 500 counts as an answer from a server that is there, so the catalogue hands it on instead of
  // showing an old copy.
  it.each<[number | null, boolean]>([
    [null, true],
    [502, true],
    [503, true],
    [504, true],
    [500, false],
    [404, false],
    [200, false],
  ])('answer status %s: server away %s', (status, away) => {
    expect(serverAway(status)).toBe(away);
  });

  const day = 24 * 60 * 60 * 1000;
  // The limit is inclusive: an age of 604,800,000 ms still passes and 604,801,000 does not. A
  // negative age puts the saved time after `now`, which is refused.
  it.each<[string, number, boolean]>([
    ['saved a minute ago', 60_000, true],
    ['saved exactly a week ago', 7 * day, true],
    ['saved a week and a second ago', 7 * day + 1000, false],
    ['saved in the future (the clock was moved back)', -60_000, false],
  ])('a copy %s: shown %s', (_label, age, shown) => {
    const now = 1_800_000_000_000;
    expect(copyStillShown(now - age, now)).toBe(shown);
  });

  it('does not show a copy whose time is unreadable', () => {
    // The worker reads the time with `Number(...)` from a header, so text that is no number
    // arrives as NaN.
    expect(copyStillShown(Number.NaN, Date.now())).toBe(false);
  });
});

describe('copyStoreFor', () => {
  it.each([
    ['/api/products', CATALOGUE_ANSWERS],
    ['/api/products/p1', CATALOGUE_ANSWERS],
    ['/api/search?q=pg', CATALOGUE_ANSWERS],
    ['/static/products/p1/cover.svg', CATALOGUE_PICTURES],
  ])('keeps %s apart from the other kind', (path, store) => {
    // The origin is needed because the path is parsed as an absolute URL, which a bare path is
    // not.
    expect(copyStoreFor(ORIGIN + path)).toBe(store);
  });
});

describe('staleAppCaches', () => {
  it('keeps the new build and the one before it, drops older builds, and leaves other caches alone', () => {
    const names = [appCacheName('v1'), 'qihe-catalogue', appCacheName('v2'), appCacheName('v3'), 'someone-else'];
    // The result depends on the order of the names, oldest first. Without the current v3 the
    // builds are v1 and v2; the last of them is spared, which leaves v1. With one other build or
    // none, nothing is dropped.
    expect(staleAppCaches(names, appCacheName('v3'))).toEqual([appCacheName('v1')]);
    expect(staleAppCaches([appCacheName('v1')], appCacheName('v1'))).toEqual([]);
    expect(staleAppCaches([appCacheName('v1'), appCacheName('v2')], appCacheName('v2'))).toEqual([]);
  });
});
