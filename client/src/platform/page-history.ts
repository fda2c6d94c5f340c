// Mirrors the page stack into the browser history: the hash shows the top page, the browser's back
// button goes back a page, and a reload reopens the top page.
import { readStorage } from './storage.ts';
import { pageUrlOf, parsePageUrl } from './page-url.ts';
import { findRoute, navigateBack, navigateTo, onStackChange, pageState, reLaunch, switchTab } from './page-stack.ts';

interface HistoryEntry {
  qh: 1;
  depth: number;
  url: string;
}

export const PRIVACY_KEY = 'qihe_privacy_accepted';

let entryRoute = '/pages/splash/index';
/** History depth of the bottom page of the stack, and of the entry the browser shows now. */
let base = 0;
let tracked = 0;
/** Depth we asked history.go() to reach; popstate events until then are ours. */
let waitingFor: number | null = null;
let waitTimer: ReturnType<typeof setTimeout> | undefined;
const userMoveListeners = new Set<() => void>();

/** Called when the user moves through the history (browser back/forward), not when the app does. */
export function onUserHistoryMove(listener: () => void): () => void {
  userMoveListeners.add(listener);
  return () => userMoveListeners.delete(listener);
}

function isEntry(value: unknown): value is HistoryEntry {
  const entry = value as Partial<HistoryEntry> | null;
  return !!entry && entry.qh === 1 && typeof entry.depth === 'number' && typeof entry.url === 'string';
}

function entry(depth: number, url: string): HistoryEntry {
  return { qh: 1, depth, url };
}

function hashUrl(): string {
  const raw = location.hash.replace(/^#/, '');
  const parsed = parsePageUrl(raw);
  return pageUrlOf(parsed.route, parsed.query);
}

/** A page may be reopened directly only after the user agreed to the terms; else the splash page. */
export function launchUrl(candidate: string, consent: unknown, entry: string): string {
  if (String(consent) !== '1' || !candidate) return entry;
  const { route } = parsePageUrl(candidate);
  return findRoute(route) ? candidate : entry;
}

function open(url: string): void {
  const target = launchUrl(url, readStorage(PRIVACY_KEY), entryRoute);
  reLaunch({ url: target, fail: () => reLaunch({ url: entryRoute }) });
}

function sync(): void {
  if (waitingFor !== null) return;
  const stack = pageState.stack;
  if (!stack.length) return;
  const desired = base + stack.length - 1;
  if (tracked > desired) {
    waitingFor = desired;
    // If the browser never reports the move, read where it ended up rather than hang.
    waitTimer = setTimeout(() => {
      waitingFor = null;
      if (isEntry(history.state)) tracked = history.state.depth;
      sync();
    }, 1500);
    history.go(desired - tracked);
    return;
  }
  while (tracked < desired) {
    tracked += 1;
    const page = stack[tracked - base];
    history.pushState(entry(tracked, page.url), '', `#${page.url}`);
  }
  const topUrl = stack[stack.length - 1].url;
  const state: unknown = history.state;
  if (!isEntry(state) || state.url !== topUrl || state.depth !== tracked) {
    history.replaceState(entry(tracked, topUrl), '', `#${topUrl}`);
  }
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state;
  if (waitingFor !== null) {
    const ours = isEntry(state) && state.depth === waitingFor;
    waitingFor = null;
    clearTimeout(waitTimer);
    if (ours) {
      tracked = state.depth;
      sync();
      return;
    }
  }
  for (const listener of [...userMoveListeners]) listener();
  if (!isEntry(state)) {
    // An address typed by hand: a new history entry for a page of ours.
    tracked += 1;
    const url = hashUrl();
    const def = findRoute(parsePageUrl(url).route);
    if (!def) return sync();
    // A page that replaces the whole stack starts afresh at this entry instead of moving the
    // history back (a reload right then would reopen the entry we left).
    if (def.tab) {
      base = tracked;
      switchTab({ url });
    } else {
      navigateTo({
        url,
        fail: () => {
          base = tracked;
          reLaunch({ url });
        },
      });
    }
    sync();
    return;
  }
  tracked = state.depth;
  if (state.depth < base) {
    // An entry from before the last reload: its page is no longer open, so open it afresh.
    base = state.depth;
    open(state.url);
    return;
  }
  const desired = base + pageState.stack.length - 1;
  if (state.depth < desired) navigateBack({ delta: desired - state.depth });
  else sync();
}

/** Opens the first page (from the address after a reload) and starts mirroring. */
export function startPageHistory(entry: string): () => void {
  entryRoute = entry;
  // Each page keeps its own scroll position; the browser's restoring would fight it.
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  const state: unknown = history.state;
  if (isEntry(state)) {
    base = state.depth;
    tracked = state.depth;
  }
  const stopMirror = onStackChange(sync);
  window.addEventListener('popstate', onPopState);
  open(isEntry(state) ? state.url : hashUrl());
  sync();
  return () => {
    stopMirror();
    window.removeEventListener('popstate', onPopState);
  };
}
