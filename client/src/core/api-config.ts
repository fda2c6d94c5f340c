// Where the shop server is, how image paths become URLs, and the two environment predicates.
import { NATIVE_URL_SCHEME, isNativePlatform, pageUrlScheme } from '@/platform/shell.ts';
import { readStorage } from '@/platform/storage.ts';
import { defaultApiOrigin } from './app-config.ts';

export const API_ORIGIN_KEY = 'qihe_api_origin';
const LOOPBACK_ORIGIN = 'http://127.0.0.1:3000';
const HTTP_ORIGIN = /^https?:\/\//;

function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

function storedOverride(): string {
  try {
    const value = readStorage(API_ORIGIN_KEY);
    return typeof value === 'string' ? value.trim() : '';
  } catch {
    return '';
  }
}

export function resolveApiOrigin(): string {
  const override = storedOverride();
  if (override && HTTP_ORIGIN.test(override)) return withoutTrailingSlash(override);
  const fallback = defaultApiOrigin();
  if (fallback) return withoutTrailingSlash(fallback);
  return LOOPBACK_ORIGIN;
}

export function isDevHost(): boolean {
  if (typeof location === 'undefined') return false;
  return location.hostname === 'localhost' || location.hostname === '127.0.0.1';
}

export function isNativeShell(): boolean {
  if (typeof window === 'undefined') return false;
  if (isNativePlatform()) return true;
  const scheme = pageUrlScheme();
  return scheme === NATIVE_URL_SCHEME || scheme === 'file:';
}

/** Server image paths ("/static/…") become full URLs off a development host; everything else passes. */
export function resolveAssetUrl(path?: string | null): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path) || path.startsWith('data:')) return path;
  if (path.startsWith('/static')) return isDevHost() ? path : resolveApiOrigin() + path;
  return path;
}

let apiBaseAtStart: string | null = null;

/** The API base, fixed at the first call for the life of the app (an override counts from the next start). */
export function apiBase(): string {
  if (apiBaseAtStart === null) apiBaseAtStart = isDevHost() ? '/api' : `${resolveApiOrigin()}/api`;
  return apiBaseAtStart;
}

/** Forgets the base so the next call computes it again (tests start the app several times). */
export function resetApiBase(): void {
  apiBaseAtStart = null;
}
