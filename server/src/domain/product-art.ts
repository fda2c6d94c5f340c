/**
 * Our own product pictures: flat SVG illustrations of what a product is, in its colours.
 * Deterministic: the same product always gives the same picture.
 */
import { chooseMotifs } from './art/choose.ts';
import { MOTIFS } from './art/motifs.ts';
import { paintOf, shade, type Paint } from './art/paint.ts';

export interface ArtInput {
  name: string;
  subtitle: string;
  /** An explicit drawing; empty lets the name, sub-type and category choose. */
  motif: string;
  /** Main colour and light background colour. */
  palette: [string, string];
  badge?: string;
  category?: string;
  subType?: string;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

/** The drawing on a 600 × 600 stage; a blend of two things shows both, side by side. */
function drawing(input: ArtInput): { paint: Paint; body: string } {
  const ids = chooseMotifs(input);
  const paint = paintOf(input.palette, MOTIFS[ids[0]].tone);
  const body = ids.length === 1
    ? MOTIFS[ids[0]].draw(paint)
    : ids.map((id, i) => `<g transform="translate(${i ? 234 : -6} 154) scale(0.62)">${MOTIFS[id].draw(paint)}</g>`).join('');
  return { paint, body };
}

function frame(width: number, paint: Paint, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 600" width="${width}" height="600">` +
    `<rect width="${width}" height="600" fill="${paint.light}"/>` +
    `<circle cx="${width - 90}" cy="90" r="150" fill="${paint.main}" opacity="0.08"/><circle cx="70" cy="560" r="120" fill="${paint.main}" opacity="0.06"/>` +
    body + '</svg>';
}

/** On its ground shadow; the list picture draws it a little larger, so it reads on a small card. */
function staged(paint: Paint, body: string, enlarged: boolean): string {
  return `<ellipse cx="300" cy="470" rx="205" ry="24" fill="${paint.main}" opacity="0.12"/>` +
    (enlarged ? `<g transform="translate(-30 -36) scale(1.1)">${body}</g>` : body);
}

function seal(x: number, y: number, main: string): string {
  return `<g transform="translate(${x} ${y})"><rect width="96" height="40" rx="8" fill="${main}"/>` +
    `<text x="48" y="27" font-size="20" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#ffffff" text-anchor="middle" font-weight="700">栖禾质检</text></g>`;
}

/** The square list picture. */
export function coverSvg(input: ArtInput): string {
  const { paint, body } = drawing(input);
  return frame(600, paint, staged(paint, body, true) + seal(24, 24, paint.main));
}

/** The large picture of the detail page (5:4, so a crop to the phone's frame keeps the text): illustration left, name right. */
export function heroSvg(input: ArtInput): string {
  const { paint, body } = drawing(input);
  const main = paint.main;
  const chars = [...input.name.split('（')[0]];
  const lines = chars.length > 6 ? [chars.slice(0, 6).join(''), chars.slice(6, 12).join('')] : [chars.join('')];
  const font = "font-family=\"'Noto Sans CJK SC','PingFang SC',sans-serif\"";
  const x = 455;
  const title = lines.map((line, i) => `<text x="${x}" y="${290 + i * 54}" font-size="44" font-weight="700" fill="${shade(main, -0.35)}" ${font}>${escapeXml(line)}</text>`).join('');
  const below = 290 + lines.length * 54;
  const badge = input.badge
    ? `<rect x="${x}" y="${below - 18}" width="${Math.min(280, 32 + [...input.badge].slice(0, 10).length * 22)}" height="44" rx="22" fill="${main}"/>` +
      `<text x="${x + 16}" y="${below + 12}" font-size="22" fill="#ffffff" ${font}>${escapeXml([...input.badge].slice(0, 10).join(''))}</text>`
    : `<text x="${x}" y="${below}" font-size="24" fill="${shade(main, -0.1)}" ${font}>${escapeXml([...input.subtitle].slice(0, 11).join(''))}</text>`;
  return frame(760, paint, `<g transform="translate(-20 40) scale(0.85)">${staged(paint, body, false)}</g>` + title + badge + seal(x, 190, main));
}

/** A small tile of a shopper's picture beside a review: the product on a wooden table. */
export function reviewSvg(input: ArtInput): string {
  const { body } = drawing(input);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">` +
    `<rect width="600" height="600" fill="#e9d8c0"/><rect y="430" width="600" height="170" fill="#c9a57d"/>` +
    `<path d="M0 470 L600 470 M0 530 L600 530" stroke="#b58e63" stroke-width="4"/>` +
    `<g transform="translate(40 20) scale(0.87)">${body}</g></svg>`;
}
