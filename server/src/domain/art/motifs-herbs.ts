/** Dried herbs, roots, berries and flowers. */
import { shade, type Motif, type Paint } from './paint.ts';
import { each, leaf, plate, r1, shine } from './shapes.ts';

/**
 * Composes pictures of dried herbs from small reusable pieces, each drawn around its own origin
 * and then placed by position, angle and scale. Most products hand one piece and a shared list of
 * spots to a heap function, which sorts, sizes and plates them; a few place the pieces themselves
 * or add details on top. The spot lists are shared between products, so changing one alters
 * several pictures. Since all pieces have the same signature, a new herb mostly needs only a new
 * piece.
 */
type Piece = (x: number, y: number, angle: number, s: number) => string;
/**
 * Holds x, y and an angle in degrees. The y value also sets the painting order and size when the
 * spot goes through heap.
 */
type Spot = readonly [number, number, number];

/**
 * SVG applies these transforms from right to left: scale, then turn, then move. A body must
 * therefore be drawn around 0,0. The end of a root stick at 80,0 with scale 1.25 and angle -18
 * lands about 95 right of and 31 above the given point.
 */
const at = (x: number, y: number, angle: number, s: number, body: string) =>
  `<g transform="translate(${x} ${y}) rotate(${angle}) scale(${s})">${body}</g>`;

/**
 * The rays are whole diameters: each angle yields a point and its opposite, so five angles give
 * ten spokes. Their reach of 50 by 22 stays inside the pale ellipse of 54 by 24.
 */
const slice: Piece = (x, y, a, s) => at(x, y, a, s,
  `<ellipse cx="0" cy="0" rx="62" ry="30" fill="#c9a46a"/><ellipse cx="0" cy="0" rx="54" ry="24" fill="#f1deb0"/>` +
  `<ellipse cx="0" cy="0" rx="22" ry="10" fill="#e2c47e"/>` +
  each([0, 40, 80, 120, 160], (d) => `<path d="M${r1(Math.cos((d * Math.PI) / 180) * -50)} ${r1(Math.sin((d * Math.PI) / 180) * -22)} L${r1(Math.cos((d * Math.PI) / 180) * 50)} ${r1(Math.sin((d * Math.PI) / 180) * 22)}" stroke="#d6b67a" stroke-width="3"/>`));

/**
 * The pale ellipse at x = 80 is the cut end, so the angle also decides which way the cut faces.
 */
const rootStick: Piece = (x, y, a, s) => at(x, y, a, s,
  `<rect x="-80" y="-16" width="160" height="32" rx="14" fill="#b58a5a"/>` +
  each([-50, -16, 20, 52], (dx) => `<path d="M${dx} -14 q6 14 0 28" stroke="#8a623a" stroke-width="4" fill="none"/>`) +
  `<ellipse cx="80" cy="0" rx="8" ry="16" fill="#ecd9b0"/>`);

/**
 * This is the smallest piece, only 24 from centre to side, which is why its callers pass scales of
 * 1.3 and 1.5.
 */
const goji: Piece = (x, y, a, s) => at(x, y, a, s,
  `<ellipse cx="0" cy="0" rx="24" ry="12" fill="#d2352a"/><path d="M-14 -3 Q0 -8 14 -3" stroke="#ee6a50" stroke-width="4" fill="none" stroke-linecap="round"/>` +
  `<circle cx="-24" cy="0" r="3" fill="#7a1e16"/>`);

const jujube: Piece = (x, y, a, s) => at(x, y, a, s,
  `<ellipse cx="0" cy="0" rx="50" ry="36" fill="#9a2622"/>` +
  `<path d="M-30 -14 q12 8 0 18 M0 -26 q10 12 -2 22 M24 -10 q-10 12 2 22" stroke="#6e1612" stroke-width="5" fill="none" stroke-linecap="round"/>` +
  `<circle cx="-48" cy="0" r="5" fill="#6b4a2b"/>` + shine(-16, -16, 8, 14, -40, 0.3));

const longan: Piece = (x, y, a, s) => at(x, y, a, s,
  `<circle cx="0" cy="0" r="44" fill="#c99a5a"/>` + each([[-16, -14], [14, -20], [18, 12], [-12, 18], [0, -2]], ([dx, dy]) => `<circle cx="${dx}" cy="${dy}" r="3" fill="#a87a40"/>`) +
  shine(-16, -18, 8, 14, -40, 0.35));

/**
 * Fourteen petals at 25.7 degrees make 359.8, close enough to a full turn. The count must stay
 * even for the two colours to alternate across the seam. The petals turn around the local origin,
 * and the centre disc, painted later, hides their inner ends.
 */
const chrysanthemum: Piece = (x, y, a, s) => at(x, y, a, s,
  each([...Array(14).keys()], (i) => `<ellipse cx="0" cy="-26" rx="8" ry="22" fill="${i % 2 ? '#fbf4dc' : '#f3e6b8'}" transform="rotate(${i * 25.7})"/>`) +
  `<circle cx="0" cy="0" r="18" fill="#e9b52a"/><circle cx="-4" cy="-4" r="7" fill="#f4cf5a"/>`);

const honeysuckle: Piece = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-70 4 Q0 -4 56 -10 Q78 -6 74 6 Q0 12 -70 8 Z" fill="#e3c772"/><ellipse cx="64" cy="-2" rx="16" ry="11" fill="#f0dc94"/><path d="M-60 6 Q0 2 50 -4" stroke="#c9a850" stroke-width="3" fill="none"/>` +
  `<path d="M-70 6 L-84 10" stroke="#8aa85a" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The green cup is painted last so that it wraps over the base of the petals.
 */
const rosebud: Piece = (x, y, a, s) => at(x, y, a, s,
  `<path d="M0 -34 Q26 -20 22 6 Q14 26 0 28 Q-14 26 -22 6 Q-26 -20 0 -34 Z" fill="#c8486e"/>` +
  `<path d="M0 -30 Q12 -10 0 20 M-8 -20 Q-16 0 -6 18" stroke="#a8305a" stroke-width="4" fill="none"/>` +
  `<path d="M-22 14 Q-10 40 0 44 Q10 40 22 14 Q0 30 -22 14 Z" fill="#6a8a3a"/>`);

/**
 * The first arc's ends are slightly too far apart for radii of 40 and 22, so SVG enlarges both by
 * about a tenth. The thin light stroke retraces that same arc as a highlight, so both paths must
 * change together.
 */
const coil: Piece = (x, y, a, s) => at(x, y, a, s,
  `<path d="M-40 -10 A40 22 0 1 1 40 10 A32 18 0 1 1 -26 -6 A20 12 0 1 1 16 4" stroke="#6e7a3a" stroke-width="16" fill="none" stroke-linecap="round"/>` +
  `<path d="M-40 -10 A40 22 0 1 1 40 10" stroke="#9aa65a" stroke-width="5" fill="none" stroke-linecap="round"/>`);

/** The same piece scattered as a heap on a plate, bigger ones in front. */
function heap(p: Paint, piece: Piece, spots: readonly Spot[], s = 1): string {
  // The spots are copied because sort works in place and the lists are shared constants. Ascending
  // y paints the back pieces first, letting the front ones overlap them. Size grows with y as
  // well: a spot at 280 gets 0.85 of s, and one at 418 gets 1.08.
  return plate(300, 400, 210, 70, p.main) + each([...spots].sort((a, b) => a[1] - b[1]), ([x, y, a]) => piece(x, y, a, s * (0.85 + (y - 280) / 600)));
}

/**
 * The order has no effect on heap, which sorts anyway, but it does matter to callers that take the
 * first eight: they lose the spots at 400,408 and 290,290.
 */
const LOOSE: Spot[] = [[210, 370, -20], [290, 382, 15], [370, 372, -35], [250, 330, 30], [330, 330, -10], [410, 340, 40], [190, 410, 5], [300, 418, -25], [400, 408, 20], [290, 290, 50]];
/**
 * Adds six spots to the ten loose ones, so any edit to LOOSE shows up here too.
 */
const DENSE: Spot[] = [...LOOSE, [230, 300, -60], [350, 296, 70], [330, 260, 10], [260, 260, -30], [440, 380, 0], [160, 380, 80]];

export const HERB_MOTIFS = {
  'herb-slices': { tone: '#c9a46a', draw: (p) => heap(p, slice, LOOSE, 1.15) },
  'root-sticks': {
    tone: '#9a7048',
    // The sticks bypass heap and so all keep the scale of 1.25; their list already runs from back
    // to front. The pale band is painted over them and turns around its own centre, 285,350.
    draw: (p) => plate(300, 400, 210, 70, p.main) + each([[290, 300, -18], [310, 340, -6], [290, 380, 8], [320, 420, -2]], ([x, y, a]) => rootStick(x, y, a, 1.25)) +
      `<rect x="268" y="270" width="34" height="160" rx="8" fill="${p.pale}" transform="rotate(8 285 350)"/>`,
  },
  ginseng: {
    tone: '#d9b27a',
    // Scaling by 1.2 after a shift of -60 leaves 300,300 in place, so the root grows around the
    // middle. The limbs are thick strokes painted before the body, which covers the places where
    // they join it.
    draw: (p) => `<g transform="translate(-60 -60) scale(1.2)">` +
      `<path d="M300 170 Q320 200 312 240" stroke="#7a9a4a" stroke-width="8" fill="none" stroke-linecap="round"/>` + leaf(300, 176, 60, 18, -120, '#6d9a45') + leaf(300, 176, 60, 18, -60, '#7aa84a') +
      `<path d="M300 236 Q346 240 344 300 Q344 340 330 360 L372 440 M322 370 L300 450 M282 366 L230 440 M268 350 L200 380" stroke="#d9ae70" stroke-width="18" fill="none" stroke-linecap="round"/>` +
      `<path d="M300 236 Q256 240 258 300 Q256 344 282 366 L322 370 Q344 340 344 300 Q346 240 300 236 Z" fill="#e2b97a"/>` +
      each([250, 270, 290, 310], (y) => `<path d="M268 ${y} q32 8 64 0" stroke="#c9a468" stroke-width="4" fill="none" stroke-linecap="round"/>`) +
      `<ellipse cx="420" cy="420" rx="44" ry="26" fill="#f3e4c2"/><ellipse cx="420" cy="420" rx="18" ry="10" fill="${shade('#e8c890', -0.1)}"/>` +
      `<ellipse cx="166" cy="430" rx="40" ry="24" fill="#f3e4c2"/><ellipse cx="166" cy="430" rx="16" ry="9" fill="${shade('#e8c890', -0.1)}"/>` +
      `<path d="M140 452 L460 452" stroke="${p.main}" stroke-width="10" stroke-linecap="round" opacity="0.5"/></g>`,
  },
  goji: { tone: '#c0392b', draw: (p) => heap(p, goji, [...DENSE, [200, 340, 30], [380, 300, -40], [300, 230, 10], [270, 350, 80], [360, 350, 20], [420, 420, 70], [180, 430, -50]], 1.5) },
  jujube: { tone: '#9a2622', draw: (p) => heap(p, jujube, LOOSE, 1.05) },
  longan: {
    tone: '#c99a5a',
    // Only the first eight spots are used, and the opened fruit is then painted over the front of
    // the heap. It is built from circles here because the longan piece shows just the closed
    // shell.
    draw: (p) => heap(p, longan, LOOSE.slice(0, 8), 1.2) +
      `<circle cx="300" cy="404" r="56" fill="#c99a5a"/><circle cx="300" cy="404" r="44" fill="#f4efe2"/><circle cx="306" cy="410" r="18" fill="#3a2418"/>` + shine(284, 388, 10, 16, -30, 0.6),
  },
  chrysanthemum: { tone: '#d9b040', draw: (p) => heap(p, chrysanthemum, LOOSE, 1.15) },
  honeysuckle: { tone: '#c9b060', draw: (p) => heap(p, honeysuckle, LOOSE, 1.1) },
  rosebud: { tone: '#b8406a', draw: (p) => heap(p, rosebud, DENSE, 1.2) },
  dendrobium: { tone: '#6e7a3a', draw: (p) => heap(p, coil, LOOSE.slice(0, 8), 1.05) },
  'herb-mix': {
    tone: '#a8322d',
    // The pieces are called directly, so each size is stated here and the painting order is the
    // order of the calls. The goji berries come last, in front of the slices and the jujube.
    draw: (p) => plate(300, 400, 210, 70, p.main) + slice(230, 360, -15, 1) + slice(370, 350, 20, 0.95) + jujube(300, 310, 10, 0.9) +
      each([[220, 412, 20], [262, 424, -40], [350, 416, 60], [390, 404, -10], [310, 400, 30]], ([x, y, a]) => goji(x, y, a, 1.3)),
  },
} satisfies Record<string, Motif>;

