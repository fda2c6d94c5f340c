// The shop server's reads at 100 connections, each beside a bare Fastify route that sends the very
// same bytes from memory; both servers run as processes of their own (as `npm start` runs the
// shop), autocannon in this one, all on 127.0.0.1. Requests ask for gzip as the app's browser does,
// so both servers send the compressed answer. Prints req/s, p99 and the ratio.
import autocannon from 'autocannon';
import { startBareProcess, type FixedAnswer } from './lib/bare-server.ts';
import { pinProcess, sharedCpuLayout } from './lib/cpu-pinning.ts';
import { BROWSER_HEADERS, rawAnswer } from './lib/raw-answer.ts';
import { median, startBenchServer } from './lib/phone.ts';
import { heading, report } from './lib/report.ts';

const CONNECTIONS = 100;
// Rounds in turns give each server's req/s and p99 alone. The judged ratio comes from rounds in
// which both serve at once on one shared pinned CPU (see cpu-pinning.ts): on this machine two
// identical servers measured in turns differ by up to half from round to round, on a shared CPU by
// a few per cent. Without pinning (too few CPUs, no taskset) the ratios of the rounds in turns are judged.
const ROUNDS_IN_TURN = 3;
const SHARED_ROUNDS = 5;
const SECONDS = 3;
const WARM_UP_SECONDS = 2;
// One client process cannot keep 100 connections of a 10 KB answer busy: it would measure itself.
const CLIENT_WORKERS = 4;
// Catalogue reads are what every shopper makes; the cart, a private read, checks a token and live stock.
const BUDGET = { catalogueRatio: 0.7, cartRatio: 0.5, p99: 20 };

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

type Target = [url: string, headers: Record<string, string>];

async function round([url, headers]: Target, seconds: number): Promise<Figures> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers, workers: CLIENT_WORKERS });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

interface Comparison {
  bare: Figures;
  shop: Figures;
  ratio: number;
}

/** Medians of each server's rounds in turns (after both are warmed up), and the median ratio of the rounds judged. */
async function compare(bare: Target, shop: Target, sharedCpu: boolean): Promise<Comparison> {
  // a server answers for hours: the figures are of the warmed-up code, for both servers alike
  await round(bare, WARM_UP_SECONDS);
  await round(shop, WARM_UP_SECONDS);
  const inTurn: { bare: Figures; shop: Figures }[] = [];
  for (let i = 0; i < ROUNDS_IN_TURN; i++) inTurn.push({ bare: await round(bare, SECONDS), shop: await round(shop, SECONDS) });
  const shared: { bare: Figures; shop: Figures }[] = [];
  for (let i = 0; sharedCpu && i < SHARED_ROUNDS; i++) {
    const [b, s] = await Promise.all([round(bare, SECONDS), round(shop, SECONDS)]);
    shared.push({ bare: b, shop: s });
  }
  const of = (side: 'bare' | 'shop'): Figures => ({
    rps: median(inTurn.map((r) => r[side].rps)),
    p99: median(inTurn.map((r) => r[side].p99)),
    errors: [...inTurn, ...shared].reduce((sum, r) => sum + r[side].errors, 0),
  });
  const ratios = (sharedCpu ? shared : inTurn).map((r) => r.shop.rps / r.bare.rps);
  console.log(`  ratios by round ${ratios.map((r) => r.toFixed(2)).join(' ')}`);
  return { bare: of('bare'), shop: of('shop'), ratio: median(ratios) };
}

async function json<T>(url: string, init: RequestInit = {}): Promise<T> {
  const res = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...(init.headers ?? {}) } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return (await res.json()) as T;
}

export async function runServerRatioBench(): Promise<boolean> {
  const server = await startBenchServer({ LOG_LEVEL: 'warn' });
  let bare: Awaited<ReturnType<typeof startBareProcess>> | undefined;
  const group = 'server';
  let ok = true;
  try {
    const api = `${server.origin}/api`;
    const { token } = await json<{ token: string }>(`${api}/auth/login`, { method: 'POST', body: JSON.stringify({ phone: '13800138000', code: '908172' }) });
    const auth = { authorization: `Bearer ${token}` };
    const products = await json<{ id: string; hasSkus?: boolean }[]>(`${api}/products`);
    for (const product of products.filter((p) => !p.hasSkus).slice(0, 3)) {
      await json(`${api}/cart`, { method: 'POST', headers: auth, body: JSON.stringify({ productId: product.id, quantity: 1 }) });
    }
    // The catalogue reads every shopper makes, and the cart as a private read: its token checked and
    // its lines' live stock read, or both reused while the database has not changed since.
    const reads: [string, string, Record<string, string>, number][] = [
      ['GET /api/products (whole catalogue)', '/products', {}, BUDGET.catalogueRatio],
      ['GET /api/products/{id}', `/products/${products[0].id}`, {}, BUDGET.catalogueRatio],
      ['GET /api/search?q=dm (pinyin initials)', '/search?q=dm', {}, BUDGET.catalogueRatio],
      ['GET /api/cart (3 lines, private)', '/cart', auth, BUDGET.cartRatio],
    ];
    const answers: Record<string, FixedAnswer> = {};
    for (const [i, [, url, headers]] of reads.entries()) answers[`/bare/${i}`] = await rawAnswer(`${api}${url}`, { headers: { ...BROWSER_HEADERS, ...headers } });
    bare = await startBareProcess(answers);
    const layout = sharedCpuLayout();
    const sharedCpu = layout !== undefined && pinProcess(server.process.pid!, layout.server) && pinProcess(bare.pid, layout.server);
    const judged = sharedCpu
      ? `ratio: median of ${SHARED_ROUNDS} rounds of both at once on CPU ${layout.server}`
      : `ratio: median of the rounds' ratios in turns`;
    heading(`Server reads, ${CONNECTIONS} connections, medians of ${ROUNDS_IN_TURN} rounds of ${SECONDS} s taken in turns (${judged}), gzip accepted, shop process beside a bare Fastify process answering the same bytes (127.0.0.1, SQLite, as deployed)`);
    for (const [i, [name, url, headers, least]] of reads.entries()) {
      const { bare: plain, shop, ratio } = await compare([`${bare.origin}/bare/${i}`, BROWSER_HEADERS], [`${api}${url}`, { ...BROWSER_HEADERS, ...headers }], sharedCpu);
      ok &&= shop.errors === 0 && ratio >= least && shop.p99 < BUDGET.p99;
      const size = (Buffer.from(answers[`/bare/${i}`].body, 'base64').length / 1024).toFixed(1);
      report(group, `${name} req/s (bare), ${size} KB`, `${Math.round(shop.rps)} (${Math.round(plain.rps)})`, shop.errors ? `${shop.errors} errors` : '');
      report(group, `${name} ratio to bare`, ratio.toFixed(2), `≥ ${least}`, ratio >= least);
      report(group, `${name} p99 (bare)`, `${shop.p99} ms (${plain.p99})`, `< ${BUDGET.p99} ms`, shop.p99 < BUDGET.p99);
    }
  } finally {
    bare?.stop();
    await server.stop();
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) await runServerRatioBench();
