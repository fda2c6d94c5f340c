// What the splash page does after it appeared: wait, then enter the app or ask for consent.
import { readStorage, writeStorage } from '@/platform/storage.ts';

export const CONSENT_KEY = 'qihe_privacy_accepted';
export const ENTER_DELAY_MS = 1200;
export const CONSENT_DELAY_MS = 800;

export function hasConsent(): boolean {
  return String(readStorage(CONSENT_KEY)) === '1';
}

export function storeConsent(): void {
  writeStorage(CONSENT_KEY, '1');
}

export interface SplashHooks {
  after: (ms: number, fn: () => void) => unknown;
  refreshBadges: () => void;
  enter: () => void;
  showConsent: () => void;
}

/** Runs once the page is mounted. The timers are not cancelled: leaving to read a policy does not stop them. */
export function startSplash(hooks: SplashHooks, consented: boolean = hasConsent()): void {
  hooks.refreshBadges();
  if (consented) hooks.after(ENTER_DELAY_MS, () => enterApp(hooks));
  else hooks.after(CONSENT_DELAY_MS, () => hooks.showConsent());
}

export function enterApp(hooks: Pick<SplashHooks, 'refreshBadges' | 'enter'>): void {
  hooks.refreshBadges();
  hooks.enter();
}

/** The shopper agreed: remember it and enter at once. */
export function agreeAndEnter(hooks: Pick<SplashHooks, 'refreshBadges' | 'enter'>): void {
  storeConsent();
  enterApp(hooks);
}
