// Draws the installable app's PNG icons from the app icon's SVG: a maskable icon whose picture sits
// inside the safe circle on a full-bleed background (launchers cut it to their own shape).
// Run after changing app-icon.svg: `npx tsx scripts/app-icons.ts`; the PNGs are committed.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.ts';

const brand = path.resolve(import.meta.dirname, '..', 'client', 'src', 'static', 'brand');
const BACKGROUND = /<rect width="512" height="512" rx="112" fill="url\(#bg\)"\/>/;
// The safe zone of a maskable icon is the centred circle of 80 % of its width.
const PICTURE_SCALE = 0.78;

export function maskableSvg(iconSvg: string): string {
  if (!BACKGROUND.test(iconSvg)) throw new Error('app-icon.svg: the rounded background square was not found');
  const [head, rest] = iconSvg.split(BACKGROUND);
  const body = rest.replace(/<\/svg>\s*$/, '');
  const offset = (512 * (1 - PICTURE_SCALE)) / 2;
  return `${head}<rect width="512" height="512" fill="url(#bg)"/>\n  <g transform="translate(${offset} ${offset}) scale(${PICTURE_SCALE})">${body}</g>\n</svg>\n`;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to draw the icons');
  const svg = maskableSvg(fs.readFileSync(path.join(brand, 'app-icon.svg'), 'utf8'));
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    for (const size of [192, 512]) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const image = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(`<html><body style="margin:0"><img src="${image}" width="${size}" height="${size}" style="display:block"></body></html>`);
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({ path: path.join(brand, `app-icon-maskable-${size}.png`), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
