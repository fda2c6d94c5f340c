/** Kitchenware and tableware; the product's colour is the glaze, enamel or handle. */
import { shade, type Motif, type Paint } from './paint.ts';
import { bowl, each, plate, shine } from './shapes.ts';

/**
 * Produces SVG strings for cookware and tableware. Steel, wood and porcelain keep fixed colours,
 * and the Paint mostly colours handles, glaze, bands and other accents. Helpers cover shapes that
 * several products share, such as the two knives or the patterned bowl, and the remaining entries
 * write their shapes out in place. Overlap comes purely from the order of the strings, so stacked
 * or grouped items are listed from back to front.
 */
const STEEL = '#d6dce1';
const STEEL_DARK = '#a9b3bb';
const WOOD = '#d9b277';
const PORCELAIN = '#fbfaf6';

/**
 * Every measure is a fraction of w, the half width, so a bowl keeps its proportions at any size;
 * the calls use 118, 120 and 128. The foot comes first so that the bowl covers its upper part.
 * With w = 120 and the rim at 260, the foot is centred at 374.
 */
function riceBowl(p: Paint, cx: number, rimY: number, w: number): string {
  return `<ellipse cx="${cx}" cy="${rimY + w * 0.95}" rx="${w * 0.36}" ry="${w * 0.09}" fill="${shade(PORCELAIN, -0.12)}"/>` +
    bowl(cx, rimY, w, w * 0.95, PORCELAIN, shade(PORCELAIN, -0.08)) +
    `<path d="M${cx - w * 0.92} ${rimY + w * 0.2} Q${cx} ${rimY + w * 0.42} ${cx + w * 0.92} ${rimY + w * 0.2}" stroke="${p.main}" stroke-width="${w * 0.07}" fill="none"/>` +
    each([-0.45, 0, 0.45], (f) => `<circle cx="${cx + f * w}" cy="${rimY + w * 0.52 + Math.abs(f) * -w * 0.06}" r="${w * 0.09}" fill="none" stroke="${p.main}" stroke-width="${w * 0.04}"/>`) +
    `<path d="M${cx - w * 0.6} ${rimY + w * 0.8} Q${cx} ${rimY + w * 0.95} ${cx + w * 0.6} ${rimY + w * 0.8}" stroke="${p.main}" stroke-width="${w * 0.045}" fill="none"/>`;
}

/**
 * The handles are painted first and reach under the body, which hides their inner ends. The bar
 * from 252 to 272 then covers the seam where the lid at 262 meets the body at 264.
 */
function lidPot(p: Paint, body: string, lid: string, knob: string): string {
  return `<rect x="118" y="292" width="70" height="28" rx="14" fill="${shade(body, -0.25)}"/><rect x="412" y="292" width="70" height="28" rx="14" fill="${shade(body, -0.25)}"/>` +
    `<path d="M160 264 L440 264 L430 404 Q420 446 380 446 L220 446 Q180 446 170 404 Z" fill="${body}"/>` +
    `<path d="M150 262 Q300 196 450 262 Z" fill="${lid}"/><rect x="140" y="252" width="320" height="20" rx="10" fill="${shade(lid, -0.15)}"/>` +
    `<ellipse cx="300" cy="210" rx="34" ry="16" fill="${knob}"/>` + shine(200, 320, 12, 40, 0, 0.3) + `<path d="M180 300 L420 300" stroke="${p.soft}" stroke-width="6" opacity="0.5"/>`;
}

/**
 * One flag selects a matching set of coordinates for the cleaver or the slimmer knife, so a change
 * to one outline must be carried through the edge, collar, handle and rivets of that variant.
 */
function blade(handle: string, wide: boolean): string {
  const body = wide
    ? `<path d="M120 200 L380 200 L380 380 L150 380 Q120 380 120 350 Z" fill="${STEEL}"/><circle cx="160" cy="240" r="18" fill="#ffffff" opacity="0.9"/>`
    : `<path d="M110 310 Q200 240 380 246 L380 330 L150 330 Q110 330 110 310 Z" fill="${STEEL}"/>`;
  return `<g transform="rotate(-16 300 300)">${body}` +
    `<path d="M${wide ? 122 : 130} ${wide ? 372 : 326} L380 ${wide ? 372 : 326}" stroke="#ffffff" stroke-width="8"/>` +
    `<rect x="376" y="${wide ? 262 : 268}" width="26" height="${wide ? 76 : 56}" rx="6" fill="${STEEL_DARK}"/>` +
    `<rect x="398" y="${wide ? 270 : 274}" width="130" height="${wide ? 60 : 46}" rx="20" fill="${handle}"/>` +
    each([430, 470, 506], (x) => `<circle cx="${x}" cy="${wide ? 300 : 297}" r="6" fill="${shade(handle, 0.5)}"/>`) + '</g>';
}

export const KITCHEN_MOTIFS = {
  'cutting-board': {
    tone: '#c99a5a',
    // The function takes no Paint, so the board looks the same whatever colour the product has;
    // TypeScript accepts a function with fewer parameters here. The darker slab extends 14 below
    // the face and reads as its thickness.
    draw: () =>
      `<rect x="150" y="190" width="300" height="270" rx="28" fill="#b98a52"/>` +
      `<rect x="150" y="180" width="300" height="266" rx="28" fill="${WOOD}"/>` +
      each([210, 270, 330, 390], (x) => `<path d="M${x} 190 L${x} 436" stroke="#c99d62" stroke-width="6"/>`) +
      `<rect x="268" y="204" width="64" height="26" rx="13" fill="#a87a44"/>` +
      `<path d="M190 300 q20 -10 40 0 M350 380 q20 -10 40 0" stroke="#b98a52" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  scale: {
    tone: '#2f6f73',
    // The pan is two ellipses 6 apart, the lower one showing as its edge. The fruit comes last and
    // ends at 286, within the pan's surface, so it appears to rest on it.
    draw: (p) =>
      `<path d="M140 420 L170 300 L430 300 L460 420 Z" fill="${p.main}"/>` +
      `<path d="M140 420 L460 420 L460 444 L140 444 Z" fill="${p.dark}"/>` +
      `<ellipse cx="300" cy="298" rx="150" ry="30" fill="${STEEL}"/><ellipse cx="300" cy="292" rx="150" ry="30" fill="#eef1f3"/>` +
      `<rect x="236" y="350" width="128" height="46" rx="8" fill="#1f2a33"/>` +
      each([252, 284, 316], (x) => `<rect x="${x}" y="362" width="22" height="22" rx="3" fill="#7fe0c8"/>`) +
      `<circle cx="386" cy="374" r="10" fill="${p.pale}"/><circle cx="214" cy="374" r="10" fill="${p.pale}"/>` +
      `<circle cx="300" cy="240" r="46" fill="#e0453a"/><path d="M300 194 Q296 176 310 166" stroke="#6b4a2b" stroke-width="8" fill="none" stroke-linecap="round"/>` + shine(282, 224, 8, 14, -30, 0.5),
  },
  'spoon-fork': {
    tone: '#4f5d6b',
    // Both pieces are drawn upright around x = 300 and then turned 28 degrees in opposite
    // directions about the same pivot, 300,310, which makes them cross. The fork comes second and
    // so lies on top. Its tines reach 10 into the palm, which joins them without a gap.
    draw: (p) =>
      `<g transform="rotate(-28 300 310)"><ellipse cx="300" cy="180" rx="52" ry="70" fill="${STEEL}"/><ellipse cx="300" cy="186" rx="38" ry="54" fill="#eef1f3"/>` +
      `<rect x="289" y="240" width="22" height="220" rx="11" fill="${STEEL_DARK}"/><rect x="286" y="360" width="28" height="110" rx="12" fill="${p.main}"/></g>` +
      `<g transform="rotate(28 300 310)">` + each([-30, -10, 10, 30], (dx) => `<rect x="${293 + dx}" y="110" width="14" height="90" rx="7" fill="${STEEL}"/>`) +
      `<path d="M256 190 L344 190 Q344 250 311 262 L289 262 Q256 250 256 190 Z" fill="${STEEL}"/>` +
      `<rect x="289" y="250" width="22" height="210" rx="11" fill="${STEEL_DARK}"/><rect x="286" y="360" width="28" height="110" rx="12" fill="${p.main}"/></g>`,
  },
  chopsticks: {
    tone: '#5a3a26',
    // The coloured ends retrace the upper part of each stick with a stroke of 22 over 20, so no
    // brown shows at their sides.
    draw: (p) =>
      `<path d="M140 370 L470 210" stroke="#4a2e1e" stroke-width="20" stroke-linecap="round"/><path d="M150 410 L480 262" stroke="#5e3c26" stroke-width="20" stroke-linecap="round"/>` +
      `<path d="M400 245 L470 210 M410 294 L480 262" stroke="${p.main === '#5a3a26' ? '#c9a06a' : p.main}" stroke-width="22" stroke-linecap="round"/>` +
      `<rect x="200" y="380" width="90" height="30" rx="15" fill="${p.soft}"/><rect x="210" y="360" width="70" height="20" rx="10" fill="${p.main}"/>`,
  },
  pot: { tone: '#c23a2e', draw: (p) => lidPot(p, p.main, shade(p.main, 0.12), p.deep) },
  'clay-pot': {
    tone: '#6b4a3a',
    // The pot keeps its clay colours and only the knob takes the Paint's main colour. The lid is
    // painted after the pale rim so that it appears to sit inside it.
    draw: (p) =>
      `<path d="M170 300 Q160 440 300 446 Q440 440 430 300 Z" fill="#5a3c2e"/><path d="M180 330 Q300 352 420 330" stroke="#f1e4cc" stroke-width="10" fill="none"/>` +
      `<rect x="130" y="300" width="60" height="22" rx="11" fill="#4a3024"/><rect x="410" y="300" width="60" height="22" rx="11" fill="#4a3024"/>` +
      `<ellipse cx="300" cy="298" rx="134" ry="28" fill="#f1e4cc"/><path d="M176 292 Q300 190 424 292 Z" fill="#6b4a3a"/>` +
      `<circle cx="300" cy="222" r="20" fill="${p.main}"/>` + shine(230, 268, 26, 10, -15, 0.25) + shine(210, 380, 10, 26, 10, 0.25),
  },
  'slicing-knife': { tone: '#7b5b45', draw: (p) => blade(p.main, false) },
  cleaver: { tone: '#2f6f73', draw: (p) => blade(p.main, true) },
  bowl: { tone: '#3a5f9a', draw: (p) => riceBowl(p, 222, 270, 118) + riceBowl(p, 380, 310, 128) },
  'wide-bowl': {
    tone: '#7b5b45',
    // The darker ellipse, 172 across from its centre, lies inside the 190 half width of the bowl
    // and leaves a visible lip. The dots alternate between 378 and 392, odd positions being the
    // lower ones.
    draw: (p) =>
      `<ellipse cx="300" cy="430" rx="70" ry="14" fill="${p.deep}"/>` + bowl(300, 280, 190, 150, p.main, p.deep) +
      `<ellipse cx="300" cy="280" rx="172" ry="34" fill="${shade(p.main, -0.2)}"/>` +
      `<path d="M130 320 Q300 372 470 320" stroke="${p.soft}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      each([180, 230, 290, 350, 410], (x, i) => `<circle cx="${x}" cy="${378 + (i % 2) * 14}" r="5" fill="${p.pale}"/>`),
  },
  plate: {
    tone: '#2f6f73',
    // The plates are painted from the bottom of the stack upwards, 50 apart, each covering part of
    // the one before. Only the top one is given the porcelain colour, as its surface is the one in
    // view.
    draw: (p) => plate(300, 380, 200, 82, p.main) + plate(300, 330, 200, 82, p.main) + plate(300, 280, 200, 82, p.main, PORCELAIN) + shine(220, 260, 40, 10, -10, 0.6),
  },
  'fish-plate': {
    tone: '#3a5f9a',
    // The fish is a single outline mirrored around y = 320, with its nose at 210 and its tail at
    // 380. Keep the upper and lower points equally far from 320 when reshaping it, for instance
    // 300 and 340 at the tail joint.
    draw: (p) =>
      plate(300, 320, 210, 110, p.main) +
      `<path d="M210 320 Q260 270 330 300 L380 270 L372 320 L380 370 L330 340 Q260 370 210 320 Z" fill="${p.main}"/>` +
      `<circle cx="240" cy="314" r="7" fill="#ffffff"/><path d="M280 300 Q270 320 280 340" stroke="${p.pale}" stroke-width="5" fill="none"/>` +
      each([[180, 250], [420, 250], [190, 400], [410, 396]], ([x, y]) => `<path d="M${x - 14} ${y} q14 -12 28 0" stroke="${p.soft}" stroke-width="5" fill="none" stroke-linecap="round"/>`),
  },
  'stew-pot': {
    tone: '#7b5b45',
    draw: (p) => {
      // The transform scales the pot yet keeps y = 440 fixed, so pots of different sizes share a
      // ground line. The inner shift is divided by s because the scale multiplies it again. With s
      // = 0.78 the shift is about 124, which puts the lid line of 270 at about 307 while 440 stays
      // at 440. The scale must not be zero.
      const pot = (x: number, s: number) =>
        `<g transform="translate(${x} 0) scale(${s}) translate(-300 ${(1 - s) * 440 / s})">` +
        `<path d="M214 270 L386 270 L380 420 Q300 446 220 420 Z" fill="${PORCELAIN}"/>` +
        `<path d="M216 300 Q300 320 384 300" stroke="${p.main}" stroke-width="12" fill="none"/><path d="M222 400 Q300 420 378 400" stroke="${p.main}" stroke-width="8" fill="none"/>` +
        `<path d="M200 270 Q300 206 400 270 Z" fill="${p.main}"/><rect x="196" y="262" width="208" height="18" rx="9" fill="${p.dark}"/>` +
        `<circle cx="300" cy="222" r="18" fill="${p.dark}"/>` + shine(236, 350, 9, 30, 0, 0.5) + '</g>';
      // The smaller pot comes first so that the full-size one stands in front; they overlap
      // between about 311 and 354.
      return pot(392, 0.78) + pot(250, 1);
    },
  },
  'glass-cup': {
    tone: '#4f5d6b',
    draw: (p) => {
      // Uses the same anchoring as the stew pot, with the ground line at 450: at a scale of 0.8
      // the rim moves from 200 to 250. The tea shares the glass's bottom corners and is painted
      // over it, and since both are partly transparent their colours blend.
      const cup = (x: number, s: number) =>
        `<g transform="translate(${x} 0) scale(${s}) translate(-300 ${(1 - s) * 450 / s})">` +
        `<path d="M220 200 L380 200 L366 440 Q300 452 234 440 Z" fill="#e6f2f2" opacity="0.9"/>` +
        `<path d="M226 270 L374 270 L366 440 Q300 452 234 440 Z" fill="#e3cf6e" opacity="0.8"/>` +
        `<ellipse cx="300" cy="270" rx="74" ry="10" fill="#f4dc94"/>` +
        `<path d="M270 330 q16 -20 34 -6 q-16 16 -34 6 Z M304 390 q16 -20 34 -6 q-16 16 -34 6 Z" fill="#7a9a3a"/>` +
        `<path d="M220 200 L380 200" stroke="${p.soft}" stroke-width="8" stroke-linecap="round"/>` + shine(246, 320, 8, 70, 3, 0.55) + '</g>';
      // The small cup is painted first, so the large one covers it where their rims meet.
      return cup(380, 0.8) + cup(240, 1);
    },
  },
  'tea-bowl': {
    tone: '#7b5b45',
    // The dark glaze starts from the same rim corners as the body and ends in a wavy lower edge
    // that leaves the main colour visible below. The opening is painted afterwards with a radius
    // of 140, matching the body's span from 160 to 440, so it hides the straight top edges.
    draw: (p) =>
      `<ellipse cx="300" cy="434" rx="56" ry="14" fill="${p.deep}"/>` +
      `<path d="M160 260 Q170 420 300 432 Q430 420 440 260 Z" fill="${p.main}"/>` +
      `<path d="M160 260 Q166 330 186 360 Q240 330 262 372 Q300 330 340 370 Q370 330 414 360 Q434 330 440 260 Z" fill="${p.dark}"/>` +
      `<ellipse cx="300" cy="260" rx="140" ry="34" fill="${p.deep}"/><ellipse cx="300" cy="266" rx="118" ry="24" fill="${shade(p.main, -0.65)}"/>` +
      shine(212, 320, 10, 30, 10, 0.3),
  },
  'tableware-set': {
    tone: '#7b5b45',
    // The bowl's foot falls at 374, near the centre of the upper plate at 384, so the bowl appears
    // to stand on it. The chopsticks start at the bowl's right edge, 300 + 120. Moving the bowl
    // means adjusting both.
    draw: (p) => plate(300, 410, 210, 56, p.main) + plate(300, 384, 190, 50, p.main) + riceBowl(p, 300, 260, 120) +
      `<path d="M420 250 L500 190 M434 262 L510 206" stroke="${p.dark}" stroke-width="10" stroke-linecap="round"/>`,
  },
} satisfies Record<string, Motif>;
