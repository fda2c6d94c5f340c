/*
 * Checks how stored switches are merged over the current ones, toggled and written back. The state
 * passes from `initialPreferences` through the merge and toggles to `preferencesToStore`, and
 * carries along stored fields that are not switches.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PREFS,
  initialPreferences,
  mergeStoredPreferences,
  preferencesToStore,
  togglePreference,
} from './preferences.ts';

describe('stored preferences', () => {
  // Fields are judged one by one: a missing or non-boolean field keeps its current value, so 'no'
  // and 0 leave their switches on. A JSON text counts as unusable, it is not parsed.
  it.each([
    ['missing', undefined, DEFAULT_PREFS],
    ['null', null, DEFAULT_PREFS],
    ['a text', '{"recommend":false}', DEFAULT_PREFS],
    ['a number', 3, DEFAULT_PREFS],
    ['a boolean', false, DEFAULT_PREFS],
    ['a list', [false, false, false], DEFAULT_PREFS],
    ['partial', { recommend: false, orderNotify: false }, { recommend: false, orderNotify: false, seasonNotify: true }],
    ['complete', { recommend: false, orderNotify: true, seasonNotify: false }, { recommend: false, orderNotify: true, seasonNotify: false }],
    ['fields of the wrong type', { recommend: 'no', orderNotify: 0, seasonNotify: false }, { recommend: true, orderNotify: true, seasonNotify: false }],
  ])('%s → %j', (_name, stored, expected) => {
    expect(mergeStoredPreferences(initialPreferences(), stored).prefs).toEqual(expected);
  });

  it('keeps the switches on screen when the stored value is not an object', () => {
    const current = togglePreference(initialPreferences(), 'recommend');
    // `toBe` asks for the very same object, not an equal copy.
    expect(mergeStoredPreferences(current, 'junk')).toBe(current);
  });

  // The stored false and the toggled `orderNotify` both show, `recommend` keeps its default true,
  // and `theme` survives behind the switches. Comparing text checks the order as well.
  it('writes the three switches first and keeps unknown fields', () => {
    const read = mergeStoredPreferences(initialPreferences(), { theme: 'dark', seasonNotify: false });
    const stored = preferencesToStore(togglePreference(read, 'orderNotify'));
    expect(JSON.stringify(stored)).toBe('{"recommend":true,"orderNotify":false,"seasonNotify":false,"theme":"dark"}');
  });

  // `orderNotify` starts on, so the first toggle gives false and the second true.
  it('toggling twice turns a switch back on', () => {
    const once = togglePreference(initialPreferences(), 'orderNotify');
    expect(once.prefs.orderNotify).toBe(false);
    expect(togglePreference(once, 'orderNotify').prefs.orderNotify).toBe(true);
  });
});
