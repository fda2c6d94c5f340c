/*
 * Draws each seeded product and each motif and scans the resulting SVG text for defects, using
 * regular expressions and a stack of open tags instead of an XML parser. Seeds pass through the
 * same row builder as the store's, then are reshaped into drawing input once, when the module
 * loads. The scan returns a list of messages, so a failed comparison with an empty list shows what
 * is wrong.
 */
import { describe, expect, it } from 'vitest';
import { SEED_PRODUCTS, productRows } from '../store/seed/catalogue.ts';
import { SEED_MERCHANTS } from '../store/seed/merchants.ts';
import { chooseMotifs } from './art/choose.ts';
import { BAKERY_MOTIFS } from './art/motifs-bakery.ts';
import { GRAIN_MOTIFS } from './art/motifs-grain.ts';
import { HERB_MOTIFS } from './art/motifs-herbs.ts';
import { KITCHEN_MOTIFS } from './art/motifs-kitchen.ts';
import { NUTRITION_MOTIFS } from './art/motifs-nutrition.ts';
import { NUT_MOTIFS } from './art/motifs-nuts.ts';
import { PANTRY_MOTIFS } from './art/motifs-pantry.ts';
import { POULTRY_MOTIFS } from './art/motifs-poultry.ts';
import { PRODUCE_MOTIFS } from './art/motifs-produce.ts';
import { SEA_MOTIFS } from './art/motifs-sea.ts';
import { TEA_MOTIFS } from './art/motifs-tea.ts';
import { FALLBACK_MOTIF, MOTIFS, type MotifId } from './art/motifs.ts';
import { coverSvg, heroSvg, reviewSvg, type ArtInput } from './product-art.ts';

/**
 * Anchored at both ends: a stray quote or angle bracket inside a value leaves a remainder that
 * fails the match.
 */
const ATTRIBUTES = /^(\s+[a-zA-Z:-]+="[^"<>]*")*\s*$/;
const COLOUR_ATTRIBUTE = /\s(fill|stroke)="([^"]*)"/g;

/** Problems that would make a browser drop or misdraw the picture; none means it is sound. */
function faults(svg: string): string[] {
  // Faults are collected, not thrown, so one run reports them together.
  const found: string[] = [];
  if (!svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')) found.push('does not start with <svg>');
  const open: string[] = [];
  // The lazy attribute group leaves a final slash to the last group, which is how `<rect .../>` is
  // told from an opening tag.
  for (const [, close, tag, attributes, selfClosing] of svg.matchAll(/<(\/?)([a-zA-Z]+)([^>]*?)(\/?)>/g)) {
    if (!ATTRIBUTES.test(attributes)) found.push(`<${tag}${attributes}> has broken attributes`);
    // Failed arithmetic or an absent field still interpolates into a template as a word, such as
    // x="NaN".
    if (/NaN|undefined|Infinity|null/.test(attributes)) found.push(`<${tag}${attributes}> has a missing number`);
    if (/href|url\(/.test(attributes)) found.push(`<${tag}> refers to something outside`);
    for (const [, name, value] of attributes.matchAll(COLOUR_ATTRIBUTE)) {
      // Short forms like #fff and named colours are refused too, as is the empty string.
      if (!/^(#[0-9a-f]{6}|none)$/i.test(value)) found.push(`${name}="${value}" is no colour`);
    }
    if (close) {
      // Tags must close in reverse order of opening; popping an empty stack gives undefined, which
      // equals no tag name.
      if (open.pop() !== tag) found.push(`</${tag}> closes nothing open`);
    } else if (!selfClosing) open.push(tag);
  }
  if (open.length) found.push(`unclosed ${open.join(', ')}`);
  // Text elements go first with their content, then the remaining tags; anything but whitespace
  // left over lies outside a text element.
  if (svg.replace(/<text[^>]*>[^<]*<\/text>/g, '').replace(/<[^>]*>/g, '').trim()) found.push('text outside a text element');
  // Only the five named XML entities pass, so a numeric reference is reported as well.
  if (/&(?!(amp|lt|gt|quot|apos);)/.test(svg)) found.push('a bare &');
  return found;
}

const merchants = new Map(SEED_MERCHANTS.map((m) => [m.id, m]));
const seeded: Array<[string, ArtInput]> = SEED_PRODUCTS.map((seed, i) => {
  const row = productRows(seed, i, merchants.get(seed.merchant)!, '2026-01-01T00:00:00.000Z').product;
  // The row keeps both colours in one comma-separated string, main colour first.
  const [main, light] = (row.palette ?? '').split(',');
  return [row.name, { name: row.name, subtitle: row.subtitle ?? '', motif: row.motif ?? '', palette: [main, light], category: row.category, subType: row.sub_type ?? '' }];
});

describe('product drawings', () => {
  it.each(seeded)('%s gets a drawing of its own kind', (_, art) => {
    expect(chooseMotifs(art)).not.toContain(FALLBACK_MOTIF);
  });

  it.each(seeded)('%s: cover, detail picture and review tile are sound SVG', (_, art) => {
    // A badge takes the subtitle's place in the detail picture, so this call covers the badge
    // branch.
    expect([...faults(coverSvg(art)), ...faults(heroSvg({ ...art, badge: '30枚 家庭装' })), ...faults(reviewSvg(art))]).toEqual([]);
  });

  it.each(Object.keys(MOTIFS) as MotifId[])('%s is sound for a product with no palette yet', (motif) => {
    // An unfilled colour would appear as fill="" and fail the colour check.
    const svg = coverSvg({ name: '新品', subtitle: '', motif, palette: ['', ''] });
    expect(faults(svg)).toEqual([]);
    // The motif is drawn directly because a finished cover contains the seal's own text element.
    expect(MOTIFS[motif].draw({ main: '#000000', light: '#000000', dark: '#000000', deep: '#000000', soft: '#000000', pale: '#000000' })).not.toContain('<text');
  });

  it('no two families name a drawing alike, so none is lost', () => {
    const families = [POULTRY_MOTIFS, SEA_MOTIFS, GRAIN_MOTIFS, BAKERY_MOTIFS, PRODUCE_MOTIFS, PANTRY_MOTIFS, TEA_MOTIFS, NUT_MOTIFS, HERB_MOTIFS, NUTRITION_MOTIFS, KITCHEN_MOTIFS];
    const names = families.flatMap((family) => Object.keys(family));
    // Keys within one object are unique, so a smaller set means two families share a name.
    expect(new Set(names).size).toBe(names.length);
  });

  it('a name staff typed with markup in it stays text', () => {
    const art: ArtInput = { name: '<b>鱼</b>&"', subtitle: "<i>'", motif: '', palette: ['#5f9e4a', '#eef5e8'] };
    // The first call covers name and subtitle, the second the badge, whose raw `</text>` would
    // otherwise close its element early.
    expect([...faults(heroSvg(art)), ...faults(heroSvg({ ...art, badge: '</text>&' }))]).toEqual([]);
  });
});
