/** Fish, shellfish and dried seafood. */
import { shade, type Motif, type Paint } from './paint.ts';
import { each, plate, r1, shine } from './shapes.ts';

const EYE = '#1f2a33';
/**
 * This one value is both the crayfish's `tone` and its shell colour. That drawing takes no Paint,
 * so a product palette does not recolour it.
 */
const RED = '#cc4a30';

function fish(p: Paint): string {
  // Later SVG shapes cover earlier ones, so the tail and fins come first and the body hides their
  // joins: the tail starts at x 402, inside the body's end at 410. The scale marks form two rows
  // with a pitch of 36, the lower shifted by half of that: i = 0 gives x 268 and 286.
  return `<path d="M402 300 L478 238 Q468 300 478 362 Z" fill="${p.dark}"/>` +
    `<path d="M262 222 Q300 178 352 214 Z M276 378 Q306 410 340 384 Z" fill="${p.dark}"/>` +
    `<path d="M128 300 Q190 212 300 214 Q380 218 410 300 Q380 382 300 386 Q190 388 128 300 Z" fill="${p.main}"/>` +
    `<path d="M140 312 Q220 372 300 374 Q370 372 400 312 Q300 344 140 312 Z" fill="${p.soft}"/>` +
    `<path d="M210 246 Q236 300 210 352" stroke="${p.dark}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    each([0, 1, 2], (i) => `<path d="M${268 + i * 36} 262 q14 14 0 28 M${286 + i * 36} 296 q14 14 0 28" stroke="${p.pale}" stroke-width="6" fill="none" stroke-linecap="round"/>`) +
    `<circle cx="172" cy="284" r="15" fill="#ffffff"/><circle cx="175" cy="284" r="8" fill="${EYE}"/>`;
}

/**
 * Draws a slice around a local origin that the group moves to (x, y). The darker ellipse 16 units
 * lower shows as the cut's thickness, and the smaller flesh ellipse leaves a ring of skin. `skin`
 * must be a six-digit hex colour, or `shade` falls back to a grey side.
 */
function steak(x: number, y: number, skin: string): string {
  return `<g transform="translate(${x} ${y})">` +
    `<ellipse cx="0" cy="16" rx="74" ry="52" fill="${shade(skin, -0.25)}"/>` +
    `<ellipse cx="0" cy="0" rx="74" ry="52" fill="${skin}"/>` +
    `<ellipse cx="0" cy="0" rx="62" ry="42" fill="#f7ddd2"/>` +
    `<path d="M0 -40 L0 40 M-56 -6 Q-28 0 0 0 Q28 0 56 -6 M-40 -28 L0 0 L40 -28 M-40 28 L0 0 L40 28" stroke="#e9b8a8" stroke-width="5" fill="none"/>` +
    `<circle cx="0" cy="0" r="11" fill="#f2c4b4"/><circle cx="0" cy="0" r="5" fill="#ffffff"/></g>`;
}

/** A curled shrimp: a body tapering from the head (upper right) round to the tail fan. */
function shrimpBody(fill: string, stripe: string): string {
  // The stripe and leg positions below (4 to 19) are counted in these steps, so raising the number
  // smooths the outline but also slides them towards the head.
  const steps = 24;
  const at = (k: number, inner: boolean) => {
    const t = k / steps;
    // The angle runs from -15 to -240 degrees. SVG's y axis points down, so a falling angle
    // travels from the right, over the top, to the lower left.
    const angle = ((-15 - t * 225) * Math.PI) / 180;
    // The outer radius shrinks from 150 to 90 while the thickness shrinks from 78 to 32, so the
    // inner edge goes from 72 to 58. Halfway along, at t = 0.5, the two edges lie at 120 and 65.
    const radius = 150 - 60 * t - (inner ? 78 - 46 * t : 0);
    return `${r1(300 + radius * Math.cos(angle))} ${r1(330 + radius * Math.sin(angle))}`;
  };
  const ks = [...Array(steps + 1).keys()];
  // Follows the outer edge to the tail and the inner edge back in reverse, so the outline closes
  // without crossing itself.
  const body = `M${ks.map((k) => at(k, false)).join(' L')} L${[...ks].reverse().map((k) => at(k, true)).join(' L')} Z`;
  // `at` returns path text, so the point is split back into numbers. The last step gives "255
  // 407.9", where the tail fan is attached.
  const [tx, ty] = at(steps, false).split(' ').map(Number);
  // Feelers, legs and tail fan are drawn before the body, which covers their roots; stripes, head
  // and eye go on top. A leg runs from the inner edge 30% of the way to the curl's centre (300,
  // 330).
  return `<path d="M450 280 Q486 180 520 150 M456 300 Q500 250 524 250" stroke="${shade(fill, -0.25)}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
    each([4, 7, 10, 13, 16], (k) => { const [x, y] = at(k, true).split(' ').map(Number); return `<path d="M${x} ${y} L${r1(x + (300 - x) * 0.3)} ${r1(y + (330 - y) * 0.3)}" stroke="${shade(fill, -0.2)}" stroke-width="8" stroke-linecap="round"/>`; }) +
    `<path d="M${tx} ${ty} q56 6 84 40 q-46 0 -70 26 q0 -40 -14 -66 Z M${tx} ${ty} q10 50 -10 86 q-16 -40 10 -86 Z" fill="${shade(fill, -0.12)}"/>` +
    `<path d="${body}" fill="${fill}"/>` +
    each([4, 7, 10, 13, 16, 19], (k) => `<path d="M${at(k, true)} L${at(k, false)}" stroke="${stripe}" stroke-width="7" stroke-linecap="round"/>`) +
    `<ellipse cx="406" cy="302" rx="58" ry="44" fill="${shade(fill, -0.06)}" transform="rotate(-15 406 302)"/>` +
    `<path d="M440 276 L490 262" stroke="${shade(fill, -0.2)}" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="426" cy="284" r="10" fill="${EYE}"/>` + shine(250, 210, 14, 34, -60, 0.35);
}

/**
 * (x, y) is the root of the arm and the pivot. The claw is built pointing straight up, reaching
 * 160 units above the root, and then turned: negative angles lean left, positive ones right.
 */
function claw(x: number, y: number, angle: number, fill: string): string {
  return `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x} ${y} L${x} ${y - 70}" stroke="${fill}" stroke-width="20" stroke-linecap="round"/>` +
    `<path d="M${x - 6} ${y - 62} C${x - 52} ${y - 82} ${x - 46} ${y - 150} ${x - 10} ${y - 160} L${x - 4} ${y - 118} L${x + 14} ${y - 150} C${x + 44} ${y - 128} ${x + 40} ${y - 80} ${x + 6} ${y - 62} Z" fill="${fill}"/></g>`;
}

/**
 * `satisfies` checks the entries against Motif but keeps the literal keys. Annotating the constant
 * as a Record would widen them to string, and MotifId would lose its list of names.
 */
export const SEA_MOTIFS = {
  fish: { tone: '#3a7fb5', draw: fish },
  'fish-steak': {
    tone: '#8a9aa8',
    // The lowest slice is drawn last so that it overlaps the two behind it. The palette reaches
    // the plate's rim, while the slices keep fixed colours.
    draw: (p) => plate(300, 380, 205, 72, p.main) + steak(225, 350, '#b9c4cc') + steak(372, 340, '#aab6bf') + steak(300, 398, '#c2ccd3'),
  },
  crab: {
    tone: '#6b5a3a',
    // `side` of -1 or 1 mirrors the legs about x = 300. Legs and claws start inside the shell's
    // ellipse and are drawn before it, so their roots stay hidden.
    draw: (p) =>
      each([-1, 1], (side) => each([0, 1, 2], (i) => `<path d="M${300 + side * 92} ${318 + i * 30} Q${300 + side * 170} ${296 + i * 42} ${300 + side * 188} ${360 + i * 40}" stroke="${p.dark}" stroke-width="14" fill="none" stroke-linecap="round"/>`)) +
      claw(226, 272, -40, p.main) + claw(374, 272, 40, p.main) +
      `<ellipse cx="300" cy="330" rx="128" ry="86" fill="${p.main}"/>` +
      `<path d="M212 318 Q300 276 388 318" stroke="${p.soft}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      `<path d="M264 262 L262 236 M336 262 L338 236" stroke="${p.main}" stroke-width="10" stroke-linecap="round"/>` +
      `<circle cx="262" cy="230" r="13" fill="#ffffff"/><circle cx="338" cy="230" r="13" fill="#ffffff"/><circle cx="262" cy="230" r="6" fill="${EYE}"/><circle cx="338" cy="230" r="6" fill="${EYE}"/>`,
  },
  crayfish: {
    tone: RED,
    draw: () => {
      const red = RED;
      // The tail segments narrow from rx 48 to 28 and sit 24 apart with a height of 44, so they
      // overlap like plates. The body ellipse comes later and covers the first segment's top and
      // the roots of the legs and claws.
      return `<path d="M276 196 Q220 120 150 110 M324 196 Q380 120 450 110" stroke="${shade(red, -0.2)}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
        each([-1, 1], (side) => each([0, 1, 2], (i) => `<path d="M${300 + side * 40} ${270 + i * 26} L${300 + side * 92} ${292 + i * 34}" stroke="${shade(red, -0.2)}" stroke-width="10" stroke-linecap="round"/>`)) +
        claw(262, 236, -30, red) + claw(338, 236, 30, red) +
        each([0, 1, 2, 3, 4], (i) => `<ellipse cx="300" cy="${352 + i * 24}" rx="${48 - i * 5}" ry="22" fill="${i % 2 ? shade(red, 0.12) : red}"/>`) +
        `<path d="M300 462 L256 490 L300 478 L344 490 Z" fill="${shade(red, -0.15)}"/>` +
        `<ellipse cx="300" cy="274" rx="56" ry="86" fill="${red}"/>` +
        `<path d="M270 248 Q300 232 330 248 M266 296 Q300 282 334 296" stroke="${shade(red, 0.35)}" stroke-width="7" fill="none" stroke-linecap="round"/>` +
        `<circle cx="282" cy="204" r="9" fill="${EYE}"/><circle cx="318" cy="204" r="9" fill="${EYE}"/>` + shine(282, 262, 12, 30, 0, 0.3);
    },
  },
  shrimp: { tone: '#e0704a', draw: () => shrimpBody('#ea7a4e', '#f29a72') },
  'dried-shrimp': {
    tone: '#e9a27c',
    draw: (p) => {
      // Entries are x, y and turn in degrees, listed from the bottom row up (5, 4, 3, then 1), so
      // the upper pieces are painted over the lower ones and form a heap.
      const spots: Array<[number, number, number]> = [[200, 380, 20], [250, 392, -30], [300, 386, 60], [350, 392, 10], [400, 380, -60], [225, 340, 80], [275, 346, 0],
        [325, 342, 130], [375, 340, 40], [250, 300, -40], [300, 302, 100], [350, 300, 20], [300, 262, -70]];
      return plate(300, 398, 200, 62, p.main) + each(spots, ([x, y, a], i) =>
        `<g transform="rotate(${a} ${x} ${y})"><path d="M${x - 22} ${y} A24 24 0 1 1 ${x + 10} ${y + 22}" stroke="${i % 3 ? '#f0b08e' : '#e48f68'}" stroke-width="16" fill="none" stroke-linecap="round"/>` +
        `<circle cx="${x - 20}" cy="${y - 6}" r="4" fill="${EYE}"/></g>`);
    },
  },
  mussel: {
    tone: '#2f3a48',
    draw: (p) => {
      // The outline is drawn around (0, 0), which lets `scale` shrink it inwards from every side
      // to make the lining and the flesh of an open shell.
      const outline = 'M-10 -95 C50 -90 70 20 30 85 C15 100 -25 95 -30 60 C-40 10 -45 -60 -10 -95 Z';
      // SVG applies the rightmost transform first: the shell turns about its own origin and is
      // then moved. Swapping the two would swing it around the canvas corner.
      const shell = (x: number, y: number, angle: number, open: boolean) =>
        `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="${outline}" fill="#27313d"/>` +
        (open
          ? `<path d="${outline}" fill="#4a5a6c" transform="scale(0.86)"/><path d="${outline}" fill="#e58a45" transform="scale(0.7)"/>` +
            `<path d="M-6 -40 Q16 0 4 44" stroke="#c96a2e" stroke-width="6" fill="none" stroke-linecap="round"/>`
          : `<path d="M-6 -70 C30 -60 44 10 18 64 M-14 -40 C10 -30 20 20 4 50" stroke="#4a5a6c" stroke-width="6" fill="none"/>`) + '</g>';
      const meat = (x: number, y: number) => `<ellipse cx="${x}" cy="${y}" rx="40" ry="26" fill="#d9803e"/><path d="M${x - 26} ${y} Q${x} ${y - 12} ${x + 26} ${y}" stroke="#b8642b" stroke-width="6" fill="none" stroke-linecap="round"/>`;
      return plate(300, 396, 205, 64, p.main) + shell(236, 300, -35, false) + shell(362, 296, 30, true) + meat(220, 408) + meat(306, 420) + meat(392, 404);
    },
  },
  'dried-scallop': {
    tone: '#c9903e',
    draw: (p) => {
      const pieces: Array<[number, number]> = [[220, 390], [300, 398], [380, 390], [260, 330], [340, 330], [300, 270]];
      // The pieces are listed bottom row first, so upper ones cover the tops of those below. A
      // side rectangle between two ellipses, at y - 20 and y + 24, makes a short cylinder.
      return plate(300, 404, 200, 60, p.main) + each(pieces, ([x, y], i) =>
        `<rect x="${x - 42}" y="${y - 20}" width="84" height="44" rx="8" fill="${i % 2 ? '#b87d34' : '#a86f2c'}"/>` +
        `<ellipse cx="${x}" cy="${y + 24}" rx="42" ry="18" fill="${i % 2 ? '#b87d34' : '#a86f2c'}"/>` +
        `<ellipse cx="${x}" cy="${y - 20}" rx="42" ry="18" fill="${i % 2 ? '#dcaa5c' : '#d49b4a'}"/>` +
        `<path d="M${x - 22} ${y - 22} Q${x} ${y - 30} ${x + 22} ${y - 18}" stroke="#f2cf8c" stroke-width="5" fill="none" stroke-linecap="round"/>`);
    },
  },
  'crab-stick': {
    tone: '#e0523a',
    draw: (p) => {
      // The pivot stays at x 300 whatever `dx` is, so `dx` slides a stick along its own tilted
      // length.
      const stick = (y: number, dx: number) =>
        `<g transform="rotate(-14 300 ${y})"><rect x="${150 + dx}" y="${y - 24}" width="300" height="48" rx="22" fill="#fff6ee"/>` +
        `<path d="M${172 + dx} ${y - 24} L${428 + dx} ${y - 24} Q${450 + dx} ${y - 24} ${450 + dx} ${y - 6} L${150 + dx} ${y - 6} Q${150 + dx} ${y - 24} ${172 + dx} ${y - 24} Z" fill="#e0523a"/>` +
        `<path d="M${180 + dx} ${y + 8} L${420 + dx} ${y + 8}" stroke="#f1e2d6" stroke-width="4"/></g>`;
      return plate(300, 390, 210, 66, p.main) + stick(300, -20) + stick(350, 10) + stick(400, -8);
    },
  },
} satisfies Record<string, Motif>;
