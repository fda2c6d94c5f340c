export interface ThemeColors {
  primary: string;
  primaryLight: string;
  background: string;
  accent: string;
}

export interface SolarTerm {
  id: string;
  name: string;
  start: string;
  colors: ThemeColors;
  dietTip: string;
}

export interface SeasonTheme {
  term: SolarTerm;
  nextTerm: SolarTerm;
  colors: ThemeColors;
  blend: number;
}

export interface AppConfig {
  appName: string;
  slogan: string;
  transitionDays: number;
}
