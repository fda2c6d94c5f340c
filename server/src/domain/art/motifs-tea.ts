/** Teas: loose leaves in a cup, buds, rolled leaves with a pot, pressed cakes and bricks. */
import { shade, type Motif, type Paint } from './paint.ts';
import { each, leaf, plate, r1, shine } from './shapes.ts';

/** A clear glass with tea in it; `inside` is drawn in the tea. */
function glass(liquor: string, inside: string): string {
  // `inside` is placed after the liquor, so its colours are not dulled, but before the surface
  // ellipse, which covers whatever reaches that high. `liquor` must be a six-digit hex colour,
  // because `shade` would tint the surface from grey otherwise.
  return `<path d="M196 180 L404 180 L384 440 Q300 456 216 440 Z" fill="#eef6f4" opacity="0.9"/>` +
    `<path d="M202 232 L398 232 L384 440 Q300 456 216 440 Z" fill="${liquor}" opacity="0.85"/>` + inside +
    `<ellipse cx="300" cy="232" rx="98" ry="14" fill="${shade(liquor, 0.3)}"/>` +
    `<path d="M196 180 L404 180" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>` + shine(226, 320, 10, 80, 4, 0.5);
}

/** A white cup on a saucer, filled with `liquor`. */
function cup(p: Paint, liquor: string): string {
  // The handle is drawn before the cup's body, which hides its ends. The liquor ellipse is 16
  // units narrower on each side than the opening, so the inner wall shows around it.
  return `<ellipse cx="300" cy="410" rx="170" ry="40" fill="${p.main}"/><ellipse cx="300" cy="404" rx="130" ry="28" fill="${p.soft}"/>` +
    `<path d="M406 300 Q476 296 470 346 Q464 392 396 384" stroke="#f4f1ea" stroke-width="20" fill="none"/>` +
    `<path d="M180 270 L420 270 Q416 392 300 404 Q184 392 180 270 Z" fill="#fbf9f4"/>` +
    `<ellipse cx="300" cy="270" rx="120" ry="28" fill="#e9e4d8"/><ellipse cx="300" cy="274" rx="104" ry="20" fill="${liquor}"/>` +
    `<path d="M200 310 Q300 334 400 310" stroke="${p.main}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M260 236 Q244 206 264 182 Q284 158 268 130 M330 236 Q314 206 334 182 Q354 158 338 130" stroke="${p.soft}" stroke-width="9" fill="none" stroke-linecap="round"/>`;
}

function bud(x: number, y: number, angle: number, fill: string): string {
  // The curves' control points lie 22 units off the axis, but a quadratic curve reaches half of
  // that, so a bud is 152 long and about 22 thick. It turns about its centre (x, y).
  return `<g transform="rotate(${angle} ${x} ${y})"><path d="M${x - 76} ${y} Q${x} ${y - 22} ${x + 76} ${y} Q${x} ${y + 22} ${x - 76} ${y} Z" fill="${fill}"/>` +
    `<path d="M${x - 62} ${y} L${x + 62} ${y}" stroke="#ffffff" stroke-width="5" opacity="0.7"/></g>`;
}

/** A pressed round cake of tea, partly unwrapped. */
function teaCake(p: Paint, leafColour: string): string {
  let flecks = '';
  for (let i = 0; i < 40; i++) {
    // A step of 2.39 radians is close to the golden angle, so successive flecks spread evenly
    // instead of lining up in spokes. Nothing is random, and the same input gives the same
    // drawing.
    const a = i * 2.39;
    // The square root keeps the density even as the spiral widens. The distance grows from 20 to
    // about 145 at i = 39; scaled by 1.25 and 0.55 that is at most about 181 by 80, close to the
    // 180 by 84 face.
    const d = 20 + Math.sqrt(i) * 20;
    // The tint cycles through 0, 0.12 and 0.24. The rotation repeats the fleck's centre so that it
    // turns in place; i = 4 gives 188 % 180 = 8 degrees.
    flecks += `<ellipse cx="${r1(300 + Math.cos(a) * d * 1.25)}" cy="${r1(320 + Math.sin(a) * d * 0.55)}" rx="14" ry="5" fill="${shade(leafColour, (i % 3) * 0.12)}" transform="rotate(${(i * 47) % 180} ${r1(300 + Math.cos(a) * d * 1.25)} ${r1(320 + Math.sin(a) * d * 0.55)})"/>`;
  }
  // The darker ellipse 26 units lower forms the cake's edge. The wrapper follows the flecks so
  // that it hides those along the front, and the palette colours just the tag.
  return `<ellipse cx="300" cy="346" rx="180" ry="84" fill="${shade(leafColour, -0.3)}"/>` +
    `<ellipse cx="300" cy="320" rx="180" ry="84" fill="${leafColour}"/>` + flecks +
    `<ellipse cx="300" cy="320" rx="26" ry="12" fill="${shade(leafColour, -0.4)}"/>` +
    `<path d="M120 320 Q130 420 300 430 Q420 426 470 360 L480 300 Q460 400 300 404 Q150 400 120 320 Z" fill="#f6efe0"/>` +
    `<path d="M380 396 L430 450 L466 420 L420 380 Z" fill="${p.main}"/>`;
}

export const TEA_MOTIFS = {
  'green-tea': {
    tone: '#5b8a3c',
    // `p.main` equals this literal when `paintOf` fell back to the tone, and the outer leaf then
    // takes a lighter green. The literal must change together with `tone`, or the fallback would
    // no longer be recognised.
    draw: (p) =>
      glass('#cfe3a0', each([[260, 300, 70], [320, 340, -60], [290, 390, 30], [340, 280, -20]], ([x, y, a]) => leaf(x, y, 50, 12, a, '#6d9a3c'))) +
      leaf(404, 440, 80, 22, -160, p.main === '#5b8a3c' ? '#7aa84a' : p.main) + leaf(410, 444, 70, 18, -120, '#6d9a3c'),
  },
  'black-tea': {
    tone: '#8c3b2a',
    // In the path, `t` mirrors the previous control point, so the second half bends the other way
    // and the stroke becomes a small wave 32 units wide.
    draw: (p) => cup(p, '#a8402a') + each([[170, 446], [206, 456], [420, 452], [446, 440]], ([x, y], i) =>
      `<path d="M${x - 16} ${y} q8 -12 16 0 t16 0" stroke="#3a2218" stroke-width="${i % 2 ? 7 : 9}" fill="none" stroke-linecap="round"/>`),
  },
  'oolong-tea': {
    tone: '#7a4a2a',
    // Spout and handle come first so that the pot covers their ends. The plate's top edge, 444 -
    // 24 = 420, meets the pot's lowest point, and the rolled leaves are laid over it.
    draw: (p) =>
      `<path d="M390 300 Q470 260 470 220" stroke="#8a4a2a" stroke-width="22" fill="none" stroke-linecap="round"/>` +
      `<path d="M186 280 Q140 290 150 340 Q160 380 200 370" stroke="#8a4a2a" stroke-width="18" fill="none"/>` +
      `<path d="M190 270 Q190 220 300 218 Q410 220 410 270 Q430 400 300 420 Q170 400 190 270 Z" fill="#9a5636"/>` +
      `<ellipse cx="300" cy="226" rx="90" ry="20" fill="#7a4026"/><circle cx="300" cy="204" r="18" fill="#7a4026"/>` +
      `<path d="M200 300 Q300 326 400 300" stroke="#b87050" stroke-width="8" fill="none"/>` + shine(236, 300, 14, 36, 10, 0.3) +
      plate(300, 444, 180, 24, p.main) +
      each([[160, 430], [196, 446], [404, 446], [440, 432]], ([x, y], i) => `<circle cx="${x}" cy="${y}" r="14" fill="${i % 2 ? '#4f6a2e' : '#5f7a3a'}"/><path d="M${x - 8} ${y} q8 -8 16 0" stroke="#3a4f22" stroke-width="4" fill="none"/>`),
  },
  'tea-buds': {
    tone: '#a8b88a',
    draw: (p) =>
      plate(300, 392, 205, 70, p.main) +
      each([[300, 270, -10], [240, 300, 24], [362, 296, -22], [220, 340, -14], [300, 330, 12], [380, 340, 20], [240, 380, 8], [330, 376, -18], [400, 390, 6],
        [280, 414, -6], [360, 420, 14], [200, 410, 30]], ([x, y, a], i) =>
        bud(x, y, a, i % 2 ? '#a7b685' : '#8fa36a')),
  },
  'tea-cake': { tone: '#6b4a2e', draw: (p) => teaCake(p, '#6b4a2e') },
  'tea-brick': {
    tone: '#4a3a2a',
    // The three faces share the corner (230, 306), and neighbouring faces share an edge, so a
    // moved corner has to change in each face that uses it. The studs step 40 across and 8 up,
    // roughly parallel to the front's top edge.
    draw: (p) =>
      `<path d="M150 260 L380 220 L460 262 L230 306 Z" fill="#7a5a3a"/>` +
      `<path d="M150 260 L230 306 L230 420 L150 372 Z" fill="#4a3422"/>` +
      `<path d="M230 306 L460 262 L460 376 L230 420 Z" fill="#5c4230"/>` +
      `<path d="M214 256 L380 228 L420 250 L256 280 Z" fill="none" stroke="#9a7a52" stroke-width="7"/>` +
      `<circle cx="316" cy="254" r="18" fill="#9a7a52"/>` +
      each([[260, 350], [300, 342], [340, 334], [380, 326], [420, 318]], ([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#d9a040"/>`) +
      `<path d="M230 306 L460 262" stroke="${p.soft}" stroke-width="6" opacity="0.6"/>`,
  },
  'flower-tea': {
    tone: '#a07a2e',
    draw: (p) => {
      // Five petals sit 72 degrees apart with their centres `r` from the middle and a half-length
      // of `r`, so they meet in the middle and reach 2r: a flower of r = 22 is 44 units from
      // centre to tip.
      const flower = (x: number, y: number, r: number) =>
        each([0, 72, 144, 216, 288], (a) => `<ellipse cx="${r1(x + Math.cos((a * Math.PI) / 180) * r)}" cy="${r1(y + Math.sin((a * Math.PI) / 180) * r)}" rx="${r}" ry="${r1(r * 0.6)}" fill="#ffffff" transform="rotate(${a} ${r1(x + Math.cos((a * Math.PI) / 180) * r)} ${r1(y + Math.sin((a * Math.PI) / 180) * r)})"/>`) +
        `<circle cx="${x}" cy="${y}" r="${r1(r * 0.5)}" fill="#f2c94c"/>`;
      // Three flowers go in as `inside` and float in the tea; the larger two are added afterwards,
      // in front of the glass. The leaf uses the same tone comparison as the green tea.
      return glass('#efd98a', flower(262, 300, 16) + flower(330, 352, 14) + flower(280, 400, 12)) +
        flower(420, 440, 22) + flower(170, 446, 18) + leaf(440, 430, 60, 16, -30, p.main === '#a07a2e' ? '#6d9a45' : p.main);
    },
  },
} satisfies Record<string, Motif>;
