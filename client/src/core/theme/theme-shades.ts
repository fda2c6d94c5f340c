import { BODY_TEXT, LARGE_TEXT, darkenToContrast, lightenToContrast } from '../../../../contracts/contrast.ts';
import type { SeasonColors, ThemeColors } from './types.ts';

const WHITE = '#ffffff';

// A year holds at most about a hundred distinct colour sets (24 terms, three blended days each).
const derived = new Map<string, SeasonColors>();

/** The colours with their readable shades; derived once per colour set, then shared. */
export function withShades(colors: ThemeColors): SeasonColors {
  const key = `${colors.primary}${colors.primaryLight}${colors.background}${colors.accent}`;
  let result = derived.get(key);
  if (!result) {
    const surfaces = [WHITE, colors.background, colors.primaryLight];
    result = {
      ...colors,
      primaryText: darkenToContrast(colors.primary, surfaces, BODY_TEXT),
      primaryLarge: darkenToContrast(colors.primary, surfaces, LARGE_TEXT),
      primaryButton: darkenToContrast(colors.primary, [WHITE], BODY_TEXT),
      accentText: darkenToContrast(colors.accent, surfaces, BODY_TEXT),
      accentOnDark: lightenToContrast(colors.accent, ['#000000'], BODY_TEXT),
      accentButton: darkenToContrast(colors.accent, [WHITE], BODY_TEXT),
    };
    derived.set(key, result);
  }
  return result;
}
