/** Breads, cakes and Chinese pastries. */
import { shade, type Motif, type Paint } from './paint.ts';
import { each, plate, r1, shine } from './shapes.ts';

/**
 * Builds SVG markup strings for baked goods, one entry per product, each pairing a tone colour
 * with a draw function that takes a Paint. The food keeps fixed colours, while the plate, tray or
 * shadow beneath it takes its colour from the Paint. Shapes needed more than once come from a
 * helper that is given a position. SVG has no depth, so the order of concatenation is the stacking
 * order: whatever comes later covers what came before. Nothing is stored between calls, and the
 * same Paint gives the same markup.
 */
const CRUST = '#c98b4f';
const GOLD = '#e0a24a';

/** Square cakes in a little stack of two rows, each with a pressed pattern. */
function squareCakes(p: Paint, top: string, side: string, pattern: (x: number, y: number) => string, wide = 1): string {
  const w = 96 * wide;
  // The three faces share the front top edge at y: the lid leans 18 right and 26 up, and the right
  // side follows the same slant. The pattern gets the centre of the lid, which is x + 9 and y - 13
  // whatever the width, and it comes last so that no face covers it.
  const cake = (x: number, y: number) =>
    `<path d="M${x - w / 2} ${y} L${x + w / 2} ${y} L${x + w / 2 + 18} ${y - 26} L${x - w / 2 + 18} ${y - 26} Z" fill="${shade(top, 0.12)}"/>` +
    `<path d="M${x + w / 2} ${y} L${x + w / 2 + 18} ${y - 26} L${x + w / 2 + 18} ${y + 40} L${x + w / 2} ${y + 66} Z" fill="${shade(side, -0.1)}"/>` +
    `<rect x="${x - w / 2}" y="${y}" width="${w}" height="66" fill="${side}"/>` + pattern(x + 9, y - 13);
  // The upper cakes must follow the lower ones. Their fronts run from 306 to 372, ending inside
  // the lower lids (354 to 380), so they seem to stand on them. A wide cake measures 124.8, so its
  // row uses a pitch of 134 and three cakes; the normal 96 fits a pitch of 100 and five.
  const row = wide > 1 ? [[238, 372], [372, 372], [305, 300]] : [[200, 380], [300, 380], [400, 380], [250, 306], [350, 306]];
  // The translate pair around the scale keeps the point 300,420 fixed, so the stack grows 1.25
  // times about its foot while the plate keeps its size. The left edge at 152, for example, moves
  // to 115.
  return plate(300, 440, 215, 48, p.main) + `<g transform="translate(300 420) scale(1.25) translate(-300 -420)">${each(row, ([x, y]) => cake(x, y))}</g>`;
}

/**
 * The body and highlight scale with r, but the seeds keep fixed offsets around the highlight's
 * centre. They fit the radii of 74 and 78 used here; at r = 40 the highlight is only 16 high from
 * its centre, and the seed 18 above it would fall outside.
 */
function flakyBun(x: number, y: number, r: number): string {
  return `<ellipse cx="${x}" cy="${y + 8}" rx="${r}" ry="${r1(r * 0.62)}" fill="#b8702e"/>` +
    `<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r1(r * 0.62)}" fill="${GOLD}"/>` +
    `<ellipse cx="${x}" cy="${y - 6}" rx="${r1(r * 0.7)}" ry="${r1(r * 0.4)}" fill="#ecb866"/>` +
    each([[-20, -10], [8, -18], [24, -2], [-6, 4], [14, 12]], ([dx, dy]) => `<ellipse cx="${x + dx}" cy="${y + dy - 6}" rx="4" ry="2.5" fill="#3b2a1e"/>`);
}

/**
 * Using satisfies checks every entry against Motif and types each p, yet keeps the exact product
 * keys in the exported type. Annotating the constant as Record<string, Motif> would widen the keys
 * to plain string.
 */
export const BAKERY_MOTIFS = {
  bread: {
    tone: CRUST,
    draw: (p) =>
      `<ellipse cx="300" cy="448" rx="180" ry="16" fill="${p.dark}" opacity="0.25"/>` +
      `<path d="M130 390 Q118 240 300 230 Q482 240 470 390 Q462 446 300 446 Q138 446 130 390 Z" fill="${CRUST}"/>` +
      `<path d="M150 380 Q150 270 300 262 Q450 270 450 380 Q440 420 300 422 Q160 420 150 380 Z" fill="#d9a066"/>` +
      `<path d="M200 300 Q240 340 232 392 M270 280 Q310 330 302 400 M340 282 Q380 330 372 396" stroke="#f3d6a8" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      each([[190, 270], [410, 300], [360, 250], [240, 420]], ([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="7" ry="4" fill="#8a5a2e"/>`) +
      shine(220, 264, 30, 12, -20, 0.3),
  },
  croissant: {
    tone: GOLD,
    draw: (p) => {
      // Each tuple holds centre x, centre y, the two radii and a rotation in degrees. The segments
      // mirror each other around x = 300 and are painted left to right, so each one overlaps its
      // left neighbour.
      const parts: Array<[number, number, number, number, number]> = [[170, 360, 46, 30, -50], [226, 316, 58, 42, -25], [300, 300, 70, 56, 0], [374, 316, 58, 42, 25], [430, 360, 46, 30, 50]];
      return plate(300, 408, 200, 56, p.main) +
        each(parts, ([x, y, rx, ry, a], i) => `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${i % 2 ? '#d98f3a' : GOLD}" transform="rotate(${a} ${x} ${y})"/>`) +
        each([226, 300, 374], (x) => `<path d="M${x - 20} ${x === 300 ? 262 : 290} Q${x} ${x === 300 ? 300 : 316} ${x + 6} ${x === 300 ? 348 : 352}" stroke="#b8692a" stroke-width="6" fill="none" stroke-linecap="round"/>`) +
        shine(290, 270, 26, 10, -10, 0.4);
    },
  },
  'cake-slice': {
    tone: '#7a4a26',
    // The faces share their corners, such as 450,300 and 190,380, so a change to one must be
    // repeated in the others. The front face is painted after the icing to give a sharp edge
    // between them.
    draw: (p) =>
      plate(300, 420, 200, 52, p.main) +
      `<path d="M150 330 L410 250 L450 300 L450 408 L150 410 Z" fill="#f3d7a0"/>` +
      `<path d="M410 250 L450 300 L450 408 L410 360 Z" fill="#e8c286"/>` +
      `<path d="M150 330 L410 250 L450 300 L190 380 Z" fill="#5c3a20"/>` +
      `<path d="M168 336 L410 264 L436 298" stroke="#8a5a32" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M190 380 L450 300 L450 408 L190 410 Z" fill="#f6e2b8"/>` +
      `<path d="M190 380 L190 410 L150 410 L150 330 Z" fill="#e9c98e"/>` +
      `<path d="M150 410 L450 410" stroke="#ffffff" stroke-width="6"/>` + shine(270, 310, 40, 8, -17, 0.25),
  },
  'egg-tart': {
    tone: GOLD,
    draw: (p) => {
      // Twelve beads, 30 degrees apart, form the fluted rim. They reach 1.1 r sideways, so a tart
      // of r = 74 is about 81 wide from its centre. The filling is painted next and, at 0.74 r,
      // covers the beads' inner edges at 0.7 r, leaving no gap.
      const tart = (x: number, y: number, r: number) =>
        `<ellipse cx="${x}" cy="${y + 14}" rx="${r}" ry="${r1(r * 0.5)}" fill="#b8702e"/>` +
        each([...Array(12).keys()], (i) => { const a = (i / 12) * Math.PI * 2; return `<circle cx="${r1(x + Math.cos(a) * r * 0.9)}" cy="${r1(y + Math.sin(a) * r * 0.45)}" r="${r1(r * 0.2)}" fill="#e8b468"/>`; }) +
        `<ellipse cx="${x}" cy="${y}" rx="${r1(r * 0.74)}" ry="${r1(r * 0.36)}" fill="#f6cf45"/>` +
        `<ellipse cx="${x - r * 0.2}" cy="${y - 2}" rx="${r1(r * 0.22)}" ry="${r1(r * 0.1)}" fill="#b8621e" opacity="0.8"/>` +
        `<ellipse cx="${x + r * 0.28}" cy="${y + 4}" rx="${r1(r * 0.16)}" ry="${r1(r * 0.08)}" fill="#9a4e18" opacity="0.8"/>`;
      // The upper tart comes last although it sits further back on the plate, because it is meant
      // to rest on the two below.
      return plate(300, 404, 205, 64, p.main) + tart(220, 350, 74) + tart(380, 350, 74) + tart(300, 292, 80);
    },
  },
  'mung-bean-cake': {
    tone: '#9bbf6a',
    draw: (p) => squareCakes(p, '#b9d68a', '#a6c877', (x, y) => `<circle cx="${x}" cy="${y}" r="14" fill="none" stroke="#86ab55" stroke-width="4"/><circle cx="${x}" cy="${y}" r="4" fill="#86ab55"/>`),
  },
  'osmanthus-cake': {
    tone: '#e2b04a',
    draw: (p) => squareCakes(p, '#f7e7b8', '#f1d98f', (x, y) =>
      each([[-16, -4], [6, -10], [18, 4], [-4, 8]], ([dx, dy]) => `<circle cx="${x + dx}" cy="${y + dy}" r="4.5" fill="#e39a1c"/>`)),
  },
  'pineapple-cake': {
    tone: '#d08c3a',
    // The width factor of 1.3 also switches squareCakes to its three-cake layout. The bar is 52 by
    // 12, drawn from minus half its size to centre it on the lid.
    draw: (p) => squareCakes(p, '#e6a856', '#d99447', (x, y) => `<rect x="${x - 26}" y="${y - 6}" width="52" height="12" rx="6" fill="#f2c26a"/>`, 1.3),
  },
  'yolk-pastry': {
    tone: GOLD,
    // The cut pastry is painted over the whole buns. Its arc spans 152, exactly twice the radius
    // of 76, so it forms a true half ellipse centred on 396, the same x as the yolk; move these
    // together.
    draw: (p) =>
      plate(300, 410, 205, 58, p.main) + flakyBun(215, 360, 74) + flakyBun(300, 300, 78) +
      `<path d="M320 380 A76 48 0 0 1 472 380 Z" fill="${GOLD}"/>` +
      `<path d="M322 382 L470 382 L470 388 Q396 420 322 388 Z" fill="#b8702e"/>` +
      `<path d="M330 378 Q396 300 462 378 Z" fill="#f6e6c6"/><circle cx="396" cy="364" r="24" fill="#f09a2a"/>` +
      `<path d="M340 374 Q396 322 452 374" stroke="#ead2a4" stroke-width="4" fill="none"/>`,
  },
  'walnut-cookie': {
    tone: '#d9a45a',
    draw: (p) => {
      // The darker ellipse 12 lower shows as the cookie's thickness. The calls run from the lowest
      // cookie to the highest, so each later one lies on top of the pile.
      const cookie = (x: number, y: number) =>
        `<ellipse cx="${x}" cy="${y + 12}" rx="86" ry="34" fill="#b87a3a"/><ellipse cx="${x}" cy="${y}" rx="86" ry="34" fill="#e2b06a"/>` +
        `<path d="M${x - 50} ${y - 4} L${x - 20} ${y + 6} L${x + 6} ${y - 10} L${x + 34} ${y + 4} M${x - 20} ${y + 6} L${x - 14} ${y + 20} M${x + 6} ${y - 10} L${x + 10} ${y - 24}" stroke="#b87a3a" stroke-width="5" fill="none" stroke-linecap="round"/>`;
      return plate(300, 420, 205, 48, p.main) + cookie(250, 396) + cookie(362, 380) + cookie(300, 336) + cookie(300, 282);
    },
  },
  biscuits: {
    tone: '#d9a45a',
    draw: (p) => {
      // The face is shifted up by 8 from the darker base, and the hole rows at -44, -8 and 28 are
      // centred on that shift. Rotating the whole group keeps edge, face and holes aligned.
      const biscuit = (x: number, y: number, a: number) =>
        `<g transform="rotate(${a} ${x} ${y})"><rect x="${x - 70}" y="${y - 70}" width="140" height="140" rx="16" fill="#c98a44"/>` +
        `<rect x="${x - 70}" y="${y - 78}" width="140" height="140" rx="16" fill="#e6b872"/>` +
        each([-36, 0, 36], (dx) => each([-44, -8, 28], (dy) => `<circle cx="${x + dx}" cy="${y + dy}" r="6" fill="#c98a44"/>`)) + '</g>';
      return `<rect x="170" y="380" width="260" height="64" rx="14" fill="${p.main}"/><rect x="170" y="380" width="260" height="18" rx="9" fill="${p.dark}"/>` +
        biscuit(240, 330, -12) + biscuit(360, 310, 10);
    },
  },
} satisfies Record<string, Motif>;
