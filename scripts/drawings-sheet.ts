/**
 * Writes an HTML contact sheet of the drawn product pictures: every seeded product's list picture
 * at card size, then every drawing. Open the file in a browser to look them over.
 *   npx tsx scripts/drawings-sheet.ts [out.html]
 */
import fs from 'node:fs';
import { chooseMotifs } from '../server/src/domain/art/choose.ts';
import { MOTIFS } from '../server/src/domain/art/motifs.ts';
import { coverSvg, type ArtInput } from '../server/src/domain/product-art.ts';
import { SEED_PRODUCTS, productRows } from '../server/src/store/seed/catalogue.ts';
import { SEED_MERCHANTS } from '../server/src/store/seed/merchants.ts';

const out = process.argv[2] ?? 'drawings.html';
const merchants = new Map(SEED_MERCHANTS.map((m) => [m.id, m]));
/**
 * The SVG is embedded as base64, so the sheet is one file that needs no other images. The caption
 * is inserted as HTML, which lets the product cells break their line.
 */
const cell = (art: ArtInput, caption: string) =>
  `<figure><img width="160" height="160" src="data:image/svg+xml;base64,${Buffer.from(coverSvg(art)).toString('base64')}"><figcaption>${caption}</figcaption></figure>`;

const products = SEED_PRODUCTS.map((seed, i) => {
  const row = productRows(seed, i, merchants.get(seed.merchant)!, '').product;
  // The palette is one string with the main colour first: `a,b` gives `main` = `a` and `light` =
  // `b`.
  const [main, light] = (row.palette ?? '').split(',');
  const art: ArtInput = { name: row.name, subtitle: '', motif: row.motif ?? '', palette: [main, light], category: row.category, subType: row.sub_type ?? '' };
  // The name is cut at the full-width bracket: `人参鸡土鸡蛋（30枚）` becomes `人参鸡土鸡蛋`. The motifs below it
  // are chosen from the same `art` that the picture is drawn from.
  return cell(art, `${row.name.split('（')[0]}<br>${chooseMotifs(art).join(' + ')}`);
});
/**
 * Walks the keys of `MOTIFS`, not the products, so a drawing that no seeded product uses still
 * appears, captioned with its key.
 */
const drawings = Object.keys(MOTIFS).map((motif) => cell({ name: '', subtitle: '', motif, palette: ['', ''] }, motif));

fs.writeFileSync(out, `<!doctype html><meta charset="utf-8"><title>Product drawings</title>
<style>body{font:12px sans-serif;margin:12px}section{display:flex;flex-wrap:wrap;gap:6px}figure{margin:0;width:160px;text-align:center}</style>
<h2>Seeded products</h2><section>${products.join('')}</section><h2>Drawings</h2><section>${drawings.join('')}</section>`);
console.log(`${products.length} products, ${drawings.length} drawings → ${out}`);
