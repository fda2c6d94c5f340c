/** Supplements: powder tubs, capsules, tablets, sachets and yogurt. */
import type { Motif, Paint } from './paint.ts';
import { each, r1, shine } from './shapes.ts';

/** A pill bottle in the product's colour with `pills` spilled in front. */
function pillBottle(p: Paint, pills: string): string {
  // SVG paints later shapes over earlier ones, so the order runs back to front. The body starts at
  // y 206 and the cap ends at 210, an overlap that leaves no gap. Both bars of the cross share the
  // label's centre (300, 325). The pills go last to lie in front of the bottle, whose foot is at
  // 436.
  return `<rect x="232" y="160" width="136" height="50" rx="10" fill="${p.dark}"/>` +
    each([0, 1, 2, 3, 4, 5], (i) => `<rect x="${244 + i * 20}" y="166" width="8" height="38" rx="4" fill="${p.main}"/>`) +
    `<rect x="212" y="206" width="176" height="230" rx="26" fill="${p.main}"/>` +
    `<rect x="228" y="270" width="144" height="110" rx="12" fill="${p.pale}"/>` +
    `<rect x="286" y="292" width="28" height="66" rx="6" fill="${p.main}"/><rect x="267" y="311" width="66" height="28" rx="6" fill="${p.main}"/>` +
    shine(232, 250, 9, 28, 0, 0.4) + pills;
}

/**
 * Two halves meet at x, with 26 of straight edge and an end of radius 18 on either side, giving 88
 * by 36 in total. The arcs bulge left with sweep flag 0 and right with 1. Rotation is in degrees
 * about (x, y), so tilting does not shift the capsule.
 */
function capsule(x: number, y: number, a: number, left: string, right: string): string {
  return `<g transform="rotate(${a} ${x} ${y})"><path d="M${x} ${y - 18} L${x - 26} ${y - 18} A18 18 0 0 0 ${x - 26} ${y + 18} L${x} ${y + 18} Z" fill="${left}"/>` +
    `<path d="M${x} ${y - 18} L${x + 26} ${y - 18} A18 18 0 0 1 ${x + 26} ${y + 18} L${x} ${y + 18} Z" fill="${right}"/>` +
    `<rect x="${x - 30}" y="${y - 11}" width="24" height="6" rx="3" fill="#ffffff" opacity="0.5"/></g>`;
}

/**
 * The highlight is inside the rotated group, so it turns with the body.
 */
function softgel(x: number, y: number, a: number): string {
  return `<g transform="rotate(${a} ${x} ${y})"><ellipse cx="${x}" cy="${y}" rx="40" ry="22" fill="#e8a21e" opacity="0.92"/>` +
    `<ellipse cx="${x - 10}" cy="${y - 8}" rx="16" ry="6" fill="#fff4c8" opacity="0.7"/></g>`;
}

/**
 * Thickness comes from the darker ellipse painted first and 6 lower: only its bottom rim stays
 * visible.
 */
function tablet(x: number, y: number, fill: string): string {
  return `<ellipse cx="${x}" cy="${y + 6}" rx="32" ry="16" fill="#d9cfc0"/><ellipse cx="${x}" cy="${y}" rx="32" ry="16" fill="${fill}"/>` +
    `<path d="M${x - 18} ${y} L${x + 18} ${y}" stroke="#ffffff" stroke-width="4" opacity="0.6" stroke-linecap="round"/>`;
}

/**
 * The satisfies check gives p its type in the draw functions and still keeps the literal keys,
 * which a Record annotation would widen to string.
 */
export const NUTRITION_MOTIFS = {
  'protein-tub': {
    tone: '#3f6fb0',
    // The dumbbell is centred on y 334, the middle of the label. Its bar runs from x 250 to 350,
    // the inner plates touch the bar's ends and the outer plates touch the inner ones, so these
    // numbers must move together.
    draw: (p) =>
      `<rect x="180" y="170" width="240" height="56" rx="14" fill="${p.deep}"/>` +
      `<path d="M184 222 L416 222 L404 440 Q300 456 196 440 Z" fill="${p.main}"/>` +
      `<rect x="200" y="282" width="200" height="104" rx="14" fill="${p.pale}"/>` +
      `<rect x="250" y="328" width="100" height="12" rx="6" fill="${p.main}"/>` +
      each([232, 350], (x) => `<rect x="${x}" y="306" width="18" height="56" rx="6" fill="${p.main}"/>`) + each([220, 368], (x) => `<rect x="${x}" y="316" width="12" height="36" rx="5" fill="${p.main}"/>`) +
      shine(206, 260, 10, 30, 0, 0.4) +
      `<path d="M400 430 Q430 380 478 430 Z" fill="#f6efe2"/><path d="M380 448 L420 400" stroke="#c9c2b6" stroke-width="14" stroke-linecap="round"/>` +
      `<ellipse cx="424" cy="396" rx="26" ry="14" fill="#d9d2c6" transform="rotate(-50 424 396)"/>`,
  },
  softgels: {
    tone: '#d9941e',
    draw: (p) => pillBottle(p, softgel(170, 430, -20) + softgel(250, 448, 10) + softgel(412, 440, 30) + softgel(460, 404, -40)),
  },
  capsules: {
    tone: '#6a4fa3',
    draw: (p) => pillBottle(p, capsule(170, 430, -20, p.main, '#ffffff') + capsule(250, 450, 10, '#f2b01e', '#ffffff') + capsule(410, 440, 30, p.main, '#f7d8a8') + capsule(460, 400, -40, '#e0523a', '#ffffff')),
  },
  tablets: {
    tone: '#e8892a',
    // The fruit slice has six spokes 60 degrees apart, 34 long to stay inside the inner disc of
    // radius 36. For i = 1 the spoke ends near (457, 349.4).
    draw: (p) =>
      pillBottle(p, tablet(170, 430, '#f6b04a') + tablet(244, 450, '#fbe3b0') + tablet(414, 446, '#f6b04a') + tablet(456, 406, '#fbe3b0')) +
      `<circle cx="440" cy="320" r="46" fill="#f0932e"/><circle cx="440" cy="320" r="36" fill="#fbd07a"/>` +
      each([...Array(6).keys()], (i) => { const a = (i / 6) * Math.PI * 2; return `<path d="M440 320 L${r1(440 + Math.cos(a) * 34)} ${r1(320 + Math.sin(a) * 34)}" stroke="#fff2d0" stroke-width="5"/>`; }),
  },
  sachets: {
    tone: '#3f6fb0',
    draw: (p) => {
      // The rectangle is the same for the whole fan and only the angle differs. The pivot (300,
      // 450) lies 10 below its bottom edge, so the sticks spread from a point under them.
      const stick = (a: number, fill: string) =>
        `<g transform="rotate(${a} 300 450)"><rect x="272" y="180" width="56" height="260" rx="6" fill="${fill}"/>` +
        `<path d="M272 196 L328 196" stroke="#ffffff" stroke-width="4" stroke-dasharray="6 5" opacity="0.8"/>` +
        `<rect x="282" y="300" width="36" height="60" rx="6" fill="#ffffff" opacity="0.75"/></g>`;
      // Painted left to right, so a stick covers the edge of the one before it. At 18 degrees
      // apart and 56 wide, neighbours overlap up to about 177 from the pivot and stand apart above
      // that.
      return stick(-36, p.soft) + stick(-18, p.dark) + stick(0, p.main) + stick(18, p.dark) + stick(36, p.soft) +
        `<path d="M380 452 Q420 400 470 452 Z" fill="#f6efe2"/>`;
    },
  },
  yogurt: {
    tone: '#6a4fa3',
    draw: (p) =>
      `<path d="M190 240 L410 240 L384 440 Q300 456 216 440 Z" fill="${p.main}"/>` +
      `<path d="M204 330 L396 330 L388 392 L212 392 Z" fill="${p.pale}"/>` +
      `<ellipse cx="300" cy="240" rx="110" ry="26" fill="#fbf8f2"/><path d="M220 236 Q260 214 300 232 Q340 214 380 236" stroke="#ece6dc" stroke-width="8" fill="none" stroke-linecap="round"/>` +
      `<circle cx="276" cy="226" r="16" fill="#c8354a"/><circle cx="318" cy="222" r="14" fill="#5a3a8a"/>` + `<ellipse cx="300" cy="210" rx="12" ry="8" fill="#6d9a45"/>` +
      `<path d="M340 232 L440 150" stroke="#d9d2c6" stroke-width="14" stroke-linecap="round"/><ellipse cx="448" cy="144" rx="22" ry="14" fill="#d9d2c6" transform="rotate(-40 448 144)"/>` +
      `<circle cx="300" cy="361" r="18" fill="${p.main}"/>`,
  },
} satisfies Record<string, Motif>;
