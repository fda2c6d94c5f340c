/*
 * Checks the season table, the theme chosen for a date, the mapping of later years and the colour
 * mixing. Dates go in as local times, since the resolver works from the local calendar day. The
 * expected blends rest on the table's start dates and a transition of 4 days, so a change to
 * either changes the cases here.
 */
import { describe, expect, it } from 'vitest';
import { mapIntoTableYear, mixColor, resolveSeasonTheme } from './resolve-season-theme.ts';
import { dayNumber } from './calendar.ts';
import { SOLAR_TERMS } from './solar-terms.ts';

/**
 * Builds the date from its parts in local time. `new Date('2026-02-18')` would be midnight UTC,
 * which is still the 17th in zones behind UTC.
 */
function at(text: string, time = '12:00'): Date {
  const [y, m, d] = text.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm);
}

describe('solar-term table', () => {
  it('has 24 terms in rising start order, each with four #RRGGBB colours and a diet tip', () => {
    expect(SOLAR_TERMS).toHaveLength(24);
    const starts = SOLAR_TERMS.map((term) => term.start);
    // Text order equals date order for YYYY-MM-DD. The copy matters: sort works in place, and
    // sorting `starts` itself would compare the array with itself.
    expect([...starts].sort()).toEqual(starts);
    for (const term of SOLAR_TERMS) {
      expect(Object.values(term.colors).every((c) => /^#[0-9A-F]{6}$/.test(c))).toBe(true);
      expect(term.colors.background).toBe('#F7F5F0');
      expect(term.dietTip).not.toBe('');
    }
  });
});

describe('resolveSeasonTheme', () => {
  it.each([
    ['2026-02-04', 'lichun', 'yushui', 0, '#6BA368'],
    ['2026-02-14', 'lichun', 'yushui', 0, '#6BA368'],
    ['2026-02-15', 'lichun', 'yushui', 0.25, '#68a16d'],
    ['2026-02-16', 'lichun', 'yushui', 0.5, '#659f71'],
    ['2026-02-17', 'lichun', 'yushui', 0.75, '#619d76'],
    ['2026-02-18', 'yushui', 'jingzhe', 0, '#5E9B7A'],
    ['2027-01-20', 'dahan', 'lichun', 0, '#3A4F5F'],
    ['2027-01-31', 'dahan', 'lichun', 0, '#3A4F5F'],
    ['2027-02-01', 'dahan', 'lichun', 0.25, null],
    ['2027-02-02', 'dahan', 'lichun', 0.5, null],
    ['2027-02-03', 'dahan', 'lichun', 0.75, null],
    // Before the table: 大寒 with 立春 more than a year away, no blend.
    ['2026-02-01', 'dahan', 'lichun', 0, '#3A4F5F'],
    ['2025-06-01', 'dahan', 'lichun', 0, '#3A4F5F'],
  ])('%s → %s, next %s, blend %s', (day, termId, nextId, blend, primary) => {
    // With 雨水 starting on 02-18, 02-14 is 4 days before it and gives 1 - 4/4 = 0, 02-15 gives 1 -
    // 3/4 = 0.25 and 02-17 gives 0.75.
    const theme = resolveSeasonTheme(at(day));
    expect(theme.term.id).toBe(termId);
    expect(theme.nextTerm.id).toBe(nextId);
    expect(theme.blend).toBe(blend);
    if (primary) expect(theme.colors.primary).toBe(primary);
  });

  it('writes blended colours in lower case, the background included', () => {
    const theme = resolveSeasonTheme(at('2026-02-17'));
    expect(theme.colors.background).toBe('#f7f5f0');
    // One day before 大寒 the blend is 0.75. Red goes from 232 towards 107 and lands on 138.25, so
    // 8a; green goes from 149 towards 163, and 159.5 rounds up to 160, so a0.
    expect(resolveSeasonTheme(at('2027-01-19')).colors.accent).toBe('#8aa069');
  });

  it('keeps the table texts unchanged when not blending', () => {
    const theme = resolveSeasonTheme(at('2026-02-18'));
    // A partial match, because the result also carries the derived shades that the table does not
    // have.
    expect(theme.colors).toMatchObject(SOLAR_TERMS[1].colors);
  });

  it('gives the same result late in the evening and just after midnight of one day', () => {
    expect(resolveSeasonTheme(at('2026-02-16', '00:01'))).toEqual(resolveSeasonTheme(at('2026-02-16', '23:59')));
  });

  // From the end of the table on, dates repeat the table's year instead of running the blend past 1.
  it.each([
    ['2027-02-04', 'lichun', 0],
    ['2027-02-17', 'lichun', 0.75],
    ['2027-02-18', 'yushui', 0],
    ['2027-12-25', 'dongzhi', 0],
    ['2028-01-19', 'xiaohan', 0.75],
    ['2028-02-03', 'dahan', 0.75],
    ['2028-02-29', 'yushui', 0],
    ['2031-09-23', 'qiufen', 0],
  ])('later year %s → %s, blend %s', (day, termId, blend) => {
    // 2028-02-29 is looked up as 2026-02-28, five days before 惊蛰, so it does not blend yet.
    const theme = resolveSeasonTheme(at(day));
    expect(theme.term.id).toBe(termId);
    expect(theme.blend).toBe(blend);
    expect(theme.blend).toBeLessThan(1);
  });

  it('maps later dates by whole years and leaves earlier ones alone', () => {
    expect(mapIntoTableYear(dayNumber(2029, 3, 1))).toBe(dayNumber(2026, 3, 1));
    // The table's year runs from 4 February 2026 to 3 February 2027, so a January date belongs to
    // 2027.
    expect(mapIntoTableYear(dayNumber(2029, 1, 10))).toBe(dayNumber(2027, 1, 10));
    expect(mapIntoTableYear(dayNumber(2026, 7, 1))).toBe(dayNumber(2026, 7, 1));
    expect(mapIntoTableYear(dayNumber(2020, 7, 1))).toBe(dayNumber(2020, 7, 1));
  });
});

describe('mixColor', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#0A0B0C', '#0A0B0C', 0.75, '#0a0b0c'],
    ['#000000', '#FFFFFF', 2, '#ffffff'],
    ['#FFFFFF', '#000000', 2, '#000000'],
  ])('%s → %s by %s gives %s', (a, b, f, want) => {
    // Half of 255 is 127.5, which rounds up to 128 (80). A factor of 2 would give 510 or -255,
    // which is clamped to 255 or 0.
    expect(mixColor(a, b, f)).toBe(want);
  });
});
