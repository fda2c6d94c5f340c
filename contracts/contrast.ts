/**
 * WCAG 2 colour contrast on #RRGGBB colours, and shades of a colour darkened in its own hue until
 * text reaches a contrast ratio. Shared by the app's seasonal theme and the server's payment page.
 */

/** Body text; large text (24 px, or 18.66 px bold) needs only LARGE_TEXT. */
export const BODY_TEXT = 4.5;
export const LARGE_TEXT = 3;

function channels(color: string): [number, number, number] {
  const hex = /^#([0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)) as [number, number, number];
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 for black to 1 for white. */
export function relativeLuminance(color: string): number {
  const [r, g, b] = channels(color).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours, 1 to 21, the same either way round. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(color: string): Hsl {
  const [r, g, b] = channels(color).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = [[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]][sector];
  const hex = [r, g, b].map((v) => Math.round(Math.min(1, Math.max(0, v + m)) * 255).toString(16).padStart(2, '0'));
  return `#${hex.join('')}`;
}

function shadeToContrast(color: string, against: readonly string[], ratio: number, end: 0 | 1): string {
  const holds = (shade: string) => against.every((other) => contrastRatio(shade, other) >= ratio);
  if (holds(color)) return color;
  const hsl = toHsl(color);
  // Each channel rises with lightness, so the ratio moves one way along it: bisect between the
  // colour (too close) and black or white (far enough).
  let far: number = end;
  let near = hsl.l;
  for (let step = 0; step < 16; step += 1) {
    const middle = (far + near) / 2;
    if (holds(fromHsl({ ...hsl, l: middle }))) far = middle;
    else near = middle;
  }
  return fromHsl({ ...hsl, l: far });
}

/**
 * The lightest shade of `color` (same hue and saturation, lower HSL lightness) that reaches `ratio`
 * against every colour of `against`, which are lighter; `color` itself when it already does.
 */
export function darkenToContrast(color: string, against: readonly string[], ratio: number): string {
  return shadeToContrast(color, against, ratio, 0);
}

/** The same towards white, for text on dark surfaces. */
export function lightenToContrast(color: string, against: readonly string[], ratio: number): string {
  return shadeToContrast(color, against, ratio, 1);
}
