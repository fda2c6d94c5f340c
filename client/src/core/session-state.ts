// The one session record of the app, its storage, local sessions and the page to return to.
import { reactive } from 'vue';
import { getCurrentPages, navigateTo } from '@/platform/page-stack.ts';
import { readStorage, removeStorage, writeStorage } from '@/platform/storage.ts';
import { demoPhone } from './app-config.ts';

export interface User {
  id: string;
  phone: string;
  nickname: string;
  avatar: string | null;
  createdAt: string;
  /** Further fields the server sends stay in the record. */
  [field: string]: unknown;
}

export interface SessionState {
  token: string;
  user: User | null;
}

export interface SessionRecord {
  token: string;
  user: User;
}

export const TOKEN_KEY = 'qihe_token';
export const USER_KEY = 'qihe_user';
export const PENDING_PATH_KEY = 'qihe_pending_path';
export const LOGIN_ROUTE = '/pages/auth/login';
export const DEFAULT_AVATAR = '/static/default-avatar.svg';
const LOCAL_PREFIX = 'local_';
const FALLBACK_DIGITS = '13800138000';

export const sessionState = reactive<SessionState>({ token: '', user: null });

export function getSession(): SessionState {
  return sessionState;
}

export function hasSession(): boolean {
  return sessionState.token !== '';
}

export function isLocalToken(token: string | null | undefined): boolean {
  return typeof token === 'string' && token.startsWith(LOCAL_PREFIX);
}

export function makeLocalSession(phone: string = demoPhone()): SessionRecord {
  const digits = String(phone ?? '').replace(/\D/g, '') || FALLBACK_DIGITS;
  return {
    token: LOCAL_PREFIX + digits,
    user: { id: `local-user-${digits}`, phone: digits, nickname: '栖禾小集体验官', avatar: null, createdAt: new Date().toISOString() },
  };
}

/** Mirrors the record into storage; false when the storage refused a write. */
export function persistSession(): boolean {
  let saved = true;
  if (sessionState.token) saved = writeStorage(TOKEN_KEY, sessionState.token) && saved;
  else removeStorage(TOKEN_KEY);
  if (sessionState.user) saved = writeStorage(USER_KEY, sessionState.user) && saved;
  else removeStorage(USER_KEY);
  return saved;
}

export function setSession(token: string, user: User | null): void {
  sessionState.token = token;
  sessionState.user = user;
  persistSession();
}

export function clearSession(): void {
  setSession('', null);
}

/** A plain object that can serve as a user record (arrays and texts cannot). */
export function isUserRecord(value: unknown): value is User {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function parseStoredUser(value: unknown): User | null {
  let candidate = value;
  if (typeof candidate === 'string') {
    try {
      candidate = JSON.parse(candidate) as unknown;
    } catch {
      return null;
    }
  }
  return isUserRecord(candidate) ? candidate : null;
}

/** Restores what the previous run stored; a broken user entry counts as none and is removed. */
export function restoreSession(): void {
  const token = readStorage(TOKEN_KEY);
  sessionState.token = typeof token === 'string' ? token : '';
  const stored = readStorage(USER_KEY);
  const user = stored === undefined ? null : parseStoredUser(stored);
  if (stored !== undefined && !user) removeStorage(USER_KEY);
  sessionState.user = user;
}

export function setPendingPath(route: string): void {
  if (!route) return;
  writeStorage(PENDING_PATH_KEY, route);
}

export function currentPagePath(): string {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1];
  if (!top || !top.route) return '';
  const path = top.route.startsWith('/') ? top.route : `/${top.route}`;
  const pairs = Object.entries(top.options ?? {})
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Remembers where to come back to (never a sign-in page) and opens the login page. */
export function goToLogin(ret?: string): void {
  const route = ret || currentPagePath();
  if (route && !route.includes('/pages/auth/')) setPendingPath(route);
  navigateTo({ url: LOGIN_ROUTE });
}

export function avatarOrDefault(user: User | null | undefined): string {
  return user && typeof user.avatar === 'string' && user.avatar ? user.avatar : DEFAULT_AVATAR;
}
