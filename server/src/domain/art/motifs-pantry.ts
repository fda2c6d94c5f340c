/** Sauces, pastes, spices, sugar and honey. */
import type { Motif } from './paint.ts';
import { bottle, each, jar, leaf, plate, r1, shine } from './shapes.ts';

/**
 * Light seed colour for the seeds lying on the dark spill; the seeds on the jar are dark.
 */
const SESAME = '#f3e6c8';

/**
 * The angle is in degrees and turns the whole star. With eight arms 45 degrees apart, turning by
 * 45 gives the same picture.
 */
function star(cx: number, cy: number, r: number, angle: number): string {
  // Spreading keys() yields 0 to 7, whereas calling map straight on Array(8) would skip the empty
  // slots and draw nothing.
  const points = [...Array(8).keys()].map((i) => {
    // Radians for Math.cos and Math.sin; the SVG rotate below needs the same angle in degrees,
    // hence the repeated i * 45 + angle. With angle 10, i = 1 gives 55 degrees, about 0.96.
    const a = ((i * 45 + angle) * Math.PI) / 180;
    // An arm is a kite: centre, shoulder at 0.42 of r, tip at r, other shoulder. For r = 80 those
    // are 33.6 and 80. The shoulders sit 0.36 radians, about 20.6 degrees, off the axis, which
    // leaves a gap of nearly 4 degrees between arms. The seed lies on the axis at 0.55 of r.
    return `<path d="M${cx} ${cy} L${r1(cx + Math.cos(a - 0.36) * r * 0.42)} ${r1(cy + Math.sin(a - 0.36) * r * 0.42)} L${r1(cx + Math.cos(a) * r)} ${r1(cy + Math.sin(a) * r)} L${r1(cx + Math.cos(a + 0.36) * r * 0.42)} ${r1(cy + Math.sin(a + 0.36) * r * 0.42)} Z" fill="#8a4a2a"/>` +
      `<ellipse cx="${r1(cx + Math.cos(a) * r * 0.55)}" cy="${r1(cy + Math.sin(a) * r * 0.55)}" rx="7" ry="5" fill="#c98a4a" transform="rotate(${i * 45 + angle} ${r1(cx + Math.cos(a) * r * 0.55)} ${r1(cy + Math.sin(a) * r * 0.55)})"/>`;
  });
  // The hub goes on top to hide the point where the eight kites meet.
  return points.join('') + `<circle cx="${cx}" cy="${cy}" r="${r1(r * 0.16)}" fill="#6b3a20"/>`;
}

export const PANTRY_MOTIFS = {
  'sauce-jar': {
    tone: '#a4402f',
    draw: (p) => jar('#7a3b22', p.main, p.pale) + `<circle cx="300" cy="347" r="30" fill="${p.main}"/>` + leaf(316, 330, 40, 12, -40, '#6d9a45'),
  },
  'sesame-paste': {
    tone: '#5a4638',
    // The index gives the seeds variety without randomness: odd ones are darker, and each is
    // turned 40 degrees further than the last, from 0 to 240.
    draw: (p) =>
      jar('#4a3a30', p.main, p.pale) +
      each([[260, 330], [290, 350], [320, 326], [344, 356], [274, 370], [306, 378], [330, 338]], ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="6" ry="10" fill="${i % 2 ? '#2e2520' : '#4a3a30'}" transform="rotate(${i * 40} ${x} ${y})"/>`) +
      `<path d="M375 420 Q430 380 460 420 Q430 452 375 420 Z" fill="#4a3a30"/>` +
      each([[420, 404], [440, 414], [408, 420]], ([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="7" fill="${SESAME}"/>`),
  },
  'fermented-tofu': {
    tone: '#c2553a',
    // The cubes are 62 wide at a spacing of 70, leaving gaps of 8, and the lower row is shifted by
    // 20. That row ends at y 404, exactly where the band painted over the jar begins.
    draw: (p) =>
      jar('#f3d8b8', p.main, 'none',
        each([[225, 300], [295, 300], [365, 300], [245, 372], [325, 372]], ([x, y]) =>
          `<rect x="${x - 30}" y="${y - 30}" width="62" height="62" rx="8" fill="#d9603e"/><rect x="${x - 30}" y="${y - 30}" width="62" height="18" rx="8" fill="#ea8a5e"/>`)) +
      `<rect x="205" y="404" width="190" height="30" rx="10" fill="${p.main}"/>`,
  },
  'soy-sauce': {
    tone: '#5a3020',
    // The drop's round end is a half circle: its ends are 36 apart and the radius is 18. It
    // reaches y 380, just inside the label that ends at 384.
    draw: (p) =>
      bottle('#3a2218', '#c23a2e', p.pale, 34) +
      `<rect x="250" y="316" width="100" height="68" rx="8" fill="${p.main}"/>` +
      `<path d="M300 330 Q318 352 318 362 A18 18 0 0 1 282 362 Q282 352 300 330 Z" fill="#3a2218"/>` +
      plate(420, 430, 56, 18, '#e0dcd4') + `<ellipse cx="420" cy="430" rx="34" ry="10" fill="#5a3020"/>`,
  },
  vinegar: {
    tone: '#4a3424',
    draw: (p) =>
      `<rect x="276" y="150" width="48" height="30" rx="8" fill="${p.main}"/>` +
      `<path d="M282 178 L318 178 L322 208 Q410 240 410 330 Q410 440 300 448 Q190 440 190 330 Q190 240 278 208 Z" fill="#3e2c22"/>` +
      `<ellipse cx="300" cy="330" rx="84" ry="74" fill="${p.pale}"/><ellipse cx="300" cy="330" rx="64" ry="56" fill="${p.main}"/>` +
      `<circle cx="300" cy="330" r="20" fill="${p.pale}"/>` + shine(225, 290, 12, 34, 10, 0.35) +
      `<path d="M282 190 L318 190" stroke="#c9a96a" stroke-width="8"/>`,
  },
  peppercorn: {
    tone: '#b8402e',
    // A spiral heap computed from the index alone, so the picture is identical on every call.
    // Inner corns are painted first and outer ones overlap them; both leaves go on top.
    draw: (p) => {
      let corns = '';
      for (let i = 0; i < 26; i++) {
        // 2.4 radians is about 137.5 degrees, the golden angle, which stops successive corns from
        // lining up in spokes.
        const a = i * 2.4;
        // The square root keeps the density roughly even as the spiral widens: the distance goes
        // from 14 at i = 0 to 134 at i = 25.
        const d = 14 + Math.sqrt(i) * 24;
        const x = r1(300 + Math.cos(a) * d * 1.3);
        // The 0.55 flattens the spiral into a view from the side, and the last term raises corns
        // near the centre into a dome. At i = 0 the lift is 116 * 0.35 = 40.6, so y is 299.4; at i
        // = 25 it has become a drop of 1.4.
        const y = r1(340 + Math.sin(a) * d * 0.55 - (130 - d) * 0.35);
        corns += `<circle cx="${x}" cy="${y}" r="18" fill="${i % 3 ? '#b8402e' : '#9a3024'}"/><circle cx="${r1(x - 5)}" cy="${r1(y - 5)}" r="4" fill="#e07a5a"/>`;
      }
      return plate(300, 392, 205, 70, p.main) + corns + leaf(392, 276, 80, 22, -40, '#5f8a3a') + leaf(392, 276, 70, 18, -90, '#74a04a');
    },
  },
  cinnamon: {
    tone: '#8a4a2a',
    draw: () => {
      // y is the height of the stick's axis, and the turn is about its middle at x 300. The end
      // ellipse has a ry of 26, half the stick's height of 52, so it closes the right end exactly.
      const stick = (y: number, a: number) =>
        `<g transform="rotate(${a} 300 ${y})"><rect x="150" y="${y - 26}" width="300" height="52" rx="10" fill="#9a5a34"/>` +
        `<path d="M160 ${y - 6} L440 ${y - 6} M160 ${y + 12} L440 ${y + 12}" stroke="#7a4426" stroke-width="5"/>` +
        `<ellipse cx="450" cy="${y}" rx="14" ry="26" fill="#c98a5a"/><path d="M450 ${y - 14} a12 14 0 1 1 -2 24" stroke="#7a4426" stroke-width="4" fill="none"/></g>`;
      // Leaves lie underneath and the band is painted last, across both sticks. The band turns
      // about its own centre (282, 337) by -11, midway between the sticks' -14 and -8.
      return leaf(180, 420, 170, 46, -70, '#6f8a42', '#93ad62') + leaf(200, 430, 170, 44, -30, '#86a254', '#a8c27a') +
        stick(300, -14) + stick(356, -8) + `<rect x="262" y="282" width="40" height="110" rx="6" fill="#d9c08a" transform="rotate(-11 282 337)"/>`;
    },
  },
  'star-anise': {
    tone: '#8a4a2a',
    draw: (p) => plate(300, 392, 200, 68, p.main) + star(230, 350, 80, 10) + star(370, 360, 72, 30) + star(300, 286, 76, 0),
  },
  'sugar-brick': {
    tone: '#8c3b2a',
    draw: (p) => {
      // The three visible faces share the corner (x - 2, y - 6), and their upright edges are all
      // 68 long. Alter a corner in one face and the same corner must change in its neighbours. The
      // shades run from a light top to a dark left side.
      const cube = (x: number, y: number) =>
        `<path d="M${x - 56} ${y - 30} L${x + 16} ${y - 52} L${x + 70} ${y - 28} L${x - 2} ${y - 6} Z" fill="#b0683a"/>` +
        `<path d="M${x - 56} ${y - 30} L${x - 2} ${y - 6} L${x - 2} ${y + 62} L${x - 56} ${y + 38} Z" fill="#7a3c22"/>` +
        `<path d="M${x - 2} ${y - 6} L${x + 70} ${y - 28} L${x + 70} ${y + 40} L${x - 2} ${y + 62} Z" fill="#94502c"/>` +
        `<circle cx="${x + 20}" cy="${y + 20}" r="5" fill="#c98a5a"/><circle cx="${x + 40}" cy="${y + 4}" r="4" fill="#c98a5a"/>`;
      // The two lower bricks come first so that the third, centred between and above them, appears
      // to rest on top.
      return plate(300, 420, 200, 48, p.main) + cube(220, 380) + cube(356, 378) + cube(290, 300) +
        `<path d="M398 270 Q440 260 452 296 Q420 300 398 270 Z" fill="#e98a2a"/>` + leaf(176, 290, 70, 22, -50, '#c9a060');
    },
  },
  honey: {
    tone: '#d9a030',
    // The dipper's rings step 9 left and 14 down, carrying on close to the slope of the handle,
    // which ends at (390, 230). Alternating browns keep the overlapping ellipses apart, and the
    // hanging drop is painted over the lowest one.
    draw: (p) =>
      jar('#e9a82a', p.dark, p.pale, `<rect x="175" y="240" width="250" height="30" fill="#f4c458" opacity="0.6"/>`) +
      `<path d="M300 318 L336 338 L336 378 L300 398 L264 378 L264 338 Z" fill="#e9a82a"/>` +
      `<path d="M236 212 Q236 246 246 250 Q256 246 256 212 Z" fill="#e9a82a"/>` +
      `<path d="M470 110 L390 230" stroke="#b8803a" stroke-width="14" stroke-linecap="round"/>` +
      each([0, 1, 2, 3], (i) => `<ellipse cx="${382 - i * 9}" cy="${242 + i * 14}" rx="34" ry="11" fill="${i % 2 ? '#a8702e' : '#c98e44'}" transform="rotate(-34 ${382 - i * 9} ${242 + i * 14})"/>`) +
      `<path d="M350 290 Q346 316 354 322 Q362 316 358 290 Z" fill="#e9a82a"/>`,
  },
  'citron-jar': {
    tone: '#e0a020',
    // The points for the peel are the centres of 52 by 12 strips, hence the -26 and -6. The slice
    // has six spokes 60 degrees apart, 26 long inside a disc of radius 28.
    draw: (p) =>
      jar('#eaa52e', p.main, p.pale,
        each([[230, 270], [300, 256], [366, 278], [262, 420], [350, 420]], ([x, y]) => `<rect x="${x - 26}" y="${y - 6}" width="52" height="12" rx="6" fill="#f6d06a"/>`)) +
      `<circle cx="300" cy="347" r="36" fill="#f2b01e"/><circle cx="300" cy="347" r="28" fill="#fde69a"/>` +
      each([...Array(6).keys()], (i) => { const a = (i / 6) * Math.PI * 2; return `<path d="M300 347 L${r1(300 + Math.cos(a) * 26)} ${r1(347 + Math.sin(a) * 26)}" stroke="#f2b01e" stroke-width="4"/>`; }),
  },
} satisfies Record<string, Motif>;
