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
