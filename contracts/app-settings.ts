/**
 * The run-time settings the shop server writes into the app's page, as a JSON data block (never
 * code: the page's policy runs no inline script). The app built for the native shell is loaded
 * from its own bundle, finds no block and keeps its build's defaults.
 */
export const APP_SETTINGS_ELEMENT_ID = 'qihe-settings';

export interface ServedAppSettings {
  demoMode: boolean;
  /** Only with the demo mode on: with it off there is no account to prefill and no code to show. */
  demoPhone?: string;
  demoCode?: string;
  businessEmail: string;
}

export const DEFAULT_DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_CODE = '908172';
export const DEFAULT_BUSINESS_EMAIL = 'business@qihexiaoji.example';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isBusinessEmail(value: string): boolean {
  return EMAIL.test(value);
}
