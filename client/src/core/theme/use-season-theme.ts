import type { SeasonTheme } from './types.ts';

// First version: a fixed winter theme until the solar-term engine replaces it.
const WINTER = {
  id: 'dongzhi',
  name: '冬至',
  start: '2026-12-22',
  colors: { primary: '#3E5060', primaryLight: '#E0E4E8', background: '#F7F5F0', accent: '#E8956A' },
  dietTip: '',
};

/** The season's colours, read once by each page or component that asks. */
export function useSeasonTheme(): SeasonTheme {
  return { term: WINTER, nextTerm: WINTER, colors: WINTER.colors, blend: 0 };
}
