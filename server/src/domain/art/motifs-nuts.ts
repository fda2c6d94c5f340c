/** Nuts, each in its own shape: a few on a plate, one of them large in front. */
import type { Motif, Paint } from './paint.ts';
import { each, plate, shine } from './shapes.ts';

/**
 * One shared signature lets heap take any of these shapes. The angle is in degrees, and s is a
 * scale factor.
 */
type Nut = (x: number, y: number, angle: number, s: number) => string;

/**
 * Transforms apply right to left: scale, then rotate, then translate. Bodies are therefore drawn
 * around (0, 0), and that origin lands exactly on (x, y). The almond's tip (0, -58) at scale 1.3
 * becomes (0, -75.4); turned by -70 and moved to (212, 344) it ends near (141, 318). Putting
 * translate last in the list would scale and turn the position too. Stroke widths grow with s as
 * well.
 */
const at = (x: number, y: number, angle: number, s: number, body: string) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})">${body}</g>`;

/**
 * At angle 0 the hollow of the crescent faces up and to the right, so an angle of 160 all but
 * turns it over.
 */
const cashew: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-50 -30 Q-70 40 0 56 Q60 62 64 10 Q50 26 20 22 Q-20 18 -22 -26 Q-36 -50 -50 -30 Z" fill="#f1d5a0"/>` +
  `<path d="M-36 -16 Q-40 30 10 38" stroke="#e0b978" stroke-width="5" fill="none" stroke-linecap="round"/>`);

/**
 * Drawn upright with its tip at the top, so angles of 60 to 80 lay it on its side. The three
 * grooves are one path with separate moves, which lets them share a stroke.
 */
const almond: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M0 -58 Q40 -20 34 22 Q26 56 0 58 Q-26 56 -34 22 Q-40 -20 0 -58 Z" fill="#b06a36"/>` +
  `<path d="M-12 -30 Q-18 10 -10 40 M10 -34 Q16 6 10 40 M0 -44 L0 46" stroke="#8a4e24" stroke-width="3" fill="none"/>` + shine(-12, -14, 6, 16, 10, 0.3));

const walnutKernel: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-56 0 Q-60 -44 -20 -48 Q0 -30 20 -48 Q60 -44 56 0 Q60 44 20 48 Q0 30 -20 48 Q-60 44 -56 0 Z" fill="#c99a5c"/>` +
  `<path d="M0 -36 L0 36 M-40 -14 Q-24 -4 -40 10 M40 -14 Q24 -4 40 10 M-24 -30 Q-14 -14 -26 -4 M24 30 Q14 14 26 4" stroke="#9a6a34" stroke-width="5" fill="none" stroke-linecap="round"/>`);

/**
 * The shell is a plain circle, so turning it shows only in the seam, the wrinkles and the
 * highlight. Lowercase q is relative: a wrinkle can be moved by changing its M point alone.
 */
const walnut: Nut = (x, y, a, s) => at(x, y, a, s,
  `<circle cx="0" cy="0" r="60" fill="#c9a06a"/>` +
  `<path d="M0 -60 Q10 0 0 60" stroke="#9a7444" stroke-width="7" fill="none"/>` +
  `<path d="M-40 -30 q12 10 0 22 q-12 12 2 24 M30 -40 q-12 12 2 22 M40 10 q-12 10 0 24 M-20 -46 q6 10 -4 18" stroke="#a8804e" stroke-width="5" fill="none" stroke-linecap="round"/>` + shine(-22, -26, 10, 18, -30, 0.3));

/**
 * The pale crack is the area between an arc and a flatter curve joining the same two points, about
 * 13 wide in the middle and pointed at both ends.
 */
const macadamia: Nut = (x, y, a, s) => at(x, y, a, s,
  `<circle cx="0" cy="0" r="52" fill="#7a5232"/><path d="M-6 -50 Q10 0 -6 50" stroke="#5a3a22" stroke-width="5" fill="none"/>` +
  `<path d="M8 -34 A40 40 0 0 1 20 36 Q30 0 8 -34 Z" fill="#f2e0b8"/>` + shine(-20, -22, 8, 14, -30, 0.35));

/**
 * Shell first, then the green opening, then the seam, which has to come last to remain visible
 * where it crosses the green.
 */
const pistachio: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-56 0 Q-50 -40 0 -40 Q56 -40 60 0 Q56 40 0 40 Q-50 40 -56 0 Z" fill="#e9d6ae"/>` +
  `<path d="M-40 -6 Q0 -22 48 -6 Q0 10 -40 -6 Z" fill="#8fb04a"/><path d="M-30 -8 Q0 -16 34 -8" stroke="#b7cf6a" stroke-width="4" fill="none"/>` +
  `<path d="M-56 0 Q0 -10 60 0" stroke="#c9b284" stroke-width="4" fill="none"/>`);

/**
 * The stem starts on the ellipse's left edge and reaches x -80, so the nut extends 14 further on
 * that side than on the other.
 */
const pecan: Nut = (x, y, a, s) => at(x, y, a, s,
  `<ellipse cx="0" cy="0" rx="66" ry="34" fill="#9a5a30"/>` +
  `<path d="M-40 -24 Q-30 0 -40 24 M-10 -32 Q0 0 -10 32 M20 -30 Q30 0 20 30 M46 -20 Q54 0 46 20" stroke="#5a3018" stroke-width="7" fill="none" stroke-linecap="round"/>` +
  `<path d="M-66 0 L-80 -4" stroke="#5a3018" stroke-width="6" stroke-linecap="round"/>`);

const torreya: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-70 0 Q-30 -32 0 -32 Q30 -32 70 0 Q30 32 0 32 Q-30 32 -70 0 Z" fill="#8a6238"/>` +
  `<path d="M-50 -6 Q0 -22 50 -6" stroke="#b08a58" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  `<path d="M-40 8 Q0 -2 40 8" stroke="#6e4a26" stroke-width="4" fill="none" stroke-linecap="round"/>`);

const pineNut: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M0 -34 Q22 -10 18 16 Q12 34 0 34 Q-12 34 -18 16 Q-22 -10 0 -34 Z" fill="#f2e2b6"/><path d="M0 -30 L0 -20" stroke="#a8803e" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The outline narrows from 34 to 22 at the waist. The vertical dashes run to 24 either way, so
 * they are placed at 22 and 40 from the centre; one at x 0 would stick out of the shell.
 */
const peanut: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-60 0 Q-62 -34 -30 -34 Q-10 -34 0 -22 Q10 -34 30 -34 Q62 -34 60 0 Q62 34 30 34 Q10 34 0 22 Q-10 34 -30 34 Q-62 34 -60 0 Z" fill="#d9b27a"/>` +
  each([-40, -22, 22, 40], (dx) => `<path d="M${dx} -24 L${dx} 24" stroke="#b88e56" stroke-width="4" stroke-dasharray="6 6"/>`) +
  `<path d="M-52 -10 L52 -10 M-52 10 L52 10" stroke="#c49c62" stroke-width="3" stroke-dasharray="6 8"/>`);

/**
 * The dark shell and the pale base are separate shapes closed along the same line, y 16 from -58
 * to 58. Change both if that line moves; the curved stroke is painted over the join.
 */
const chestnut: Nut = (x, y, a, s) => at(x, y, a, s,
  `<path d="M0 -62 Q60 -40 58 16 L-58 16 Q-60 -40 0 -62 Z" fill="#6e3a1e"/>` +
  `<path d="M-58 16 Q0 60 58 16 Z" fill="#e2c79a"/><path d="M-58 16 Q0 30 58 16" stroke="#b8966a" stroke-width="5" fill="none"/>` +
  `<path d="M0 -62 L0 -74" stroke="#6e3a1e" stroke-width="8" stroke-linecap="round"/>` + shine(-22, -24, 10, 22, -30, 0.4));

const hazelnut: Nut = (x, y, a, s) => at(x, y, a, s,
  `<circle cx="0" cy="4" r="48" fill="#9a5e30"/><path d="M-48 16 Q0 60 48 16 Q48 56 0 54 Q-48 56 -48 16 Z" fill="#d9b684"/>` +
  `<path d="M0 -44 L0 -56" stroke="#7a4620" stroke-width="7" stroke-linecap="round"/>` + shine(-18, -16, 9, 18, -30, 0.35));

/** Three in a heap behind, one large in front. */
function heap(p: Paint, nut: Nut, angles: [number, number, number, number] = [-20, 15, 40, -10]): string {
  // Angles are given in painting order: left, right, rear top, front. The front nut comes last and
  // at 1.65 against 1.3, so it overlaps the others. The four-element tuple type makes a missing
  // angle a compile error instead of rotate(undefined) in the markup.
  return plate(300, 404, 215, 70, p.main) + nut(212, 344, angles[0], 1.3) + nut(388, 340, angles[1], 1.3) + nut(300, 290, angles[2], 1.3) + nut(300, 384, angles[3], 1.65);
}

/**
 * Nut colours are fixed inside the shape functions, so in these entries the paint reaches only the
 * plate. To recolour a nut, edit its function as well as its tone.
 */
export const NUT_MOTIFS = {
  cashew: { tone: '#c9a36a', draw: (p) => heap(p, cashew, [-20, 160, 30, -10]) },
  almond: { tone: '#b06a36', draw: (p) => heap(p, almond, [-70, 60, -20, 80]) },
  'walnut-kernel': { tone: '#b08a5a', draw: (p) => heap(p, walnutKernel, [-20, 30, 10, 0]) },
  walnut: { tone: '#a8804e', draw: (p) => heap(p, walnut, [0, 20, -10, 0]) },
  macadamia: { tone: '#7a5232', draw: (p) => heap(p, macadamia, [0, 40, -20, 0]) },
  pistachio: { tone: '#8fb04a', draw: (p) => heap(p, pistachio, [-20, 20, -10, 0]) },
  pecan: { tone: '#9a5a30', draw: (p) => heap(p, pecan, [-30, 20, -10, 0]) },
  torreya: { tone: '#8a6238', draw: (p) => heap(p, torreya, [-30, 20, -10, 4]) },
  'pine-nut': {
    tone: '#d9b87a',
    // Pine nuts are only 68 long before scaling, so thirteen at 1.45 fill the plate instead of the
    // four that heap draws. The last four entries climb from y 324 to 220 and, painted last, rest
    // on the nuts below them.
    draw: (p) => plate(300, 396, 200, 64, p.main) +
      each([[200, 384, -30], [256, 364, 20], [312, 388, -10], [366, 362, 40], [410, 392, -40], [236, 420, 60], [344, 422, 10], [390, 318, -20], [226, 318, 30],
        [300, 324, 0], [270, 270, -20], [340, 272, 30], [300, 220, 10]], ([x, y, a]) => pineNut(x, y, a, 1.45)),
  },
  peanut: { tone: '#c9a06a', draw: (p) => heap(p, peanut, [-20, 25, -5, 0]) },
  chestnut: { tone: '#6e3a1e', draw: (p) => heap(p, chestnut, [-15, 15, 0, 0]) },
  hazelnut: { tone: '#9a5e30', draw: (p) => heap(p, hazelnut, [-15, 15, 0, 0]) },
  'mixed-nuts': {
    tone: '#9c6b3a',
    // The plate is the one heap uses, but the scales differ by nut, from 1 to 1.15, to balance
    // their unequal drawn sizes. The pecan is last because it lies across the middle, over its
    // neighbours.
    draw: (p) => plate(300, 404, 215, 70, p.main) +
      walnutKernel(205, 350, -10, 1.15) + almond(300, 290, 70, 1.15) + cashew(395, 340, 150, 1.15) + pistachio(230, 420, 10, 1) +
      macadamia(375, 420, 0, 1) + pecan(300, 368, -10, 1.05),
  },
} satisfies Record<string, Motif>;
