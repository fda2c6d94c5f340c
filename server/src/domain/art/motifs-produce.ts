/** Fruit and vegetables. */
import type { Motif } from './paint.ts';
import { each, leaf, plate, r1, shine } from './shapes.ts';

/**
 * Also the tone of the greens entry, where the band round the stems compares p.main with this
 * exact string. On a match the band turns brown, since green on green would vanish.
 */
const GREEN = '#5f9e4a';
const LEAF = '#6fae52';
const STEM = '#6b4a2b';

/**
 * The highlight is placed and sized in proportion to r, so it looks alike on any ball: for r = 112
 * it sits 44.8 up and left of the centre, with radii of about 20 and 34.
 */
function round(cx: number, cy: number, r: number, fill: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` + shine(cx - r * 0.4, cy - r * 0.4, r * 0.18, r * 0.3, -35);
}

export const PRODUCE_MOTIFS = {
  orange: {
    tone: '#e8892a',
    // The cut half overlaps the whole fruit by about 18 and so is painted after it. Its eight
    // spokes are 45 degrees apart and 56 long inside a disc of radius 60; for i = 1 the spoke ends
    // near (439.6, 429.6). The small hub covers the point where they meet.
    draw: () =>
      round(250, 320, 112, '#f0932e') +
      each([[-50, -30], [-20, 40], [30, -60], [50, 20], [-60, 40], [10, 70]], ([dx, dy]) => `<circle cx="${250 + dx}" cy="${320 + dy}" r="4" fill="#d9791e"/>`) +
      `<circle cx="250" cy="212" r="9" fill="#7a9a3a"/>` + leaf(252, 210, 80, 24, -30, LEAF, '#4f8a3a') +
      `<circle cx="400" cy="390" r="72" fill="#f0932e"/><circle cx="400" cy="390" r="60" fill="#fbd07a"/>` +
      each([...Array(8).keys()], (i) => { const a = (i / 8) * Math.PI * 2; return `<path d="M400 390 L${r1(400 + Math.cos(a) * 56)} ${r1(390 + Math.sin(a) * 56)}" stroke="#fff2d0" stroke-width="6"/>`; }) +
      `<circle cx="400" cy="390" r="8" fill="#fff2d0"/>`,
  },
  apple: {
    tone: '#c8352e',
    // The outline starts and ends in the dip at (300, 218) and mirrors about x 300, so a change on
    // one side needs its counterpart on the other. The darker patch gives the right side its
    // shadow.
    draw: () =>
      `<path d="M300 218 C240 180 150 210 156 312 C162 410 240 456 300 430 C360 456 438 410 444 312 C450 210 360 180 300 218 Z" fill="#d63b32"/>` +
      `<path d="M360 240 C420 250 440 320 420 380 C400 420 370 436 340 440 C390 400 410 320 360 240 Z" fill="#b52a26"/>` +
      `<path d="M300 230 Q298 190 318 160" stroke="${STEM}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
      leaf(312, 186, 90, 26, -20, LEAF, '#4f8a3a') + shine(218, 290, 22, 42, -25, 0.45),
  },
  strawberry: {
    tone: '#d4433f',
    draw: () => {
      // All offsets and sizes are multiplied by s, so a berry keeps its proportions around (x, y).
      // The sepal formula shifts the angle by 50 towards its own side: -60, -25, 25 and 60 become
      // -200, -165, -15 and 20, two mirrored pairs. They are painted after the seeds and cover the
      // top of the fruit.
      const berry = (x: number, y: number, s: number) =>
        `<path d="M${x} ${y + 130 * s} C${x - 120 * s} ${y + 40 * s} ${x - 110 * s} ${y - 70 * s} ${x} ${y - 60 * s} C${x + 110 * s} ${y - 70 * s} ${x + 120 * s} ${y + 40 * s} ${x} ${y + 130 * s} Z" fill="#dc3b3a"/>` +
        each([[-40, -20], [0, -26], [40, -20], [-56, 20], [-18, 14], [22, 14], [58, 20], [-34, 56], [4, 54], [38, 58], [-10, 94], [16, 92]], ([dx, dy]) =>
          `<ellipse cx="${r1(x + dx * s)}" cy="${r1(y + dy * s)}" rx="${r1(4 * s)}" ry="${r1(7 * s)}" fill="#ffd34d"/>`) +
        each([-60, -25, 25, 60], (a) => leaf(x, y - 58 * s, 60 * s, 16 * s, a - 90 + (a > 0 ? 100 : -100) / 2, GREEN)) +
        `<path d="M${x} ${y - 60 * s} L${x} ${y - 96 * s}" stroke="${GREEN}" stroke-width="${r1(10 * s)}" stroke-linecap="round"/>` +
        shine(x - 50 * s, y - 10 * s, 10 * s, 22 * s, -20, 0.4);
      // The smaller berry goes first so that the larger one stands in front of it.
      return berry(390, 330, 0.75) + berry(250, 300, 1);
    },
  },
  peach: {
    tone: '#f08a7a',
    // The darker half retraces the right side of the full outline in reverse, with the same
    // control points, then returns along the crease. Edit both paths together, or a pale rim will
    // show at the edge.
    draw: () =>
      `<path d="M300 200 C180 200 150 300 170 370 C190 440 260 456 300 440 C340 456 410 440 430 370 C450 300 420 200 300 200 Z" fill="#f6b08a"/>` +
      `<path d="M300 200 C420 200 450 300 430 370 C410 440 340 456 300 440 C340 400 360 280 300 200 Z" fill="#ef7f78"/>` +
      `<path d="M300 204 C340 280 330 380 300 438" stroke="#d9625e" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<path d="M300 204 Q296 180 306 162" stroke="${STEM}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      leaf(302, 186, 100, 28, -160, LEAF, '#4f8a3a') + shine(220, 290, 20, 40, -20, 0.35),
  },
  mango: {
    tone: '#f2b01e',
    // The red blush leaves the outline's starting point with the same first control point, so it
    // follows the fruit's upper left edge before turning inward.
    draw: () =>
      `<path d="M190 260 C230 180 380 180 430 260 C480 340 430 452 320 446 C220 440 150 340 190 260 Z" fill="#f6bb2a"/>` +
      `<path d="M190 260 C230 180 330 176 380 214 C300 214 220 260 214 350 C180 320 172 290 190 260 Z" fill="#ef7a3a"/>` +
      `<path d="M232 220 Q230 196 246 180" stroke="${STEM}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      leaf(244, 186, 90, 24, -150, LEAF, '#4f8a3a') + shine(380, 300, 18, 40, 20, 0.35),
  },
  'bamboo-shoot': {
    tone: '#c9a45a',
    draw: () => {
      // y is the foot of the shoot, which rises 240 * s from there and tilts about that foot. The
      // four sheath lines narrow with height: at s = 1 the half widths are 64, 50, 36 and 22, at
      // 0, 56, 112 and 168 above the foot, with the right end 60 higher than the left. The cut
      // face is painted last, and its radius of 70 matches the width of the base.
      const shoot = (x: number, y: number, s: number, a: number) =>
        `<g transform="rotate(${a} ${x} ${y})">` +
        `<path d="M${x - 70 * s} ${y} Q${x - 80 * s} ${y - 120 * s} ${x} ${y - 240 * s} Q${x + 80 * s} ${y - 120 * s} ${x + 70 * s} ${y} Z" fill="#d8b46a"/>` +
        each([0, 1, 2, 3], (i) => `<path d="M${r1(x - (64 - i * 14) * s)} ${r1(y - i * 56 * s)} Q${x} ${r1(y - (i * 56 + 40) * s)} ${r1(x + (64 - i * 14) * s)} ${r1(y - i * 56 * s - 60 * s)}" stroke="#a8813a" stroke-width="${r1(8 * s)}" fill="none" stroke-linecap="round"/>`) +
        `<path d="M${x} ${y - 240 * s} Q${x + 20 * s} ${y - 270 * s} ${x + 10 * s} ${y - 290 * s}" stroke="#7f9a3a" stroke-width="${r1(10 * s)}" fill="none" stroke-linecap="round"/>` +
        `<ellipse cx="${x}" cy="${y}" rx="${70 * s}" ry="${18 * s}" fill="#f6ecd0"/></g>`;
      return shoot(250, 440, 1, -8) + shoot(380, 446, 0.75, 12);
    },
  },
  ginger: {
    tone: '#e0b87a',
    // The stalks start on the first two pink buds, and the third stays bare. The leaves are
    // anchored 6 below the stalk tips, so they overlap them without a gap.
    draw: () =>
      `<path d="M170 360 Q160 300 220 300 Q240 250 290 262 Q320 220 360 250 Q420 250 420 300 Q470 320 440 370 Q420 420 340 410 Q300 436 250 414 Q180 420 170 360 Z" fill="#ecc98e"/>` +
      `<path d="M200 340 Q260 330 300 350 M300 320 Q350 310 400 330" stroke="#d4a860" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="222" cy="300" rx="26" ry="20" fill="#f2a6a0"/><ellipse cx="360" cy="250" rx="24" ry="18" fill="#f2a6a0"/><ellipse cx="430" cy="318" rx="20" ry="16" fill="#f2a6a0"/>` +
      `<path d="M222 292 Q210 220 236 160 M360 242 Q370 190 396 150" stroke="#8cbf5a" stroke-width="12" fill="none" stroke-linecap="round"/>` +
      leaf(236, 166, 70, 14, -60, '#9fcd6a') + leaf(396, 156, 70, 14, -110, '#9fcd6a'),
  },
  'veg-crate': {
    tone: '#5f9e4a',
    // The vegetables are painted first and run down past y 290, where the crate's front begins and
    // hides the rest. The tomato, for instance, reaches 318. Anything added must also extend below
    // 290, or it will float above the rim.
    draw: (p) =>
      `<circle cx="230" cy="270" r="62" fill="#7cbf5a"/><circle cx="205" cy="255" r="34" fill="#9ad06f"/>` +
      `<path d="M330 300 L372 168 L394 178 Z" fill="#ef8a2c"/><path d="M372 170 Q360 138 344 130 M380 172 Q392 136 410 128" stroke="${GREEN}" stroke-width="9" fill="none" stroke-linecap="round"/>` +
      round(300, 270, 48, '#e0453a') + `<path d="M284 224 L300 236 L316 224" stroke="${GREEN}" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="410" cy="276" rx="42" ry="30" fill="#8a5ab0"/>` + leaf(430, 252, 40, 10, -60, GREEN) +
      `<rect x="150" y="290" width="300" height="160" rx="12" fill="${p.main}"/>` +
      `<rect x="150" y="290" width="300" height="26" rx="10" fill="${p.dark}"/>` +
      `<path d="M170 350 L430 350 M170 400 L430 400" stroke="${p.dark}" stroke-width="8"/>` +
      `<rect x="262" y="334" width="76" height="30" rx="8" fill="${p.pale}"/>`,
  },
  yam: {
    tone: '#8a6a4a',
    draw: () => {
      // y is the root's axis, and the turn is about x 300. A corner radius of 26 on a height of 52
      // rounds the ends fully. The small marks alternate between y - 18 and y + 2 so that they do
      // not form a row.
      const root = (y: number, a: number, fill: string) =>
        `<g transform="rotate(${a} 300 ${y})"><rect x="110" y="${y - 26}" width="380" height="52" rx="26" fill="${fill}"/>` +
        each([160, 220, 280, 340, 400, 450], (x, i) => `<path d="M${x} ${y - 18 + (i % 2) * 20} l10 6" stroke="#4e3828" stroke-width="5" stroke-linecap="round"/>`) +
        `<ellipse cx="116" cy="${y}" rx="16" ry="26" fill="#f7f2e6"/><ellipse cx="116" cy="${y}" rx="9" ry="16" fill="#ece4d0"/></g>`;
      // The slice in front gets its thickness from a curved wall 10 deep, drawn over the lower
      // edge of its face.
      return root(290, -20, '#8a6a4a') + root(360, -6, '#7a5c40') +
        `<ellipse cx="400" cy="430" rx="52" ry="26" fill="#f7f2e6"/><path d="M348 430 Q400 470 452 430 L452 440 Q400 480 348 440 Z" fill="#8a6a4a"/>` +
        `<ellipse cx="400" cy="430" rx="30" ry="14" fill="#ece4d0"/>`;
    },
  },
  greens: {
    tone: GREEN,
    // Six leaves fan out from one foot at (300, 430), with -90 pointing straight up. The outer
    // ones are shorter: the size is 214.4 at 12 degrees and 157.2 at 56. Alternating greens keep
    // the overlaps readable, and stems and band then cover the foot.
    draw: (p) =>
      each([-56, -34, -12, 12, 34, 56], (a, i) => leaf(300, 430, 230 - Math.abs(a) * 1.3, 74, -90 + a, i % 2 ? '#4f9a3f' : '#6cb552', '#a6d98a')) +
      `<path d="M270 440 L290 380 M300 442 L300 370 M330 440 L310 380" stroke="#c05a6a" stroke-width="12" stroke-linecap="round"/>` +
      `<rect x="262" y="396" width="76" height="22" rx="8" fill="${p.main === GREEN ? '#c98b4f' : p.main}"/>`,
  },
  mushroom: {
    tone: '#9a6a44',
    draw: () => {
      // The stem starts at y and the cap, painted second, hangs a little below y, so the flat top
      // of the stem stays hidden. Offsets scale with s.
      const cap = (x: number, y: number, s: number) =>
        `<path d="M${x - 34 * s} ${y} L${x + 34 * s} ${y} L${x + 28 * s} ${y + 100 * s} Q${x} ${y + 112 * s} ${x - 28 * s} ${y + 100 * s} Z" fill="#f7ecdc"/>` +
        `<path d="M${x - 110 * s} ${y + 6 * s} Q${x - 100 * s} ${y - 110 * s} ${x} ${y - 112 * s} Q${x + 100 * s} ${y - 110 * s} ${x + 110 * s} ${y + 6 * s} Q${x} ${y + 26 * s} ${x - 110 * s} ${y + 6 * s} Z" fill="#a87448"/>` +
        shine(x - 46 * s, y - 62 * s, 16 * s, 26 * s, -50, 0.3);
      return cap(380, 340, 0.75) + cap(250, 320, 1);
    },
  },
  'oyster-mushroom': {
    tone: '#8c8c86',
    draw: () => {
      // The gills meet at (x, y + 100), just above the foot at y + 110. The pivot is up in the
      // cap, so tilting swings the foot sideways.
      const fan = (x: number, y: number, a: number, fill: string) =>
        `<g transform="rotate(${a} ${x} ${y})"><path d="M${x} ${y + 110} Q${x - 14} ${y + 40} ${x - 100} ${y} Q${x - 60} ${y - 70} ${x} ${y - 64} Q${x + 60} ${y - 70} ${x + 100} ${y} Q${x + 14} ${y + 40} ${x} ${y + 110} Z" fill="${fill}"/>` +
        `<path d="M${x} ${y + 100} L${x - 60} ${y - 10} M${x} ${y + 100} L${x} ${y - 40} M${x} ${y + 100} L${x + 60} ${y - 10}" stroke="#d8d4ca" stroke-width="5"/></g>`;
      // The positions and tilts bring the three feet together: the outer ones land near x 272 and
      // x 328 at y 397, the middle one at (300, 370). The pale wedge below spans 270 to 330 and
      // ties them into one cluster.
      return `<path d="M270 450 Q300 380 330 450 Z" fill="#e9e2d2"/>` + fan(220, 300, -28, '#9a968c') + fan(380, 300, 28, '#8a8a84') + fan(300, 260, 0, '#a8a49a');
    },
  },
  shiitake: {
    tone: '#6b4430',
    draw: () => {
      // The cap covers the flat top of the stem. The cracks are three strokes in one path, and the
      // third runs from a corner of the first to the start of the second, so those shared points
      // must be changed together.
      const cap = (x: number, y: number, s: number) =>
        `<path d="M${x - 30 * s} ${y} L${x + 30 * s} ${y} L${x + 24 * s} ${y + 96 * s} Q${x} ${y + 104 * s} ${x - 24 * s} ${y + 96 * s} Z" fill="#efe0c8"/>` +
        `<path d="M${x - 120 * s} ${y + 6 * s} Q${x - 112 * s} ${y - 96 * s} ${x} ${y - 98 * s} Q${x + 112 * s} ${y - 96 * s} ${x + 120 * s} ${y + 6 * s} Q${x} ${y + 24 * s} ${x - 120 * s} ${y + 6 * s} Z" fill="#6b4430"/>` +
        `<path d="M${x - 64 * s} ${y - 50 * s} L${x - 30 * s} ${y - 36 * s} L${x - 10 * s} ${y - 66 * s} M${x + 10 * s} ${y - 30 * s} L${x + 46 * s} ${y - 50 * s} L${x + 70 * s} ${y - 24 * s} M${x - 30 * s} ${y - 36 * s} L${x + 10 * s} ${y - 30 * s}" stroke="#f1e4cc" stroke-width="${r1(9 * s)}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
      return cap(390, 350, 0.72) + cap(250, 320, 1);
    },
  },
  matsutake: {
    tone: '#8a5a34',
    draw: () => {
      // The tilt comes before the scale here, the reverse of the bamboo shoot's helper. Both are
      // plain numbers, so the compiler will not notice a swap. The stem starts 10 * s above the
      // cap's lower corners and is covered by the cap painted after it.
      const stalk = (x: number, y: number, a: number, s: number) =>
        `<g transform="rotate(${a} ${x} ${y})"><path d="M${x - 40 * s} ${y + 150 * s} Q${x - 50 * s} ${y + 40 * s} ${x - 34 * s} ${y - 50 * s} L${x + 34 * s} ${y - 50 * s} Q${x + 50 * s} ${y + 40 * s} ${x + 40 * s} ${y + 150 * s} Q${x} ${y + 166 * s} ${x - 40 * s} ${y + 150 * s} Z" fill="#f3e8d6"/>` +
        `<path d="M${x - 30 * s} ${y + 10 * s} q14 8 26 0 M${x + 6 * s} ${y + 70 * s} q14 8 26 0" stroke="#c9a882" stroke-width="${r1(6 * s)}" fill="none" stroke-linecap="round"/>` +
        `<path d="M${x - 66 * s} ${y - 40 * s} Q${x - 62 * s} ${y - 120 * s} ${x} ${y - 124 * s} Q${x + 62 * s} ${y - 120 * s} ${x + 66 * s} ${y - 40 * s} Q${x} ${y - 26 * s} ${x - 66 * s} ${y - 40 * s} Z" fill="#8a5a34"/>` +
        `<path d="M${x - 40 * s} ${y - 86 * s} l10 6 M${x + 20 * s} ${y - 100 * s} l10 6" stroke="#c9a070" stroke-width="${r1(6 * s)}" stroke-linecap="round"/></g>`;
      return stalk(250, 290, -10, 1) + stalk(370, 318, 14, 0.8);
    },
  },
  'bamboo-fungus': {
    tone: '#b89a5a',
    draw: (p) => {
      // Draws one tube lying along y and tilted about x 300. The holes are collected first, then
      // placed between the body and the open end, inside the same group so that they tilt along
      // with it.
      const tube = (y: number, angle: number) => {
        let holes = '';
        for (let row = 0; row < 4; row++) {
          // Odd rows start 14 further right, half the step of 28, which staggers the net. Even
          // rows hold 11 holes, from 148 to 428, and odd rows 10, from 162 to 414, so a tube has
          // 42. The rightmost hole ends at 436, just short of the open end, which begins at 438.
          for (let x = 148 + (row % 2) * 14; x <= 432; x += 28) holes += `<ellipse cx="${x}" cy="${y - 30 + row * 20}" rx="8" ry="6" fill="#c9b48a"/>`;
        }
        return `<g transform="rotate(${angle} 300 ${y})"><rect x="120" y="${y - 46}" width="340" height="92" rx="40" fill="#fbf5e4"/>${holes}` +
          `<ellipse cx="460" cy="${y}" rx="22" ry="44" fill="#e6d6ae"/></g>`;
      };
      // The lower tube is painted second, so it lies in front wherever the two overlap.
      return plate(300, 404, 210, 66, p.main) + tube(290, -14) + tube(380, -4);
    },
  },
} satisfies Record<string, Motif>;
