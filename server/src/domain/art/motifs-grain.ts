/** Rice, flour, noodles, oil, beans and ready meals of grain. */
import type { Motif, Paint } from './paint.ts';
import { bottle, bowl, each, leaf, r1, sack, shine } from './shapes.ts';

/**
 * Draws staple foods as SVG strings, with a tone and a draw function for each product. Packaging
 * and bowls take their colours from the Paint, while the food itself mostly has fixed ones. Heaps
 * and filled windows are computed in loops that scatter pieces by arithmetic on the index or
 * position, not at random, so a picture comes out identical each time. Food is usually painted
 * before the bowl that holds it, so the bowl hides the lower edge of the heap.
 */
const RICE = '#fffaf0';

/** Grains arranged in rows inside a circle, so a window or a heap looks full. */
function grains(cx: number, cy: number, radius: number, fill: string, size = 9): string {
  let out = '';
  for (let y = -radius; y <= radius; y += size * 2.2) {
    const half = Math.sqrt(Math.max(0, radius * radius - y * y));
    for (let x = -half + size; x <= half - size; x += size * 2.4) {
      // The tilt depends only on the position, which varies the grains without randomness. The
      // remainder keeps the sign of its left operand, so angles run from -75 to 25 degrees.
      const tilt = Math.round((x * 7 + y * 13) % 50) - 25;
      out += `<ellipse cx="${r1(cx + x)}" cy="${r1(cy + y)}" rx="${r1(size * 0.62)}" ry="${size}" fill="${fill}" transform="rotate(${tilt} ${r1(cx + x)} ${r1(cy + y)})"/>`;
    }
  }
  return out;
}

/**
 * Pairs of kernels climb the stem in steps of 22, from y + 30 to y - 36, leaning outwards by 30
 * degrees, with a single kernel at the tip. The point x, y lies on the stem, not at its foot,
 * which is 70 lower.
 */
function ear(x: number, y: number, fill: string): string {
  return `<path d="M${x} ${y + 70} L${x} ${y - 40}" stroke="${fill}" stroke-width="6" stroke-linecap="round"/>` +
    each([0, 1, 2, 3], (i) => `<ellipse cx="${x - 11}" cy="${y + 30 - i * 22}" rx="8" ry="15" fill="${fill}" transform="rotate(-30 ${x - 11} ${y + 30 - i * 22})"/>` +
      `<ellipse cx="${x + 11}" cy="${y + 30 - i * 22}" rx="8" ry="15" fill="${fill}" transform="rotate(30 ${x + 11} ${y + 30 - i * 22})"/>`) +
    `<ellipse cx="${x}" cy="${y - 56}" rx="8" ry="15" fill="${fill}"/>`;
}

/** A bowl heaped with small grains (millet, quinoa), a few spilled in front. */
function grainHeap(p: Paint, colours: string[]): string {
  // The first colour fills the mound behind the dots, so it shows through every gap. The list
  // needs at least one colour, since the dots also cycle through it by remainder.
  const heap = `<path d="M178 318 Q300 190 422 318 Z" fill="${colours[0]}"/>`;
  let dots = '';
  for (let i = 0; i < 70; i++) {
    // Steps of 37 modulo 200 share no factor, so the 70 dots get 70 different x values between 200
    // and 399, without visible left-to-right order.
    const x = 200 + ((i * 37) % 200);
    // Finds the top of the dome above this x: 202.5 in the middle and about 269.9 at x = 200. The
    // factor of 1.05 stretches the dome slightly upwards.
    const top = 318 - Math.sqrt(Math.max(0, 110 * 110 - (x - 300) * (x - 300))) * 1.05;
    // Drops the dot somewhere between 14 below the dome's top and the rim at 318. The lower bound
    // of 1 keeps the remainder from dividing by zero or less if the dome is ever made flatter;
    // with the present sizes at least 34 is available.
    const y = r1(top + 14 + ((i * 53) % Math.max(1, 318 - top - 14)));
    dots += `<circle cx="${x}" cy="${y}" r="7" fill="${colours[i % colours.length]}"/>`;
  }
  return heap + dots + bowl(300, 318, 150, 130, p.main) +
    `<path d="M150 318 Q300 352 450 318" stroke="${p.soft}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
    each([[180, 458], [210, 468], [408, 462], [430, 452]], ([x, y], i) => `<circle cx="${x}" cy="${y}" r="7" fill="${colours[i % colours.length]}"/>`);
}

function chopsticks(colour: string): string {
  return `<path d="M150 214 L468 150 M160 236 L474 186" stroke="${colour}" stroke-width="11" stroke-linecap="round"/>`;
}

export const GRAIN_MOTIFS = {
  rice: {
    tone: '#9a7b3c',
    // The grains fill a radius of 60 inside a disc of 64, which leaves a thin border. The two ears
    // stand 86 either side of the centre and are painted over the window's edge.
    draw: (p) =>
      sack(p.main, p.dark) +
      `<circle cx="300" cy="330" r="76" fill="${p.pale}"/><circle cx="300" cy="330" r="64" fill="#f3ead6"/>` + grains(300, 330, 60, RICE, 8) +
      ear(214, 300, p.soft) + ear(386, 300, p.soft) +
      `<rect x="240" y="410" width="120" height="14" rx="7" fill="${p.soft}"/>` +
      each([[150, 448, 20], [178, 458, -30], [428, 452, 40], [454, 444, -10]], ([x, y, a]) => `<ellipse cx="${x}" cy="${y}" rx="6" ry="11" fill="${RICE}" transform="rotate(${a} ${x} ${y})"/>`),
  },
  oil: {
    tone: '#c9a13b',
    draw: (p) =>
      bottle('#e9b93a', p.main, p.pale) +
      `<rect x="215" y="228" width="170" height="40" fill="#f4cf62" opacity="0.6"/>` +
      `<path d="M300 318 Q330 352 330 366 A30 30 0 0 1 270 366 Q270 352 300 318 Z" fill="#e9b93a"/>` + shine(288, 360, 6, 10, 0, 0.7) +
      leaf(392, 430, 80, 22, -40, '#6d9a45') + leaf(392, 430, 66, 18, -90, '#88b45a'),
  },
  noodles: {
    tone: '#c9a13b',
    // Fifteen strips, 10 high at a pitch of 11, cover 246 to 410. The wrapper runs from 228 to
    // 414, so it closes over both ends of the bundle. The group opened in the first string is
    // closed in the last, so text added after that would no longer be tilted.
    draw: (p) =>
      `<g transform="rotate(-18 300 320)">` +
      each([...Array(15).keys()], (i) => `<rect x="110" y="${246 + i * 11}" width="380" height="10" rx="5" fill="${i % 2 ? '#f3dfae' : '#e6c98a'}"/>`) +
      `<rect x="252" y="228" width="96" height="186" rx="10" fill="${p.main}"/>` +
      `<rect x="262" y="246" width="76" height="150" rx="6" fill="${p.pale}"/><circle cx="300" cy="321" r="22" fill="${p.main}"/></g>`,
  },
  'noodle-bowl': {
    tone: '#d9774b',
    // Here the bowl comes first, because the noodles and toppings lie on its open top. In each
    // strand the t commands mirror the previous curve, giving a wave that alternates up and down;
    // the first runs from 170 to 420.
    draw: (p) =>
      bowl(300, 290, 165, 150, p.main, '#f6e6c8') +
      each([0, 1, 2, 3, 4], (i) => `<path d="M${170 + i * 12} ${282 + (i % 2) * 10} q25 -18 50 0 t50 0 t50 0 t50 0 t50 0" stroke="#e9c983" stroke-width="7" fill="none"/>`) +
      `<ellipse cx="352" cy="280" rx="36" ry="22" fill="#ffffff"/><circle cx="352" cy="280" r="14" fill="#f2b33d"/>` +
      leaf(220, 282, 50, 12, -10, '#6d9a45') + leaf(240, 290, 44, 10, 20, '#88b45a') +
      `<path d="M170 330 Q300 372 430 330" stroke="${p.soft}" stroke-width="10" fill="none" stroke-linecap="round"/>` + chopsticks('#8a5a34'),
  },
  flour: {
    tone: '#b08a4a',
    draw: (p) =>
      sack('#f3ecde', '#e2d6bf') +
      `<rect x="222" y="270" width="156" height="120" rx="14" fill="${p.main}"/>` + ear(300, 324, p.pale) +
      `<path d="M330 452 Q380 380 440 452 Z" fill="#fbf7ef"/><path d="M410 432 L470 392" stroke="${p.dark}" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M384 444 q20 -30 40 -8" stroke="#ffffff" stroke-width="6" fill="none"/>`,
  },
  beans: {
    tone: '#9c2f2f',
    draw: (p) => {
      // The beans are gathered first and joined between the mound and the bowl, so the bowl is
      // painted over their lower edge.
      let beans = '';
      for (let i = 0; i < 34; i++) {
        const x = 190 + ((i * 47) % 220);
        // Follows a flattened dome and adds a scattered depth. The floor of zero matters here: x
        // starts at 190, which is 110 from the centre and beyond the radius of 100, and the root
        // would otherwise be NaN. For i = 1, x is 237 and y is 300 - 54 + 29 + 20 = 295. Values
        // below the rim are capped at 316 when drawn; i = 0 gives 320 and is capped.
        const y = 300 - Math.round(Math.sqrt(Math.max(0, 100 * 100 - (x - 300) * (x - 300))) * 0.7) + ((i * 29) % 70) + 20;
        beans += `<ellipse cx="${x}" cy="${Math.min(y, 316)}" rx="16" ry="11" fill="${i % 3 ? '#9c2f2f' : '#b8413a'}" transform="rotate(${(i * 41) % 180} ${x} ${Math.min(y, 316)})"/>`;
      }
      return `<path d="M176 320 Q300 200 424 320 Z" fill="#8a2727"/>` + beans +
        bowl(300, 318, 150, 130, p.main) +
        `<path d="M150 318 Q300 352 450 318" stroke="${p.soft}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
        each([[178, 456], [212, 466], [402, 460], [432, 448]], ([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="15" ry="10" fill="#9c2f2f"/><circle cx="${x + 4}" cy="${y - 3}" r="3" fill="#ffffff" opacity="0.7"/>`);
    },
  },
  millet: { tone: '#d6a72c', draw: (p) => grainHeap(p, ['#e9b530', '#f2c94c', '#d89f22']) },
  quinoa: { tone: '#c9a13b', draw: (p) => grainHeap(p, ['#efe2c2', '#b8433a', '#3b2a26', '#e7d3a7']) },
  'rice-bowl': {
    tone: '#d9774b',
    // The rice and toppings must precede the bowl: the grain circle reaches down to 318, past the
    // rim at 300, and relies on the bowl to cover that part.
    draw: (p) =>
      `<path d="M168 300 Q220 200 300 206 Q380 200 432 300 Z" fill="${RICE}"/>` + grains(300, 262, 56, '#f1e8d6', 7) +
      `<rect x="318" y="236" width="38" height="32" rx="8" fill="#8a4a2a"/><rect x="264" y="262" width="36" height="30" rx="8" fill="#9c5630"/>` +
      `<path d="M300 240 Q318 226 336 240" stroke="#d8a040" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      leaf(232, 272, 34, 9, -30, '#6d9a45') +
      bowl(300, 300, 150, 140, p.main) +
      `<path d="M150 300 Q300 334 450 300" stroke="${p.soft}" stroke-width="10" fill="none" stroke-linecap="round"/>` +
      `<path d="M210 372 L390 372" stroke="${p.pale}" stroke-width="8" stroke-linecap="round"/>`,
  },
  'oat-cup': {
    tone: '#d9a35a',
    // The flakes turn 30 degrees more at each index so that they don't line up. The spoon follows
    // them, its handle ending among the flakes, and the badge at 361 sits midway down the pale
    // band.
    draw: (p) =>
      `<path d="M200 250 L400 250 L372 452 L228 452 Z" fill="${p.main}"/>` +
      `<path d="M214 330 L386 330 L378 392 L222 392 Z" fill="${p.pale}"/>` +
      `<ellipse cx="300" cy="250" rx="100" ry="24" fill="#f2e3c4"/>` +
      each([[250, 244], [282, 238], [318, 246], [348, 240], [268, 256], [334, 258], [300, 252]], ([x, y], i) =>
        `<ellipse cx="${x}" cy="${y}" rx="12" ry="7" fill="${i % 2 ? '#e2c48e' : '#d6b070'}" transform="rotate(${i * 30} ${x} ${y})"/>`) +
      `<ellipse cx="292" cy="236" rx="16" ry="10" fill="#b8733c"/><path d="M326 228 q10 -8 18 2 q-6 12 -18 -2 Z" fill="#c94a4a"/>` +
      `<path d="M300 244 L404 142" stroke="#d9d2c6" stroke-width="14" stroke-linecap="round"/><ellipse cx="410" cy="136" rx="20" ry="14" fill="#d9d2c6" transform="rotate(-45 410 136)"/>` +
      `<circle cx="300" cy="361" r="18" fill="${p.main}"/>`,
  },
} satisfies Record<string, Motif>;
