export interface ThemeColors {
  primary: string;
  primaryLight: string;
  background: string;
  accent: string;
}

/**
 * Shades of a term's colours, same hue, just dark enough for text (WCAG AA): "Text" ones for text
 * on white, the page background and primaryLight; "Button" ones as fills under white text.
 */
export interface ThemeShades {
  primaryText: string;
  /** Only for large text (24 px, or 18.66 px bold): 3:1 keeps it closer to primary. */
  primaryLarge: string;
  primaryButton: string;
  /** Prices and other accent texts. */
  accentText: string;
  /** Accent lightened instead, for prices over the black of the picture viewer. */
  accentOnDark: string;
  /** Badges and tags with text. */
  accentButton: string;
}

/** What pages are handed: the term's four colours (possibly blended) and the shades derived from them. */
export type SeasonColors = ThemeColors & ThemeShades;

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
  colors: SeasonColors;
  blend: number;
}

export interface AppConfig {
  appName: string;
  slogan: string;
  transitionDays: number;
}
