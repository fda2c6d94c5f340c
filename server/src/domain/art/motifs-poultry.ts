/** Eggs, birds and cuts of meat. */
import { shade, type Motif } from './paint.ts';
import { each, plate, r1, shine } from './shapes.ts';

/**
 * Base colour of the hen's eggs; the two rear ones are shaded from it, so a change here carries
 * over to all three.
 */
const SHELL = '#f4dcbc';
/**
 * Also colours the hen's wattle below the beak.
 */
const COMB = '#d8443a';
/**
 * Shared with the legs and feet of both birds.
 */
const BEAK = '#eba23a';

/**
 * Two mirrored curves run from top to bottom, so the height is exactly 2 * ry. The width is less
 * than 2 * rx, because a cubic curve does not reach its control points: the half width comes to
 * about 0.77 of rx. An egg of 62 by 80 is therefore 160 tall but only about 95 wide. The highlight
 * scales with both radii.
 */
function egg(cx: number, cy: number, rx: number, ry: number, fill: string): string {
  return `<path d="M${cx} ${cy - ry} C${r1(cx + rx * 1.05)} ${cy - ry} ${cx + rx} ${r1(cy + ry * 0.95)} ${cx} ${cy + ry} ` +
    `C${cx - rx} ${r1(cy + ry * 0.95)} ${r1(cx - rx * 1.05)} ${cy - ry} ${cx} ${cy - ry} Z" fill="${fill}"/>` +
    shine(cx - rx * 0.35, cy - ry * 0.3, rx * 0.18, ry * 0.3, -20, 0.6);
}

export const POULTRY_MOTIFS = {
  egg: {
    tone: '#d98c4a',
    // The nest is split around the eggs: the dark ellipse is its far rim, and the front, painted
    // after them, hides their lower parts. Both span x 132 to 468 and must stay aligned. The front
    // edge dips to y 354 in the middle, while the centre egg reaches 398.
    draw: (p) =>
      `<ellipse cx="300" cy="330" rx="168" ry="40" fill="${p.deep}"/>` +
      egg(235, 292, 58, 74, shade(SHELL, -0.06)) + egg(368, 288, 58, 74, shade(SHELL, 0.2)) + egg(300, 318, 62, 80, SHELL) +
      `<path d="M132 330 Q150 452 300 452 Q450 452 468 330 Q300 378 132 330 Z" fill="${p.main}"/>` +
      `<path d="M150 372 Q300 410 450 372 M170 410 Q300 440 430 410" stroke="${p.soft}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  },
  'quail-egg': {
    tone: '#b8895a',
    draw: (p) => {
      const eggs: Array<[number, number]> = [[210, 330], [300, 296], [390, 330], [250, 392], [350, 394]];
      // Offsets from the egg's centre plus a radius. Keep them well inside the drawn half width of
      // about 34, since nothing clips a spot to the shell.
      const spots = [[-14, -18, 9], [12, -6, 7], [-6, 18, 8], [18, 24, 5], [-20, 6, 5], [4, -32, 5]];
      // An egg's spots are emitted right after its shell, so the next egg can cover them. Drawing
      // all the spots in a second pass would let them show through eggs lying in front.
      return plate(300, 380, 190, 70, p.main) +
        each(eggs, ([x, y]) => egg(x, y, 44, 56, '#efe2cb') +
          each(spots, ([dx, dy, s]) => `<circle cx="${x + dx}" cy="${y + dy}" r="${s}" fill="#6e4b2e"/>`));
    },
  },
  chicken: {
    tone: '#c98a4a',
    // Legs come before the body, which covers their upper ends; wing, head and comb then stack on
    // top. The bird's own colours are fixed, and the paint only tints the line on the ground.
    draw: (p) =>
      `<path d="M380 300 Q400 190 470 170 Q462 250 440 300 Z" fill="#5b3b22"/>` +
      `<path d="M392 312 Q440 220 492 222 Q470 300 430 330 Z" fill="#7a4d2a"/>` +
      `<path d="M300 460 L296 420 M350 460 L352 420" stroke="${BEAK}" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M276 462 L318 462 M332 462 L372 462" stroke="${BEAK}" stroke-width="10" stroke-linecap="round"/>` +
      `<path d="M200 250 Q190 330 240 390 Q300 440 380 410 Q450 380 445 310 Q440 260 380 280 Q320 300 270 250 Z" fill="#d99a55"/>` +
      `<path d="M290 330 Q350 300 410 330 Q380 385 310 372 Z" fill="#b8793c"/>` +
      `<path d="M305 345 Q350 335 392 348" stroke="#f2c58f" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<circle cx="222" cy="228" r="56" fill="#e3aa66"/>` +
      `<circle cx="196" cy="170" r="20" fill="${COMB}"/><circle cx="222" cy="162" r="22" fill="${COMB}"/><circle cx="248" cy="172" r="18" fill="${COMB}"/>` +
      `<path d="M168 222 L128 236 L168 250 Z" fill="${BEAK}"/>` +
      `<ellipse cx="176" cy="272" rx="13" ry="22" fill="${COMB}"/>` +
      `<circle cx="206" cy="218" r="9" fill="#2a1d14"/><circle cx="203" cy="215" r="3" fill="#ffffff"/>` +
      `<path d="M170 440 Q300 420 440 444" stroke="${p.main}" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  },
  duck: {
    tone: '#8c6a48',
    // The head follows the neck and white collar, covering the top of the neck. Unlike the hen's,
    // the legs and feet are painted last, over the body.
    draw: () =>
      `<path d="M180 340 Q185 270 280 282 L410 272 Q460 262 482 222 Q496 320 440 376 Q370 430 270 420 Q180 410 180 340 Z" fill="#9c7650"/>` +
      `<path d="M270 330 Q350 292 440 318 Q400 380 300 380 Z" fill="#6f5237"/>` +
      `<path d="M290 345 Q350 325 420 338" stroke="#c6a37c" stroke-width="7" fill="none" stroke-linecap="round"/>` +
      `<path d="M196 246 L248 246 L262 320 Q220 336 190 320 Z" fill="#b08a60"/>` +
      `<path d="M196 256 Q224 266 252 256" stroke="#ffffff" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<circle cx="222" cy="204" r="50" fill="#2f6b4f"/>` + shine(210, 188, 14, 20, -30, 0.3) +
      `<path d="M178 200 Q128 202 122 222 Q140 240 184 226 Z" fill="${BEAK}"/>` +
      `<circle cx="214" cy="194" r="8" fill="#1b1b1b"/><circle cx="211" cy="191" r="3" fill="#ffffff"/>` +
      `<path d="M300 420 L296 450 M352 416 L356 448" stroke="${BEAK}" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M274 456 Q296 446 318 456 M334 454 Q356 444 378 454" stroke="${BEAK}" stroke-width="12" fill="none" stroke-linecap="round"/>`,
  },
  drumstick: {
    tone: '#c97a36',
    draw: (p) => {
      // Offsets are from the pivot (x, y) in the meat. The meat ends at y + 90 and the bone starts
      // at y + 70, so painting the meat second hides 20 of bone and makes the join.
      const stick = (x: number, y: number, angle: number) =>
        `<g transform="rotate(${angle} ${x} ${y})">` +
        `<rect x="${x - 13}" y="${y + 70}" width="26" height="110" rx="12" fill="#f7ecd9"/>` +
        `<circle cx="${x - 16}" cy="${y + 184}" r="20" fill="#f7ecd9"/><circle cx="${x + 16}" cy="${y + 184}" r="20" fill="#f7ecd9"/>` +
        `<path d="M${x} ${y - 110} C${x + 105} ${y - 110} ${x + 80} ${y + 40} ${x + 16} ${y + 90} L${x - 16} ${y + 90} C${x - 80} ${y + 40} ${x - 105} ${y - 110} ${x} ${y - 110} Z" fill="#d4873e"/>` +
        `<path d="M${x - 40} ${y - 60} Q${x - 10} ${y - 30} ${x + 30} ${y - 58} M${x - 34} ${y} Q${x} ${y + 22} ${x + 36} ${y - 2}" stroke="#a55d22" stroke-width="8" fill="none" stroke-linecap="round"/>` +
        shine(x - 36, y - 70, 14, 26, -15, 0.35) + '</g>';
      // The opposite tilts bring the bone ends together: the knuckles, 184 below the pivots, land
      // near x 309 and x 302 although the pivots are 125 apart.
      return plate(300, 410, 200, 58, p.main) + stick(240, 290, -22) + stick(365, 285, 20);
    },
  },
  'chicken-breast': {
    tone: '#e2a66b',
    draw: (p) => {
      // After the absolute start point the path is relative, so one x moves a whole slice. Slices
      // are 26 wide along the top and start 32 apart, leaving gaps of 6.
      const slices = [0, 1, 2, 3].map((i) => `<path d="M${330 + i * 32} 318 q18 40 8 90 l-24 0 q8 -46 -10 -88 Z" fill="${i % 2 ? '#f6dcbc' : '#f1cfa6'}"/>`).join('');
      // The slices follow the breast because the first one reaches back to x 304 and has to cover
      // its cut end.
      return plate(300, 380, 205, 74, p.main) +
        `<path d="M150 360 Q150 280 240 272 Q330 262 350 318 Q362 370 300 400 Q210 432 168 404 Q150 390 150 360 Z" fill="#e8b47c"/>` +
        `<path d="M190 300 L160 350 M230 290 L190 380 M272 288 L226 396 M314 300 L268 402" stroke="#b8753c" stroke-width="10" stroke-linecap="round"/>` +
        slices + shine(215, 300, 16, 24, -30, 0.35);
    },
  },
  'meat-cut': {
    tone: '#c9473f',
    draw: () => {
      // Pairs of fill and upper height, which must be in ascending order, because a layer ends
      // where the next one starts. The const assertion keeps them as tuples, so y is typed as a
      // number and not as a string or number.
      const front = [['#f7e3d3', 300], ['#cf5a4c', 318], ['#f7e3d3', 344], ['#c24a3e', 360], ['#f3d9c6', 388], ['#b9443a', 404]] as const;
      // On the front face the right edge sits 42 above the left, hence + 12 and - 30. The first
      // layer starts at 312 and 270, the corners of the top face, and ends at 330 and 288, where
      // the second begins. The last has no successor and falls back to the bottom corners, 440 and
      // 398.
      return `<path d="M150 270 L390 230 L460 270 L220 312 Z" fill="#f2c8a4"/>` +
        `<path d="M150 270 L220 312 L220 440 L150 398 Z" fill="#b9443a"/>` +
        each(front, ([fill, y], i) => `<path d="M220 ${y + 12} L460 ${y - 30} L460 ${front[i + 1] ? front[i + 1][1] - 30 : 398} L220 ${front[i + 1] ? front[i + 1][1] + 12 : 440} Z" fill="${fill}"/>`) +
        `<path d="M150 270 L390 230 L460 270 L220 312 Z" fill="none" stroke="#e2ab84" stroke-width="6" stroke-linejoin="round"/>` +
        `<path d="M150 300 L220 342 M150 344 L220 386" stroke="#f7e3d3" stroke-width="10"/>` +
        shine(300, 262, 60, 12, -9, 0.35);
    },
  },
  'meat-roll': {
    tone: '#c9473f',
    draw: (p) => {
      const rolls: Array<[number, number]> = [[215, 360], [300, 360], [385, 360], [258, 282], [342, 282]];
      // The spiral is two large arcs: three quarters of a circle of radius 30 from top round to
      // left, then a tighter one of radius 20 curling inward. The outline is a second circle
      // painted last, over the spiral.
      const roll = ([x, y]: [number, number]) =>
        `<circle cx="${x}" cy="${y}" r="48" fill="#c9473f"/>` +
        `<path d="M${x} ${y - 30} A30 30 0 1 1 ${x - 30} ${y} A20 20 0 1 1 ${x + 4} ${y + 16}" stroke="#fbe6dc" stroke-width="9" fill="none" stroke-linecap="round"/>` +
        `<circle cx="${x}" cy="${y}" r="48" fill="none" stroke="#a73a32" stroke-width="5"/>`;
      // Neighbours in a row are 85 apart but 96 across, so later rolls overlap earlier ones. The
      // upper pair comes last in the list and so rests on the lower three.
      return plate(300, 392, 205, 70, p.main) + each(rolls, roll);
    },
  },
} satisfies Record<string, Motif>;
