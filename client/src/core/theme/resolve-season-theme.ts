import { dateOfDay, dayNumber, localDayNumber, parseDay } from './calendar.ts';
import { APP_CONFIG, SOLAR_TERMS } from './solar-terms.ts';
import { withShades } from './theme-shades.ts';
import type { SeasonTheme, SolarTerm, ThemeColors } from './types.ts';

/** First day after the table's year: from here on dates are mapped back into it. */
const TABLE_END = parseDay('2027-02-04');

/**
 * Maps a day on or after the end of the table back by whole years into the table's year,
 * so the themes repeat every year. 29 February becomes the 28th (same term either way).
 */
export function mapIntoTableYear(day: number): number {
  if (day < TABLE_END) return day;
  const date = dateOfDay(day);
  const tableStartYear = 2026;
  const year = date.month > 2 || (date.month === 2 && date.day >= 4) ? tableStartYear : tableStartYear + 1;
  const dayOfMonth = date.month === 2 && date.day === 29 ? 28 : date.day;
  return dayNumber(year, date.month, dayOfMonth);
}

function channels(color: string): number[] {
  const hex = color.replace('#', '');
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
}

/** Channel-wise mix of two #RRGGBB colours; lower-case hex out. */
export function mixColor(a: string, b: string, factor: number): string {
  const from = channels(a);
  const to = channels(b);
  const mixed = from.map((value, index) => {
    const raw = value + (to[index] - value) * factor;
    const clamped = Math.min(255, Math.max(0, raw));
    return Math.floor(clamped + 0.5);
  });
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

export function mixColors(a: ThemeColors, b: ThemeColors, factor: number): ThemeColors {
  return {
    primary: mixColor(a.primary, b.primary, factor),
    primaryLight: mixColor(a.primaryLight, b.primaryLight, factor),
    background: mixColor(a.background, b.background, factor),
    accent: mixColor(a.accent, b.accent, factor),
  };
}

/** The term in force on a local date, the next one, and the colours blended in the last days. */
export function resolveSeasonTheme(date: Date = new Date()): SeasonTheme {
  const today = mapIntoTableYear(localDayNumber(date));
  let current = SOLAR_TERMS.length - 1;
  SOLAR_TERMS.forEach((row, index) => {
    if (parseDay(row.start) <= today) current = index;
  });
  const term: SolarTerm = SOLAR_TERMS[current];
  const nextTerm: SolarTerm = SOLAR_TERMS[(current + 1) % SOLAR_TERMS.length];
  let nextStart = parseDay(nextTerm.start);
  if (nextStart <= parseDay(term.start)) {
    const next = dateOfDay(nextStart);
    nextStart = dayNumber(next.year + 1, next.month, next.day);
  }
  const days = nextStart - today;
  const window = APP_CONFIG.transitionDays;
  const blend = days <= window ? 1 - days / window : 0;
  const colors = withShades(blend > 0 ? mixColors(term.colors, nextTerm.colors, blend) : term.colors);
  return { term, nextTerm, colors, blend };
}
