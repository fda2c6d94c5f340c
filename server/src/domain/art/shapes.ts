/** Small building blocks the motifs share, in the 600 × 600 drawing space. */

/** Keeps generated coordinates short and free of float noise. */
export function r1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function each<T>(items: readonly T[], draw: (item: T, index: number) => string): string {
  return items.map(draw).join('');
}

/** A soft white gloss. */
export function shine(cx: number, cy: number, rx: number, ry: number, angle = -25, opacity = 0.4): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#ffffff" opacity="${opacity}" transform="rotate(${angle} ${cx} ${cy})"/>`;
}

/** A pointed leaf from its base along `angle` degrees (0 = right), with a midrib. */
export function leaf(x: number, y: number, length: number, width: number, angle: number, fill: string, rib?: string): string {
  const tip = `${r1(x + length)} ${y}`;
  const body = `<path d="M${x} ${y} Q${r1(x + length * 0.45)} ${r1(y - width)} ${tip} Q${r1(x + length * 0.45)} ${r1(y + width)} ${x} ${y} Z" fill="${fill}"/>`;
  const line = rib ? `<path d="M${x} ${y} L${r1(x + length * 0.85)} ${y}" stroke="${rib}" stroke-width="5" stroke-linecap="round"/>` : '';
  return `<g transform="rotate(${angle} ${x} ${y})">${body}${line}</g>`;
}

/**
 * A round bowl seen from the side: the body below the rim, and the opening as an ellipse unless
 * the bowl is heaped (then what is heaped is drawn first and the body covers its foot).
 */
export function bowl(cx: number, rimY: number, halfWidth: number, depth: number, fill: string, inside?: string): string {
  const body = `<path d="M${cx - halfWidth} ${rimY} Q${cx - halfWidth + 10} ${rimY + depth} ${cx} ${rimY + depth} Q${cx + halfWidth - 10} ${rimY + depth} ${cx + halfWidth} ${rimY} Z" fill="${fill}"/>`;
  return inside ? body + `<ellipse cx="${cx}" cy="${rimY}" rx="${halfWidth}" ry="${r1(halfWidth * 0.22)}" fill="${inside}"/>` : body;
}

/** A glass jar with a screw lid; `label` is drawn over its middle (about 300, 345). */
export function jar(body: string, lid: string, label: string, inner = ''): string {
  return `<rect x="215" y="168" width="170" height="44" rx="12" fill="${lid}"/>` +
    `<rect x="215" y="196" width="170" height="10" fill="#000000" opacity="0.12"/>` +
    `<path d="M212 214 L388 214 Q425 232 425 285 L425 408 Q425 448 385 448 L215 448 Q175 448 175 408 L175 285 Q175 232 212 214 Z" fill="${body}"/>` +
    inner + `<rect x="195" y="292" width="210" height="110" rx="16" fill="${label}"/>` + shine(200, 265, 12, 34, 0, 0.45);
}

/** A tall bottle with a narrow neck, a cap and a paper label (label centre about 300, 350). */
export function bottle(body: string, cap: string, label: string, neck = 40): string {
  return `<rect x="${300 - neck / 2 - 4}" y="138" width="${neck + 8}" height="38" rx="8" fill="${cap}"/>` +
    `<path d="M${300 - neck / 2} 176 L${300 + neck / 2} 176 L${300 + neck / 2} 220 Q385 248 385 300 L385 430 Q385 452 362 452 L238 452 Q215 452 215 430 L215 300 Q215 248 ${300 - neck / 2} 220 Z" fill="${body}"/>` +
    `<rect x="230" y="300" width="140" height="100" rx="10" fill="${label}"/>` + shine(238, 275, 9, 30, 0, 0.45);
}

/** A standing sack (rice, flour) with a folded top; a window or label sits about (300, 340). */
export function sack(fill: string, fold: string): string {
  return `<path d="M190 215 Q300 195 410 215 L440 428 Q300 458 160 428 Z" fill="${fill}"/>` +
    `<path d="M190 215 Q300 195 410 215 L402 186 Q300 168 198 186 Z" fill="${fold}"/>` +
    `<path d="M205 198 L395 198" stroke="#ffffff" stroke-width="6" stroke-dasharray="14 12" opacity="0.6"/>`;
}

/** A plate seen from above at an angle. */
export function plate(cx: number, cy: number, rx: number, ry: number, rim: string, face = '#ffffff'): string {
  return `<ellipse cx="${cx}" cy="${cy + 10}" rx="${rx}" ry="${ry}" fill="#000000" opacity="0.08"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${face}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx - 8}" ry="${ry - 6}" fill="none" stroke="${rim}" stroke-width="10"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${r1(rx * 0.68)}" ry="${r1(ry * 0.68)}" fill="none" stroke="${rim}" stroke-width="4" opacity="0.45"/>`;
}
