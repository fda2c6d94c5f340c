/*
 * Holds the menu table against the two page maps and the dialog keys, so that an entry without an
 * action, or with two of them, fails the run.
 */
import { describe, expect, it } from 'vitest';
import {
  ABOUT_TEXT,
  businessText,
  GATED_PAGES,
  OPEN_PAGES,
  SETTINGS_GROUPS,
} from './settings-menu.ts';

describe('settings menu', () => {
  it('every entry has exactly one action kind: an open page, a gated page or a dialog', () => {
    const dialogs = ['permission', 'invite', 'business', 'about'];
    for (const entry of SETTINGS_GROUPS.flat()) {
      // One boolean per kind: for 'about' they are false, false and true, so exactly one survives
      // the filter.
      const kinds = [entry.key in OPEN_PAGES, entry.key in GATED_PAGES, dialogs.includes(entry.key)];
      expect(kinds.filter(Boolean), entry.key).toHaveLength(1);
    }
    expect(SETTINGS_GROUPS.map((group) => group.length)).toEqual([4, 6, 3]);
  });

  it('the business dialog ends with the address and the about text has four lines', () => {
    expect(businessText('bd@shop.cn')).toBe('商家入驻请访问商家后台申请页，或邮件联系 bd@shop.cn');
    expect(ABOUT_TEXT.split('\n')).toHaveLength(4);
  });
});
