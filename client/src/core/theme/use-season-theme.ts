import { resolveSeasonTheme } from './resolve-season-theme.ts';
import type { SeasonTheme } from './types.ts';

/** The season's colours, read once by each page or component that asks (not reactive on purpose). */
export function useSeasonTheme(): SeasonTheme {
  return resolveSeasonTheme(new Date());
}
