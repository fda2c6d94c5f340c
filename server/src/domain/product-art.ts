/**
 * Our own product pictures: flat, appetising SVG illustrations drawn from a product's motif and
 * colours. Deterministic: the same product always gives the same picture.
 */

export interface ArtInput {
  name: string;
  subtitle: string;
  motif: string;
  /** Main colour and light background colour. */
  palette: [string, string];
  badge?: string;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);
}

function parseHex(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const v = m ? parseInt(m[1], 16) : 0x888888;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0). */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const a = Math.min(1, Math.abs(amount));
  return '#' + parseHex(hex).map((c) => Math.round(c + (target - c) * a).toString(16).padStart(2, '0')).join('');
}

type Motif = (main: string) => string;

const MOTIFS: Record<string, Motif> = {
  egg: (c) => `
    <path d="M140 360 Q300 470 460 360 L440 400 Q300 500 160 400 Z" fill="${shade(c, -0.35)}"/>
    <path d="M150 365 Q300 455 450 365" stroke="${shade(c, -0.15)}" stroke-width="10" fill="none" stroke-linecap="round"/>
    <ellipse cx="230" cy="300" rx="62" ry="80" fill="${shade(c, 0.55)}"/>
    <ellipse cx="370" cy="300" rx="62" ry="80" fill="${shade(c, 0.35)}"/>
    <ellipse cx="300" cy="330" rx="66" ry="84" fill="#fffaf2"/>
    <ellipse cx="280" cy="295" rx="16" ry="26" fill="#ffffff" opacity="0.8"/>`,
  meat: (c) => `
    <path d="M170 250 Q200 170 320 180 Q450 190 440 300 Q430 420 300 420 Q180 420 165 330 Z" fill="${c}"/>
    <path d="M200 260 Q260 230 330 250 M220 330 Q300 300 390 330 M250 380 Q320 360 380 385" stroke="${shade(c, 0.7)}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <circle cx="395" cy="250" r="30" fill="#fff6ea"/><circle cx="395" cy="250" r="13" fill="${shade(c, 0.45)}"/>`,
  fish: (c) => `
    <path d="M140 300 Q240 190 380 250 L470 190 L450 300 L470 410 L380 350 Q240 410 140 300 Z" fill="${c}"/>
    <path d="M250 240 Q230 300 250 360" stroke="${shade(c, 0.35)}" stroke-width="8" fill="none"/>
    <path d="M290 250 Q280 300 290 350 M330 258 Q322 300 330 342" stroke="${shade(c, 0.25)}" stroke-width="6" fill="none"/>
    <circle cx="195" cy="285" r="14" fill="#ffffff"/><circle cx="198" cy="285" r="7" fill="#1f2a33"/>
    <path d="M300 220 L340 180 L350 235 Z" fill="${shade(c, -0.2)}"/>`,
  grain: (c) => `
    <path d="M200 230 Q300 205 400 230 L430 420 Q300 450 170 420 Z" fill="${shade(c, 0.55)}"/>
    <path d="M215 235 Q300 190 385 235 L370 205 Q300 180 230 205 Z" fill="${shade(c, 0.35)}"/>
    <rect x="262" y="200" width="76" height="18" rx="9" fill="${shade(c, -0.3)}"/>
    <rect x="215" y="300" width="170" height="70" rx="14" fill="${c}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${240 + i * 30}" cy="335" rx="9" ry="15" fill="#fffaf0" transform="rotate(${i * 14 - 28} ${240 + i * 30} 335)"/>`).join('')}
    <ellipse cx="180" cy="440" rx="9" ry="5" fill="${shade(c, 0.3)}"/><ellipse cx="440" cy="438" rx="9" ry="5" fill="${shade(c, 0.3)}"/>`,
  bottle: (c) => `
    <rect x="272" y="150" width="56" height="36" rx="8" fill="${shade(c, -0.35)}"/>
    <path d="M280 186 L320 186 L322 230 Q380 250 380 300 L380 420 Q380 440 360 440 L240 440 Q220 440 220 420 L220 300 Q220 250 278 230 Z" fill="${c}"/>
    <rect x="236" y="310" width="128" height="80" rx="10" fill="${shade(c, 0.75)}"/>
    <rect x="256" y="332" width="88" height="10" rx="5" fill="${shade(c, 0.2)}"/><rect x="270" y="354" width="60" height="8" rx="4" fill="${shade(c, 0.4)}"/>
    <rect x="240" y="255" width="14" height="45" rx="7" fill="#ffffff" opacity="0.45"/>`,
  leaf: (c) => `
    <path d="M300 440 Q300 330 300 260" stroke="${shade(c, -0.3)}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M300 300 Q180 290 170 170 Q290 170 300 300 Z" fill="${shade(c, 0.15)}"/>
    <path d="M300 290 Q420 280 430 160 Q310 160 300 290 Z" fill="${c}"/>
    <path d="M300 360 Q190 370 160 270 Q270 260 300 360 Z" fill="${shade(c, -0.15)}"/>
    <path d="M300 350 Q410 360 440 260 Q330 250 300 350 Z" fill="${shade(c, 0.3)}"/>
    <path d="M300 300 L210 205 M300 290 L395 195" stroke="${shade(c, 0.6)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  fruit: (c) => `
    <circle cx="300" cy="320" r="120" fill="${c}"/>
    <path d="M300 205 Q300 180 310 160" stroke="#6b4a2b" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M312 180 Q370 140 400 180 Q350 210 312 180 Z" fill="#5f9e4a"/>
    <ellipse cx="250" cy="270" rx="30" ry="42" fill="#ffffff" opacity="0.35" transform="rotate(-25 250 270)"/>
    <circle cx="420" cy="420" r="46" fill="${shade(c, 0.2)}"/><ellipse cx="408" cy="405" rx="10" ry="14" fill="#ffffff" opacity="0.35"/>`,
  mushroom: (c) => `
    <path d="M255 330 L345 330 L335 440 Q300 455 265 440 Z" fill="#f7ecdc"/>
    <path d="M150 335 Q160 190 300 185 Q440 190 450 335 Q300 360 150 335 Z" fill="${c}"/>
    <circle cx="230" cy="270" r="18" fill="${shade(c, 0.6)}"/><circle cx="310" cy="235" r="14" fill="${shade(c, 0.6)}"/><circle cx="380" cy="285" r="20" fill="${shade(c, 0.6)}"/>
    <path d="M160 335 Q300 365 440 335" stroke="${shade(c, -0.3)}" stroke-width="8" fill="none"/>`,
  jar: (c) => `
    <rect x="220" y="170" width="160" height="46" rx="12" fill="${shade(c, -0.3)}"/>
    <path d="M210 225 L390 225 Q420 240 420 290 L420 410 Q420 445 385 445 L215 445 Q180 445 180 410 L180 290 Q180 240 210 225 Z" fill="${c}"/>
    <rect x="205" y="300" width="190" height="90" rx="14" fill="#fffaf0"/>
    <circle cx="300" cy="345" r="28" fill="${shade(c, 0.4)}"/><rect x="200" y="245" width="16" height="40" rx="8" fill="#ffffff" opacity="0.4"/>`,
  cup: (c) => `
    <ellipse cx="300" cy="430" rx="170" ry="30" fill="${shade(c, 0.5)}"/>
    <path d="M170 280 L430 280 Q420 420 300 425 Q180 420 170 280 Z" fill="${c}"/>
    <path d="M430 300 Q490 300 480 350 Q470 390 420 380" stroke="${c}" stroke-width="16" fill="none"/>
    <ellipse cx="300" cy="280" rx="130" ry="22" fill="${shade(c, -0.3)}"/>
    <path d="M250 240 Q230 210 255 185 Q280 160 260 130 M320 240 Q300 210 325 185 Q350 160 330 130" stroke="${shade(c, 0.45)}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
  nut: (c) => `
    <ellipse cx="240" cy="330" rx="80" ry="62" fill="${c}"/>
    <path d="M240 272 Q220 330 240 390 M200 300 Q230 330 200 365 M280 300 Q250 330 280 365" stroke="${shade(c, -0.3)}" stroke-width="7" fill="none"/>
    <ellipse cx="370" cy="300" rx="52" ry="78" fill="${shade(c, 0.25)}" transform="rotate(25 370 300)"/>
    <path d="M345 250 Q380 300 372 360" stroke="${shade(c, -0.15)}" stroke-width="6" fill="none"/>
    <ellipse cx="330" cy="420" rx="46" ry="34" fill="${shade(c, -0.15)}"/>`,
  herb: (c) => `
    <path d="M220 440 Q250 320 330 190" stroke="${shade(c, -0.3)}" stroke-width="10" fill="none" stroke-linecap="round"/>
    ${[0, 1, 2, 3].map((i) => `<ellipse cx="${250 + i * 22}" cy="${380 - i * 52}" rx="34" ry="14" fill="${shade(c, i * 0.1)}" transform="rotate(-35 ${250 + i * 22} ${380 - i * 52})"/><ellipse cx="${285 + i * 22}" cy="${395 - i * 52}" rx="34" ry="14" fill="${shade(c, 0.2 + i * 0.1)}" transform="rotate(25 ${285 + i * 22} ${395 - i * 52})"/>`).join('')}
    <circle cx="410" cy="410" r="40" fill="#f4e3c3"/><circle cx="410" cy="410" r="26" fill="none" stroke="${shade(c, 0.2)}" stroke-width="5"/>
    <circle cx="170" cy="420" r="30" fill="#f4e3c3"/><circle cx="170" cy="420" r="18" fill="none" stroke="${shade(c, 0.2)}" stroke-width="4"/>`,
  pot: (c) => `
    <rect x="265" y="185" width="70" height="26" rx="13" fill="${shade(c, -0.35)}"/>
    <path d="M175 250 Q300 190 425 250 Z" fill="${shade(c, 0.15)}"/>
    <path d="M170 260 L430 260 L420 400 Q410 440 370 440 L230 440 Q190 440 180 400 Z" fill="${c}"/>
    <rect x="120" y="285" width="60" height="24" rx="12" fill="${shade(c, -0.3)}"/><rect x="420" y="285" width="60" height="24" rx="12" fill="${shade(c, -0.3)}"/>
    <path d="M200 320 L400 320" stroke="${shade(c, 0.4)}" stroke-width="8" stroke-linecap="round"/>`,
  bread: (c) => `
    <path d="M150 380 Q140 250 300 240 Q460 250 450 380 Q440 430 300 430 Q160 430 150 380 Z" fill="${c}"/>
    <path d="M170 370 Q170 280 300 272 Q430 280 430 370" fill="${shade(c, 0.25)}"/>
    <path d="M220 300 L250 360 M285 290 L315 355 M350 295 L380 360" stroke="${shade(c, 0.65)}" stroke-width="12" stroke-linecap="round"/>
    <ellipse cx="300" cy="440" rx="170" ry="16" fill="${shade(c, -0.25)}" opacity="0.35"/>`,
  bowl: (c) => `
    <path d="M180 220 L420 170" stroke="#6b4a2b" stroke-width="9" stroke-linecap="round"/><path d="M190 240 L430 200" stroke="#8a6440" stroke-width="9" stroke-linecap="round"/>
    <ellipse cx="300" cy="300" rx="150" ry="40" fill="${shade(c, 0.55)}"/>
    <path d="M190 295 Q260 250 300 270 Q350 240 410 295 Z" fill="${shade(c, 0.25)}"/>
    <path d="M150 300 L450 300 Q440 430 300 435 Q160 430 150 300 Z" fill="${c}"/>
    <path d="M200 350 Q300 380 400 350" stroke="${shade(c, 0.6)}" stroke-width="8" fill="none"/>`,
  knife: (c) => `
    <path d="M140 330 L400 260 Q450 250 455 290 L180 360 Q150 365 140 330 Z" fill="#dfe4e8"/>
    <path d="M150 345 L440 268" stroke="#ffffff" stroke-width="6" opacity="0.7"/>
    <rect x="395" y="262" width="150" height="44" rx="16" fill="${c}" transform="rotate(-15 470 284)"/>
    <circle cx="450" cy="290" r="6" fill="${shade(c, 0.6)}"/><circle cx="500" cy="277" r="6" fill="${shade(c, 0.6)}"/>`,
  plate: (c) => `
    <ellipse cx="300" cy="320" rx="200" ry="120" fill="#ffffff"/>
    <ellipse cx="300" cy="320" rx="200" ry="120" fill="none" stroke="${c}" stroke-width="10"/>
    <ellipse cx="300" cy="320" rx="140" ry="80" fill="none" stroke="${shade(c, 0.5)}" stroke-width="6"/>
    <path d="M240 320 Q300 270 360 320 Q300 360 240 320 Z" fill="${shade(c, 0.2)}"/><circle cx="330" cy="300" r="10" fill="${shade(c, -0.2)}"/>`,
  crab: (c) => `
    ${[-1, 1].map((side) => [0, 1, 2].map((i) => `<path d="M${300 + side * 90} ${320 + i * 28} Q${300 + side * 170} ${300 + i * 40} ${300 + side * 190} ${360 + i * 40}" stroke="${shade(c, -0.2)}" stroke-width="12" fill="none" stroke-linecap="round"/>`).join('')).join('')}
    <path d="M215 270 Q170 210 190 170 M385 270 Q430 210 410 170" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/>
    <path d="M165 175 Q190 130 225 160 Q200 175 190 200 Z M435 175 Q410 130 375 160 Q400 175 410 200 Z" fill="${c}"/>
    <ellipse cx="300" cy="330" rx="125" ry="85" fill="${c}"/>
    <path d="M220 320 Q300 280 380 320" stroke="${shade(c, 0.35)}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <circle cx="265" cy="250" r="13" fill="#ffffff"/><circle cx="335" cy="250" r="13" fill="#ffffff"/><circle cx="265" cy="250" r="6" fill="#1f2a33"/><circle cx="335" cy="250" r="6" fill="#1f2a33"/>`,
  shrimp: (c) => `
    ${[0, 1, 2, 3, 4].map((i) => `<ellipse cx="${190 + i * 55}" cy="${300 + Math.round(Math.sin(i / 1.4) * 70)}" rx="60" ry="48" fill="${shade(c, i * 0.08)}"/>`).join('')}
    <path d="M${190 + 4 * 55 + 30} ${300 + Math.round(Math.sin(4 / 1.4) * 70)} L470 300 L480 400 Z" fill="${shade(c, -0.2)}"/>
    <path d="M160 280 Q100 190 70 180 M165 295 Q110 240 80 245" stroke="${shade(c, -0.25)}" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="170" cy="285" r="10" fill="#1f2a33"/>`,
  chopsticks: (c) => `
    <rect x="150" y="300" width="330" height="16" rx="8" fill="${c}" transform="rotate(-12 315 308)"/>
    <rect x="160" y="340" width="330" height="16" rx="8" fill="${shade(c, -0.25)}" transform="rotate(-6 325 348)"/>
    <rect x="380" y="270" width="60" height="18" rx="9" fill="${shade(c, 0.5)}" transform="rotate(-12 410 279)"/>
    <ellipse cx="200" cy="400" rx="50" ry="18" fill="${shade(c, 0.55)}"/>`,
  box: (c) => `
    <rect x="170" y="250" width="260" height="190" rx="14" fill="${c}"/>
    <rect x="155" y="215" width="290" height="60" rx="12" fill="${shade(c, -0.2)}"/>
    <rect x="282" y="215" width="36" height="225" fill="${shade(c, 0.7)}"/>
    <path d="M300 215 Q250 150 225 185 Q215 215 300 215 Q385 215 375 185 Q350 150 300 215 Z" fill="${shade(c, 0.6)}"/>`,
};

function frame(width: number, main: string, light: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 600" width="${width}" height="600">` +
    `<rect width="${width}" height="600" fill="${light}"/>` +
    `<circle cx="${width - 90}" cy="90" r="150" fill="${main}" opacity="0.08"/><circle cx="70" cy="560" r="120" fill="${main}" opacity="0.06"/>` +
    body + '</svg>';
}

function motifGroup(input: ArtInput, dx: number, scale = 1): string {
  const draw = MOTIFS[input.motif] ?? MOTIFS.box;
  return `<ellipse cx="${300 * scale + dx}" cy="${465 * scale}" rx="${190 * scale}" ry="${22 * scale}" fill="${input.palette[0]}" opacity="0.12"/>` +
    `<g transform="translate(${dx} 0) scale(${scale})">${draw(input.palette[0])}</g>`;
}

function seal(x: number, y: number, main: string): string {
  return `<g transform="translate(${x} ${y})"><rect width="96" height="40" rx="8" fill="${main}"/>` +
    `<text x="48" y="27" font-size="20" font-family="'Noto Sans CJK SC','PingFang SC',sans-serif" fill="#ffffff" text-anchor="middle" font-weight="700">栖禾质检</text></g>`;
}

/** The square list picture. */
export function coverSvg(input: ArtInput): string {
  const [main, light] = input.palette;
  return frame(600, main, light, motifGroup(input, 0) + seal(24, 24, main));
}

/** The large picture of the detail page (5:4, so a crop to the phone's frame keeps the text): illustration left, name right. */
export function heroSvg(input: ArtInput): string {
  const [main, light] = input.palette;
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
  return frame(760, main, light, `<g transform="translate(-20 40) scale(0.85)">${motifGroup(input, 0)}</g>` + title + badge + seal(x, 190, main));
}

/** A small tile of a shopper's picture beside a review: the product on a wooden table. */
export function reviewSvg(input: ArtInput): string {
  const [main] = input.palette;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">` +
    `<rect width="600" height="600" fill="#e9d8c0"/><rect y="430" width="600" height="170" fill="#c9a57d"/>` +
    `<path d="M0 470 L600 470 M0 530 L600 530" stroke="#b58e63" stroke-width="4"/>` +
    `<g transform="translate(40 20) scale(0.87)">${(MOTIFS[input.motif] ?? MOTIFS.box)(main)}</g></svg>`;
}
