// What the app's service worker does with each request. Pure: the worker feeds it the request's
// facts and the answer's headers, so every rule can be tried without a browser.
import { FIRST_CATALOGUE_PAGE } from '../../../../contracts/catalogue-pages.ts';

/**
 * - `shell`: the app's page, from the build's own cache (the page matches the files it was built with);
 * - `precached`: a file of the build or an icon, from the cache, the network only when missing;
 * - `catalogue`: the network first, the last public copy when the server is away;
 * - `network`: left to the browser, never stored.
 */
export type Strategy = 'shell' | 'precached' | 'catalogue' | 'network';

export interface RequestFacts {
  url: string;
  method: string;
  /** The fetch mode ("navigate" for a page load). */
  mode: string;
  /** The origin the worker serves. */
  origin: string;
}

export interface AnswerFacts {
  status: number;
  /** "basic" for a same-origin answer. */
  type: string;
  cacheControl: string | null;
}

/** Marks an answer the worker served from its catalogue copies: when that copy was saved (ms). */
export const SAVED_AT_HEADER = 'X-Qihe-Saved-At';

/** A catalogue copy older than this is not shown: the built-in shelf is more honest by then. */
export const CATALOGUE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Saved as the worker installs: a shopper's first visit was answered before the worker was there,
 * and the mall's list (its first page) is what a start without the server most wants to show.
 */
export const CATALOGUE_FIRST_COPIES = [FIRST_CATALOGUE_PAGE];


const SHELL_PATHS = new Set(['/', '/index.html']);
// The public catalogue: the same answer for every shopper (the server says so with "public").
const CATALOGUE_PATH = /^\/api\/(?:products(?:\/[^/]+)?|search)$/;
const PRODUCT_PICTURE_PATH = /^\/static\/products\//;
// Payments and the staff console are always live; the worker script itself is the browser's business.
const NEVER_HANDLED = /^\/(?:pay|admin)(?:\/|$)|^\/sw\.js$/;

export function strategyFor(request: RequestFacts, precached: ReadonlySet<string>): Strategy {
  if (request.method.toUpperCase() !== 'GET') return 'network';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'network';
  }
  if (url.origin !== request.origin) return 'network';
  const path = url.pathname;
  if (NEVER_HANDLED.test(path)) return 'network';
  if (request.mode === 'navigate') return SHELL_PATHS.has(path) ? 'shell' : 'network';
  if (CATALOGUE_PATH.test(path) || PRODUCT_PICTURE_PATH.test(path)) return 'catalogue';
  if (path.startsWith('/api/')) return 'network';
  return url.search === '' && precached.has(path) ? 'precached' : 'network';
}

function directives(cacheControl: string | null): Set<string> {
  return new Set(
    (cacheControl ?? '')
      .toLowerCase()
      .split(',')
      .map((part) => part.trim().split('=')[0])
      .filter(Boolean),
  );
}

/**
 * Catalogue requests carry the shopper's token like every call; like any shared cache, the worker
 * keeps such an answer only when the server marked it public, and never one that is private.
 */
export function mayKeepCatalogueAnswer(answer: AnswerFacts): boolean {
  if (answer.status !== 200 || answer.type !== 'basic') return false;
  const marks = directives(answer.cacheControl);
  return marks.has('public') && !marks.has('private') && !marks.has('no-store');
}

/** The server is away: no answer at all, or a gateway's word that it is. */
export function serverAway(status: number | null): boolean {
  return status === null || status === 502 || status === 503 || status === 504;
}

/** Whether a copy saved at `savedAt` may still be shown at `now`. */
export function copyStillShown(savedAt: number, now: number, maxAgeMs = CATALOGUE_MAX_AGE_MS): boolean {
  return Number.isFinite(savedAt) && savedAt <= now && now - savedAt <= maxAgeMs;
}

/** Where catalogue copies are kept, and how many at most (the oldest go first). */
export interface CopyStore {
  name: string;
  maxEntries: number;
}
export const CATALOGUE_ANSWERS: CopyStore = { name: 'qihe-catalogue', maxEntries: 200 };
// Apart from the answers: one mall page shows a hundred pictures, which must not push its list out.
export const CATALOGUE_PICTURES: CopyStore = { name: 'qihe-pictures', maxEntries: 600 };

export function copyStoreFor(url: string): CopyStore {
  return PRODUCT_PICTURE_PATH.test(new URL(url).pathname) ? CATALOGUE_PICTURES : CATALOGUE_ANSWERS;
}

/** The cache of one build's files; a new build has a new version and so a cache of its own. */
export const APP_CACHE_PREFIX = 'qihe-app-';

export function appCacheName(version: string): string {
  return APP_CACHE_PREFIX + version;
}

/**
 * The build caches to drop when a version takes over: all but its own and the one before it, which
 * pages still open on the old version may go on loading from.
 */
export function staleAppCaches(cacheNames: readonly string[], current: string): string[] {
  const builds = cacheNames.filter((name) => name.startsWith(APP_CACHE_PREFIX) && name !== current);
  return builds.slice(0, -1);
}
