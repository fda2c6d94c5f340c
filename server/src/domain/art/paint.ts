/** Colours of a drawing: the product's own palette and the tints the shapes are filled with. */

export interface Paint {
  main: string;
  /** Background of the picture. */
  light: string;
  dark: string;
  deep: string;
  soft: string;
  pale: string;
}

const HEX = /^#[0-9a-f]{6}$/i;

function isHexColour(text: string | undefined): text is string {
  return text !== undefined && HEX.test(text);
}

function channels(hex: string): [number, number, number] {
  const v = isHexColour(hex) ? parseInt(hex.slice(1), 16) : 0x888888;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const a = Math.min(1, Math.abs(amount));
  return '#' + channels(hex).map((c) => Math.round(c + (target - c) * a).toString(16).padStart(2, '0')).join('');
}

/**
 * The product's palette when it is a pair of colours; otherwise (a product staff made, with no
 * palette yet) the drawing's own colour and a pale tint of it.
 */
export function paintOf(palette: readonly string[], tone: string): Paint {
  const [first, second] = palette;
  const main = isHexColour(first) ? first : tone;
  const light = isHexColour(first) && isHexColour(second) ? second : shade(main, 0.86);
  return { main, light, dark: shade(main, -0.3), deep: shade(main, -0.55), soft: shade(main, 0.45), pale: shade(main, 0.75) };
}

/** One drawing: its natural colour (used when a product has no palette) and its shapes. */
export interface Motif {
  tone: string;
  draw: (p: Paint) => string;
}
