/** Every drawing the shop can make, by name. */
import { BAKERY_MOTIFS } from './motifs-bakery.ts';
import { GRAIN_MOTIFS } from './motifs-grain.ts';
import { HERB_MOTIFS } from './motifs-herbs.ts';
import { KITCHEN_MOTIFS } from './motifs-kitchen.ts';
import { NUTRITION_MOTIFS } from './motifs-nutrition.ts';
import { NUT_MOTIFS } from './motifs-nuts.ts';
import { PANTRY_MOTIFS } from './motifs-pantry.ts';
import { POULTRY_MOTIFS } from './motifs-poultry.ts';
import { PRODUCE_MOTIFS } from './motifs-produce.ts';
import { SEA_MOTIFS } from './motifs-sea.ts';
import { TEA_MOTIFS } from './motifs-tea.ts';
import type { Motif } from './paint.ts';

/** A wrapped box: for goods nothing else describes. */
const GIFT_BOX: Motif = {
  tone: '#b0433b',
  // Lid, ribbon and bow are stacked over the box in that order. The ribbon ends at 215 + 225 =
  // 440, the box's bottom edge, so the two must be resized together.
  draw: (p) =>
    `<rect x="170" y="250" width="260" height="190" rx="14" fill="${p.main}"/>` +
    `<rect x="155" y="215" width="290" height="60" rx="12" fill="${p.dark}"/>` +
    `<rect x="282" y="215" width="36" height="225" fill="${p.pale}"/>` +
    `<path d="M300 215 Q250 150 225 185 Q215 215 300 215 Q385 215 375 185 Q350 150 300 215 Z" fill="${p.soft}"/>`,
};

/**
 * With spreads, a name used in two groups silently keeps the later drawing. `gift-box` stands
 * last, so no group can replace it.
 */
export const MOTIFS = {
  ...POULTRY_MOTIFS, ...SEA_MOTIFS, ...GRAIN_MOTIFS, ...BAKERY_MOTIFS, ...PRODUCE_MOTIFS, ...PANTRY_MOTIFS,
  ...TEA_MOTIFS, ...NUT_MOTIFS, ...HERB_MOTIFS, ...NUTRITION_MOTIFS, ...KITCHEN_MOTIFS,
  'gift-box': GIFT_BOX,
} satisfies Record<string, Motif>;

export type MotifId = keyof typeof MOTIFS;

/**
 * The type ties this to a real key: renaming the entry without changing this line fails to
 * compile.
 */
export const FALLBACK_MOTIF: MotifId = 'gift-box';

export function isMotifId(text: string | undefined): text is MotifId {
  // `hasOwn` ignores inherited names, so "constructor" is rejected, where the `in` operator would
  // accept it.
  return text !== undefined && Object.hasOwn(MOTIFS, text);
}
