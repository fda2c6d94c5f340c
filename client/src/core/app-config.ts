// The app's settings: those the shop server wrote into the page it served, else the build's own
// (the native shell loads the app from its bundle, where no server wrote anything).
import {
  APP_SETTINGS_ELEMENT_ID,
  DEFAULT_BUSINESS_EMAIL,
  DEFAULT_DEMO_CODE,
  DEFAULT_DEMO_PHONE,
  isBusinessEmail,
} from '../../../contracts/app-settings.ts';

export { DEFAULT_BUSINESS_EMAIL };

export interface AppSettings {
  /** On while a demo code is known: guests are logged in with the demo account. */
  demoMode: boolean;
  demoPhone: string;
  /** Empty with the demo mode off. */
  demoCode: string;
  businessEmail: string;
  /** The shop server served this page, so it also answers the API. */
  servedByShop: boolean;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The deployment's address when it is set and looks like one, else the default. */
export function resolveBusinessEmail(configured: unknown): string {
  const value = trimmed(configured);
  return isBusinessEmail(value) ? value : DEFAULT_BUSINESS_EMAIL;
}

function settingsOf(demoCode: string, demoPhone: string, businessEmail: unknown, servedByShop: boolean): AppSettings {
  return { demoMode: demoCode !== '', demoPhone: demoPhone || DEFAULT_DEMO_PHONE, demoCode, businessEmail: resolveBusinessEmail(businessEmail), servedByShop };
}

/** The text of the server's settings block; null when it is missing or not what the server writes. */
export function parseServedSettings(text: string | null | undefined): AppSettings | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const served = value as Record<string, unknown>;
  if (typeof served.demoMode !== 'boolean') return null;
  const demoCode = served.demoMode ? trimmed(served.demoCode) : '';
  return settingsOf(demoCode, trimmed(served.demoPhone), served.businessEmail, true);
}

/** Vite's build settings: the only ones an app outside the server's page has. */
function buildSettings(): AppSettings {
  const env = import.meta.env;
  const demoCode = env.VITE_DEMO_CODE === undefined ? DEFAULT_DEMO_CODE : trimmed(env.VITE_DEMO_CODE);
  return settingsOf(demoCode, trimmed(env.VITE_DEMO_PHONE), env.VITE_BUSINESS_EMAIL, false);
}

export function appSettings(): AppSettings {
  const block = typeof document === 'undefined' ? null : document.getElementById(APP_SETTINGS_ELEMENT_ID);
  return parseServedSettings(block?.textContent) ?? buildSettings();
}

export function demoPhone(): string {
  return appSettings().demoPhone;
}

export function demoCode(): string {
  return appSettings().demoCode;
}

export function isDemoMode(): boolean {
  return appSettings().demoMode;
}

export function businessEmail(): string {
  return appSettings().businessEmail;
}

/**
 * Where the shop server is unless a stored override says otherwise: the origin of a page it served;
 * outside its page the build's setting, else the origin the app was loaded from, or nothing inside
 * the shell.
 */
export function defaultApiOrigin(): string {
  const fromPage = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
  if (appSettings().servedByShop && fromPage) return fromPage;
  return trimmed(import.meta.env.VITE_API_ORIGIN) || fromPage;
}
