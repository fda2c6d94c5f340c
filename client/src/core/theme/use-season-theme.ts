import { localDayNumber } from './calendar.ts';
import { resolveSeasonTheme } from './resolve-season-theme.ts';
import type { SeasonTheme } from './types.ts';

// Every card of a long list asks as it mounts: the day's theme is worked out once.
let today: { day: number; theme: SeasonTheme } | null = null;

/** The season's colours, read once by each page or component that asks (not reactive on purpose). */
export function useSeasonTheme(): SeasonTheme {
  const now = new Date();
  const day = localDayNumber(now);
  if (today?.day !== day) today = { day, theme: resolveSeasonTheme(now) };
  return today.theme;
}
