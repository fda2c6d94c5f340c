// The shop as its catalogue grows: 1 000, 10 000 and 100 000 products (the seed catalogue, then
// goods made from its words), each in a fresh database served by the real server process with
// the catalogue cache off. Prints, per size: search p99 and req/s at 10 connections for a
// Chinese, a full pinyin and an initials keyword; one product's page p99; the mall home's
// cold-start LCP and its longest task while scrolling at 4× CPU, the LCP also beside the one over
// the seed catalogue (a server of it stays up throughout: its cold starts alternate with those of
// each size, and the median of the pairs' ratios is judged, so the machine's drift between the
// first and the last size does not count). The smallest size's server stays up too: its searches
// take turns, round by round, with those of each larger size, and the growth is judged between
// the two measured together, for the same reason. Autocannon on 127.0.0.1 asks without
// compression, as bench/server-read.ts does. Every route is warmed first, then measured in rounds
// taken in turns, and its p99 is read from every response of its rounds to a tenth of a
// millisecond, the same way at every size. The last two lines are for other tools.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { coldStartRuns } from './cold-start.ts';
import { scrollThrough } from './long-lists.ts';
import { generatedId, seedBigCatalogue } from './lib/big-catalogue.ts';
import { median, openPhone, startBenchServer } from './lib/phone.ts';
import { heading, ms, report } from './lib/report.ts';

const SIZES = [1_000, 10_000, 100_000];
const QUERIES = [
  ['Chinese', '枸杞'],
  ['full pinyin', 'gouqi'],
  ['initials', 'gq'],
] as const;
const CONNECTIONS = 10;
const WARM_SECONDS = 1;
const ROUNDS = 3;
const SECONDS = 2;
const COLD_RUNS = 3;
const BUDGET = { searchP99: 10, growth: 2, productP99: 10, lcpGrowth: 1.1 };
// The fling stops here at every size, about the first 200 products: page after page comes on the way.
const SCROLL_PX = 30_000;

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

interface SizeFigures {
  size: number;
  seededMs: number;
  searches: Load[];
  /** The smallest size's searches, measured in turns with these (none for the smallest itself). */
  smallestSearches: Load[];
  product: Load;
  lcp: number;
  /** The median of this size's LCP over the seed catalogue's, cold start beside cold start. */
  lcpRatio: number;
  seedLcps: number[];
  scrollTask: number;
  cards: number;
}

/** One autocannon run; with `latencies`, the time of every response is added to it (autocannon's own p99 counts whole milliseconds). */
function run(url: string, seconds: number, latencies?: number[]): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ url, connections: CONNECTIONS, duration: seconds }, (error, result) => (error ? reject(error) : resolve(result)));
    if (latencies) instance.on('response', (_client, _status, _bytes, time) => latencies.push(time));
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/**
 * The routes, each warmed, then measured round by round in turn: a slow moment of the shared
 * machine falls on several routes a little rather than on one whole.
 */
async function loads(urls: readonly string[]): Promise<Load[]> {
  for (const url of urls) await run(url, WARM_SECONDS);
  const runs = urls.map(() => ({ latencies: [] as number[], requests: 0, seconds: 0, errors: 0 }));
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, url] of urls.entries()) {
      const result = await run(url, SECONDS, runs[i].latencies);
      runs[i].requests += result.requests.total;
      runs[i].seconds += result.duration;
      runs[i].errors += result.errors + result.non2xx;
    }
  }
  return runs.map((r) => ({ rps: r.requests / r.seconds, p99: Math.ceil(percentile(r.latencies, 0.99) * 10) / 10, errors: r.errors }));
}

type MallHome = Pick<SizeFigures, 'lcp' | 'lcpRatio' | 'seedLcps' | 'scrollTask' | 'cards'>;

/**
 * The mall home on a slow phone: cold starts taking turns with cold starts over the seed catalogue,
 * then the longest task of a fling down and back up.
 */
async function mallHome(origin: string, seedOrigin: string): Promise<MallHome> {
  const lcps: number[] = [];
  const seedLcps: number[] = [];
  let cards = 0;
  for (let i = 0; i < COLD_RUNS; i++) {
    const [seedRun] = await coldStartRuns(seedOrigin, 1);
    const [run] = await coldStartRuns(origin, 1);
    seedLcps.push(seedRun.lcp);
    lcps.push(run.lcp);
    cards = run.cards;
  }
  const phone = await openPhone();
  try {
    await phone.page.goto(`${origin}/#/pages/mall/index`);
    await phone.page.locator('.grid > li').first().waitFor({ timeout: 20000 });
    const { longest } = await scrollThrough(phone.page, phone.cdp, SCROLL_PX);
    return { lcp: median(lcps), lcpRatio: median(lcps.map((lcp, i) => lcp / seedLcps[i])), seedLcps, scrollTask: longest, cards };
  } finally {
    await phone.close();
  }
}

interface Catalogue {
  size: number;
  seededMs: number;
  origin: string;
  close(): Promise<void>;
}

/** A fresh database of `size` products behind the real server, the catalogue cache off. */
async function openCatalogue(size: number): Promise<Catalogue> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-scale-'));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  try {
    const seededMs = await seedBigCatalogue(dataDir, size);
    const server = await startBenchServer({ CATALOGUE_CACHE_SECONDS: '0', LOG_LEVEL: 'error' }, dataDir);
    return { size, seededMs, origin: server.origin, close: () => server.stop().finally(removeData) };
  } catch (error) {
    removeData();
    throw error;
  }
}

const searchUrls = (origin: string) => QUERIES.map(([, q]) => `${origin}/api/search?q=${encodeURIComponent(q)}`);

/** One size's figures; `besideOrigin` is the smallest catalogue's, whose searches take turns with these. */
async function measure(catalogue: Catalogue, seedOrigin: string, besideOrigin?: string): Promise<SizeFigures> {
  const { size, seededMs, origin } = catalogue;
  const searchLoads = await loads([...searchUrls(origin), ...(besideOrigin ? searchUrls(besideOrigin) : [])]);
  const [product] = await loads([`${origin}/api/products/${generatedId(Math.floor(size / 2))}`]);
  return {
    size,
    seededMs,
    searches: searchLoads.slice(0, QUERIES.length),
    smallestSearches: searchLoads.slice(QUERIES.length),
    product,
    ...(await mallHome(origin, seedOrigin)),
  };
}

/** The smallest size is measured on its own catalogue, which stays up; any other on a fresh one. */
async function measureSize(size: number, seedOrigin: string, smallest: Catalogue): Promise<SizeFigures> {
  if (size === smallest.size) return measure(smallest, seedOrigin);
  const catalogue = await openCatalogue(size);
  try {
    return await measure(catalogue, seedOrigin, smallest.origin);
  } finally {
    await catalogue.close();
  }
}

const slowest = (searches: readonly Load[]) => Math.max(...searches.map((s) => s.p99));
const worstP99 = (f: SizeFigures) => slowest(f.searches);

export async function runScaleBench(): Promise<boolean> {
  // the shop's own seed catalogue, the size the app was first built for
  const seedServer = await startBenchServer({ CATALOGUE_CACHE_SECONDS: '0', LOG_LEVEL: 'error' });
  const sizes: SizeFigures[] = [];
  try {
    const smallest = await openCatalogue(SIZES[0]);
    try {
      for (const size of SIZES) {
        const figures = await measureSize(size, seedServer.origin, smallest);
        sizes.push(figures);
        const searches = QUERIES.map(([, q], i) => `${q} ${figures.searches[i].p99} ms ${figures.searches[i].rps.toFixed(0)}/s`).join(', ');
        const beside = figures.smallestSearches.length ? `; ${smallest.size} products beside it ${slowest(figures.smallestSearches)} ms` : '';
        console.log(`scale: ${size} products (seeded in ${(figures.seededMs / 1000).toFixed(1)} s): search ${searches}; product p99 ${figures.product.p99} ms${beside}`);
      }
    } finally {
      await smallest.close();
    }
  } finally {
    await seedServer.stop();
  }
  const seedLcp = median(sizes.flatMap((f) => f.seedLcps));
  console.log(`scale: seed catalogue: mall home LCP ${ms(seedLcp)} (median of its ${sizes.length * COLD_RUNS} cold starts)`);
  const group = 'scale';
  heading(`Catalogue growth: uncached, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s per route; mall home at 4× CPU (LCP median of ${COLD_RUNS} cold starts, each beside one over the seed catalogue; scrolled through its first ${SCROLL_PX} px, read page by page, at every size)`);
  const line = (size: string, searches: string[], rest: string[]) => console.log(`  ${size.padStart(8)}${searches.map((c) => c.padStart(24)).join('')}${rest.map((c) => c.padStart(13)).join('')}`);
  line('products', QUERIES.map(([kind, q]) => `${q} (${kind})`), ['product p99', 'mall LCP', 'scroll task']);
  for (const f of sizes) line(String(f.size), f.searches.map((s) => `${s.p99} ms, ${s.rps.toFixed(0)}/s`), [`${f.product.p99} ms`, ms(f.lcp), ms(f.scrollTask)]);

  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  // against the smallest catalogue's searches measured in the same minutes
  const growth = worstP99(last) / Math.max(1, slowest(last.smallestSearches));
  const errors = sizes.reduce((n, f) => n + f.product.errors + [...f.searches, ...f.smallestSearches].reduce((m, s) => m + s.errors, 0), 0);
  for (const f of sizes) {
    const label = `${f.size} products`;
    const searchOk = f === last ? worstP99(f) <= BUDGET.searchP99 : null;
    report(group, `${label}: search p99 (slowest of 3 keywords)`, `${worstP99(f)} ms`, f === last ? `≤ ${BUDGET.searchP99} ms` : '', searchOk);
    report(group, `${label}: search req/s (${QUERIES.map(([, q]) => q).join(' / ')})`, f.searches.map((s) => s.rps.toFixed(0)).join(' / '));
    report(group, `${label}: GET /api/products/{id} p99`, `${f.product.p99} ms`, f === last ? `≤ ${BUDGET.productP99} ms` : '', f === last ? f.product.p99 <= BUDGET.productP99 : null);
    report(group, `${label}: mall home LCP / longest scroll task`, `${ms(f.lcp)} / ${ms(f.scrollTask)}`, `(${f.cards} cards)`);
  }
  const lcpGrowth = last.lcpRatio;
  report(group, `mall home LCP ${last.size} products / the seed catalogue (${ms(median(last.seedLcps))})`, `${lcpGrowth.toFixed(2)}×`, `≤ ${BUDGET.lcpGrowth}×`, lcpGrowth <= BUDGET.lcpGrowth);
  report(group, `search p99 growth ${first.size} → ${last.size} (${slowest(last.smallestSearches)} ms beside it)`, `${growth.toFixed(2)}×`, `≤ ${BUDGET.growth}×`, growth <= BUDGET.growth);
  if (errors) console.log(`  ${errors} requests failed`);
  console.log(`scale: search p99 at ${last.size} products: ${worstP99(last)} ms (uncached, ${CONNECTIONS} connections)`);
  console.log(`scale: search p99 growth ${first.size} → ${last.size}: ${growth.toFixed(2)}×`);
  return errors === 0 && worstP99(last) <= BUDGET.searchP99 && growth <= BUDGET.growth && last.product.p99 <= BUDGET.productP99 && lcpGrowth <= BUDGET.lcpGrowth;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await runScaleBench();
  if (!ok) process.exitCode = 1;
}
