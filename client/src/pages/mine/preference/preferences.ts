// The three on/off preferences kept on this device under `qihe_prefs`.

export const PREFS_KEY = 'qihe_prefs';

export interface Preferences {
  recommend: boolean;
  orderNotify: boolean;
  seasonNotify: boolean;
}

export type PreferenceKey = keyof Preferences;

export const DEFAULT_PREFS: Readonly<Preferences> = { recommend: true, orderNotify: true, seasonNotify: true };

export const PREFERENCE_ROWS: { key: PreferenceKey; label: string; desc: string }[] = [
  { key: 'recommend', label: '个性化推荐', desc: '根据浏览与节气推荐商品' },
  { key: 'orderNotify', label: '订单通知', desc: '支付、发货、签收提醒' },
  { key: 'seasonNotify', label: '时令提醒', desc: '节气更替与当季珍品提醒' },
];

const PREF_KEYS = PREFERENCE_ROWS.map((row) => row.key);

/** What the page holds: the switches plus whatever else the stored object carried. */
export interface PreferenceRecord {
  prefs: Preferences;
  extras: Record<string, unknown>;
}

export function initialPreferences(): PreferenceRecord {
  return { prefs: { ...DEFAULT_PREFS }, extras: {} };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Merges a stored value into the current record. Anything that is not an object leaves the
 * record as it is; a stored field that is not a boolean counts as that switch's default.
 */
export function mergeStoredPreferences(current: PreferenceRecord, stored: unknown): PreferenceRecord {
  if (!isPlainObject(stored)) return current;
  const prefs = { ...current.prefs };
  const extras: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(stored)) {
    if ((PREF_KEYS as string[]).includes(name)) {
      const key = name as PreferenceKey;
      prefs[key] = typeof value === 'boolean' ? value : DEFAULT_PREFS[key];
    } else {
      extras[name] = value;
    }
  }
  return { prefs, extras };
}

export function togglePreference(record: PreferenceRecord, key: PreferenceKey): PreferenceRecord {
  return { prefs: { ...record.prefs, [key]: !record.prefs[key] }, extras: record.extras };
}

/** The object to store: the three switches first, in their order, then the fields kept from before. */
export function preferencesToStore(record: PreferenceRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of PREF_KEYS) out[key] = record.prefs[key];
  for (const [name, value] of Object.entries(record.extras)) {
    if (!(PREF_KEYS as string[]).includes(name)) out[name] = value;
  }
  return out;
}
