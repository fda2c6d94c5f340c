/*
 * Measures the contrast of the derived shades on the surfaces they are meant for, first for each
 * term and then for each day of the table's year. `pairs` lists what must be readable, `failures`
 * reduces a colour set to the pairs that fall short, and an empty list means success. The last
 * cases check that readable colours stay as they are and that results are shared.
 */
import { describe, expect, it } from 'vitest';
import { BODY_TEXT, LARGE_TEXT, contrastRatio } from '../../../../contracts/contrast.ts';
import { dateOfDay, parseDay } from './calendar.ts';
import { resolveSeasonTheme } from './resolve-season-theme.ts';
import { SOLAR_TERMS } from './solar-terms.ts';
import type { SeasonColors } from './types.ts';

const WHITE = '#ffffff';

/** Every text/surface pair the pages draw with the theme, and the ratio each must reach. */
function pairs(c: SeasonColors): [string, string, string, number][] {
  const surfaces = { white: WHITE, background: c.background, primaryLight: c.primaryLight };
  return [
    ...Object.entries(surfaces).flatMap(([name, surface]): [string, string, string, number][] => [
      [`primaryText on ${name}`, c.primaryText, surface, BODY_TEXT],
      [`primaryLarge on ${name}`, c.primaryLarge, surface, LARGE_TEXT],
      [`accentText on ${name}`, c.accentText, surface, BODY_TEXT],
    ]),
    ['white on primaryButton', WHITE, c.primaryButton, BODY_TEXT],
    ['white on accentButton', WHITE, c.accentButton, BODY_TEXT],
    ['accentOnDark on black', c.accentOnDark, '#000000', BODY_TEXT],
  ];
}

/**
 * Returns texts rather than a boolean, so a failed expectation shows the pair, its colours and the
 * ratio reached.
 */
function failures(colors: SeasonColors): string[] {
  return pairs(colors)
    .filter(([, text, surface, ratio]) => contrastRatio(text, surface) < ratio)
    .map(([name, text, surface]) => `${name}: ${text} on ${surface} ${contrastRatio(text, surface).toFixed(2)}:1`);
}

/**
 * Turns a day number into a local date that resolves to the same day number again; noon stays well
 * clear of both midnights.
 */
function noon(day: number): Date {
  const { year, month, day: date } = dateOfDay(day);
  return new Date(year, month - 1, date, 12);
}

describe('readable shades of the season', () => {
  it.each(SOLAR_TERMS.map((term) => [term.name, term] as const))('%s: every derived pair reaches its ratio', (_, term) => {
    // On its start day a term is not blended, so this tests the table's own colours.
    expect(failures(resolveSeasonTheme(noon(parseDay(term.start))).colors)).toEqual([]);
  });

  it('holds on every day of the year, blended days included', () => {
    const first = parseDay(SOLAR_TERMS[0].start);
    const blended: number[] = [];
    const found: string[] = [];
    // 365 days from 2026-02-04 end on 2027-02-03, the last day before dates are mapped back, so no
    // day is tested twice.
    for (let day = first; day < first + 365; day += 1) {
      const theme = resolveSeasonTheme(noon(day));
      if (theme.blend > 0) blended.push(day);
      found.push(...failures(theme.colors).map((text) => `${theme.term.name}+${theme.blend}: ${text}`));
    }
    // 24 terms with three blended days each make 72. This also proves that the loop really met
    // blended colours.
    expect(blended).toHaveLength(72);
    expect(found).toEqual([]);
  });

  it('leaves colours alone that read already (冬至 primary, 秋分 accent)', () => {
    const dongzhi = resolveSeasonTheme(noon(parseDay('2026-12-22'))).colors;
    expect([dongzhi.primaryText, dongzhi.primaryButton]).toEqual([dongzhi.primary, dongzhi.primary]);
    const qiufen = resolveSeasonTheme(noon(parseDay('2026-09-23'))).colors;
    expect([qiufen.accentText, qiufen.accentButton]).toEqual([qiufen.accent, qiufen.accent]);
  });

  it('derives the shades once per colour set', () => {
    // `toBe` asks for the very same object. Both days lie in 秋分 before its blend starts, so they
    // give the same cache key.
    expect(resolveSeasonTheme(noon(parseDay('2026-09-24'))).colors).toBe(resolveSeasonTheme(noon(parseDay('2026-09-30'))).colors);
  });
});
