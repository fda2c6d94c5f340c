// Build settings of the app (Vite environment variables, each with the shipped default).

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

/** The demo account: the demo mode is on while a demo code is configured (an empty code turns it off). */
export function demoPhone(): string {
  return setting(import.meta.env.VITE_DEMO_PHONE, '13800138000') || '13800138000';
}

export function demoCode(): string {
  return setting(import.meta.env.VITE_DEMO_CODE, '908172');
}

export function isDemoMode(): boolean {
  return demoCode() !== '';
}

/**
 * Where the shop server is when the app is not served by it from a development host. Unset, it is
 * the origin the app was loaded from (the shop server serves the app), or nothing inside the shell.
 */
export function defaultApiOrigin(): string {
  const configured = setting(import.meta.env.VITE_API_ORIGIN, '');
  if (configured) return configured;
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return '';
}
