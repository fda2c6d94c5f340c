// The native-shell bridge: a Capacitor-style object on window when the app runs inside the shell,
// the plain browser otherwise.

interface ShellBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  statusBarHeight?: number;
}

export const NATIVE_URL_SCHEME = 'capacitor:';

function bridge(): ShellBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const candidate = (window as unknown as { Capacitor?: unknown }).Capacitor;
  return candidate && typeof candidate === 'object' ? (candidate as ShellBridge) : undefined;
}

export function isNativePlatform(): boolean {
  const shell = bridge();
  if (!shell) return false;
  try {
    if (typeof shell.isNativePlatform === 'function') return shell.isNativePlatform() === true;
    if (typeof shell.getPlatform === 'function') return shell.getPlatform() !== 'web';
  } catch {
    return false;
  }
  return false;
}

/** The URL scheme of the document, with its colon ("https:", "capacitor:" …); empty when unknown. */
export function pageUrlScheme(): string {
  if (typeof location === 'undefined') return '';
  return location.protocol || '';
}

/** Status-bar height in px as the shell reports it; 0 when unknown. */
export function statusBarHeight(): number {
  const height = bridge()?.statusBarHeight;
  if (typeof height === 'number' && Number.isFinite(height) && height > 0) return height;
  return 0;
}

/** The CSS safe-area top inset in px (env(safe-area-inset-top)); 0 outside a notched screen. */
export function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}
