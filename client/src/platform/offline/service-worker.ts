// The app's service worker (built on its own into /sw.js): the build's files and icons come from its
// cache, so every page opens with the server away; the public catalogue falls back to the last copy
// seen; everything else, private answers and payments above all, goes to the network untouched.
import {
  CATALOGUE_FIRST_COPIES,
  SAVED_AT_HEADER,
  appCacheName,
  copyStillShown,
  copyStoreFor,
  mayKeepCatalogueAnswer,
  serverAway,
  staleAppCaches,
  strategyFor,
} from './request-policy.ts';

/** Written in by the build: its version (a hash of every file) and the files to keep. */
declare const __QIHE_BUILD__: { version: string; files: string[] };

// The few worker types used here (the project's type library is the page's).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const build = __QIHE_BUILD__;
const appCache = appCacheName(build.version);
const precached = new Set(build.files);

worker.addEventListener('install', (event) => {
  // Fetched past the browser's cache: a copy kept there may belong to the build before.
  const requests = build.files.map((file) => new Request(file, { cache: 'no-cache' }));
  event.waitUntil(Promise.all([caches.open(appCache).then((cache) => cache.addAll(requests)), saveFirstCopies()]));
});

/** A failure here costs only the copy: the server may be busy, the install goes on. */
function saveFirstCopies(): Promise<unknown> {
  return Promise.all(
    CATALOGUE_FIRST_COPIES.map(async (path) => {
      const request = new Request(new URL(path, worker.location.origin).href);
      const answer = await fetch(request);
      if (mayKeepCatalogueAnswer({ status: answer.status, type: answer.type, cacheControl: answer.headers.get('Cache-Control') })) await keepCopy(request, answer);
    }),
  ).catch(() => undefined);
}

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(staleAppCaches(names, appCache).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  );
});

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === 'skip-waiting') event.waitUntil(worker.skipWaiting());
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const strategy = strategyFor({ url: request.url, method: request.method, mode: request.mode, origin: worker.location.origin }, precached);
  if (strategy === 'shell') event.respondWith(fromBuild('/index.html', request));
  else if (strategy === 'precached') event.respondWith(fromBuild(new URL(request.url).pathname, request));
  else if (strategy === 'catalogue') event.respondWith(catalogue(request));
});

/** The build's own copy; a page of the build before may still ask for its files from that one's cache. */
async function fromBuild(path: string, request: Request): Promise<Response> {
  const own = await caches.open(appCache).then((cache) => cache.match(path));
  if (own) return own;
  const older = await caches.match(path);
  return older ?? fetch(request);
}

async function catalogue(request: Request): Promise<Response> {
  let answer: Response | null = null;
  try {
    answer = await fetch(request);
  } catch {
    answer = null;
  }
  if (answer && !serverAway(answer.status)) {
    if (mayKeepCatalogueAnswer({ status: answer.status, type: answer.type, cacheControl: answer.headers.get('Cache-Control') })) {
      // Kept after the answer is handed on: the page does not wait for the copy.
      void keepCopy(request, answer.clone()).catch(() => undefined);
    }
    return answer;
  }
  const copy = await savedCopy(request);
  if (copy) return copy;
  return answer ?? Response.error();
}

async function keepCopy(request: Request, answer: Response): Promise<void> {
  const headers = new Headers(answer.headers);
  headers.set(SAVED_AT_HEADER, String(Date.now()));
  // The body read here is already decoded.
  headers.delete('Content-Encoding');
  headers.delete('Content-Length');
  const body = await answer.blob();
  const store = copyStoreFor(request.url);
  const cache = await caches.open(store.name);
  // Put anew rather than over, so that the oldest copy is always the first key.
  await cache.delete(request.url);
  await cache.put(request.url, new Response(body, { status: answer.status, statusText: answer.statusText, headers }));
  const keys = await cache.keys();
  await Promise.all(keys.slice(0, Math.max(0, keys.length - store.maxEntries)).map((key) => cache.delete(key)));
}

async function savedCopy(request: Request): Promise<Response | null> {
  const copy = await caches.open(copyStoreFor(request.url).name).then((cache) => cache.match(request.url));
  if (!copy) return null;
  return copyStillShown(Number(copy.headers.get(SAVED_AT_HEADER)), Date.now()) ? copy : null;
}
