// Mixed shop traffic against a real server process on 127.0.0.1: browsing, search, cart changes,
// checkout with payment, inbox, and a flood of code requests for one number that the one-code-a-minute
// rule is meant to stop. Beside the shoppers, a client without a token sends large bodies of many keys
// to a private route, and a probe times /api/health under all of it. Prints requests, errors other
// than rate limits, p99 latency, the health p99 and the server's memory before and after. Any error
// other than a 429 fails the run.
import fs from 'node:fs';
import autocannon from 'autocannon';
import { startServer } from '../e2e/harness/server.ts';
import { addFaultProduct, api, newShopper, sleep, type Shopper } from '../e2e/faults-shop.ts';

const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 100);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
const PRODUCT = 'load-rice';
// The stranger's client: so many connections, each sending about 1.9 MB of JSON in 170 000 keys.
const BIG_BODY_CONNECTIONS = 30;
const STRANGER_ALONE_SECONDS = 5;
const BIG_BODY = `{${Array.from({ length: 170_000 }, (_, i) => `"${i.toString(36).padStart(6, '0')}":1`).join(',')}}`;

/** Resident memory of a process in MB, from the kernel's own count. */
function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kb / 102.4) / 10;
}

interface Context {
  shopper?: Shopper;
  lineId?: string;
  orderId?: string;
}

export async function runLoadBench(): Promise<boolean> {
  console.log(`\nload: mixed shop traffic, ${CONNECTIONS} connections for ${SECONDS} s`);
  // every call of the run comes from one address: only the code interval may stop them
  const first = await startServer({ AUTH_RATE_PER_ADDRESS: '100000', LOG_LEVEL: 'error' });
  await first.stop();
  addFaultProduct(first.dataDir, PRODUCT, 100_000_000);
  const server = await first.restart();
  try {
    const shoppers: Shopper[] = [];
    for (let i = 0; i < CONNECTIONS; i += 20) {
      const batch = Array.from({ length: Math.min(20, CONNECTIONS - i) }, (_, j) => newShopper(server.origin, `1370${String(i + j).padStart(7, '0')}`));
      shoppers.push(...(await Promise.all(batch)));
    }
    const products = ((await api(server.origin, 'GET', '/api/products?limit=50')).body as { products: { id: string }[] }).products;
    let nextShopper = 0;
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const as = (ctx: Context) => (ctx.shopper ??= shoppers[nextShopper++ % shoppers.length]);
    const auth = (ctx: object) => ({ 'content-type': 'application/json', authorization: `Bearer ${as(ctx as Context).token}` });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer whose fields the checks read as they need
    const parse = (body: string): any => {
      try {
        return JSON.parse(body);
      } catch {
        return null;
      }
    };

    const requests: autocannon.Request[] = [
      { method: 'GET', path: '/api/products' },
      { method: 'GET', setupRequest: (r) => ({ ...r, path: `/api/products/${products[Math.floor(Math.random() * products.length)].id}` }) },
      { method: 'GET', path: `/api/search?q=${encodeURIComponent('米')}` },
      { method: 'GET', path: '/api/search?q=cha' },
      {
        method: 'POST',
        setupRequest: (r, ctx) => ({ ...r, path: '/api/cart', headers: auth(ctx), body: JSON.stringify({ productId: PRODUCT, quantity: 1 }) }),
        onResponse: (_s, body, ctx) => {
          const lines = parse(body) as { id: string; productId: string }[] | null;
          (ctx as Context).lineId = Array.isArray(lines) ? lines.find((l) => l.productId === PRODUCT)?.id : undefined;
        },
      },
      { method: 'GET', setupRequest: (r, ctx) => ({ ...r, path: '/api/cart', headers: auth(ctx) }) },
      { method: 'DELETE', setupRequest: (r, ctx) => ({ ...r, path: `/api/cart/${(ctx as Context).lineId ?? 'none'}`, headers: auth(ctx) }) },
      {
        method: 'POST',
        setupRequest: (r, ctx) => ({
          ...r,
          path: '/api/orders',
          headers: auth(ctx),
          body: JSON.stringify({ addressId: as(ctx as Context).addressId, mode: 'buy', items: [{ productId: PRODUCT, quantity: 1 }] }),
        }),
        onResponse: (_s, body, ctx) => void ((ctx as Context).orderId = parse(body)?.id),
      },
      {
        method: 'POST',
        setupRequest: (r, ctx) => ({ ...r, path: `/api/orders/${(ctx as Context).orderId ?? 'none'}/pay`, headers: auth(ctx), body: JSON.stringify({ payMode: 'BALANCE' }) }),
      },
      { method: 'GET', setupRequest: (r, ctx) => ({ ...r, path: `/api/orders/${(ctx as Context).orderId ?? 'none'}`, headers: auth(ctx) }) },
      { method: 'GET', setupRequest: (r, ctx) => ({ ...r, path: '/api/messages/unread-count', headers: auth(ctx) }) },
      {
        method: 'POST',
        path: '/api/auth/sms-code',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13999999999' }),
      },
    ];

    await sleep(500);
    const before = rssMb(server.process.pid!);
    const strangerStatuses = new Map<number, number>();
    const stranger = (duration: number) =>
      autocannon({
        url: `${server.origin}/api/cart`,
        connections: BIG_BODY_CONNECTIONS,
        duration,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: BIG_BODY,
        setupClient: (client) => client.on('response', (status: number) => strangerStatuses.set(status, (strangerStatuses.get(status) ?? 0) + 1)),
      });
    const healthProbe = (duration: number) => autocannon({ url: `${server.origin}/api/health`, connections: 1, duration });
    // first the stranger alone, then beside the shoppers
    const [, healthAlone] = await Promise.all([stranger(STRANGER_ALONE_SECONDS), healthProbe(STRANGER_ALONE_SECONDS)]);
    const [result, , health] = await Promise.all([
      autocannon({
        url: server.origin,
        connections: CONNECTIONS,
        duration: SECONDS,
        requests,
        setupClient: (client) => client.on('response', (status: number) => count(status)),
      }),
      stranger(SECONDS),
      healthProbe(SECONDS),
    ]);
    const after = rssMb(server.process.pid!);
    await sleep(3000);
    const settled = rssMb(server.process.pid!);

    const limited = statuses.get(429) ?? 0;
    const wrong = [...statuses].filter(([status]) => ![200, 201, 429].includes(status)).reduce((n, [, c]) => n + c, 0);
    const errors = wrong + result.errors + result.timeouts;
    console.log(`  requests ${result.requests.total} (${Math.round(result.requests.average)}/s), p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`);
    console.log(`  answers ${[...statuses].sort(([a], [b]) => a - b).map(([s, c]) => `${s}×${c}`).join(', ')}`);
    console.log(`  rate-limited ${limited}, errors other than rate limits = ${errors} (connection ${result.errors}, timeouts ${result.timeouts}, unexpected answers ${wrong})`);
    const strangerAnswers = [...strangerStatuses].map(([s, c]) => `${s}×${c}`).join(', ') || 'none';
    console.log(`  big bodies without a token (${BIG_BODY_CONNECTIONS} connections, ${(BIG_BODY.length / 1e6).toFixed(1)} MB each): ${strangerAnswers}`);
    const figure = (r: autocannon.Result) => `p50 ${r.latency.p50} ms, p99 ${r.latency.p99} ms (${r.requests.total} probes)`;
    console.log(`  /api/health beside the big bodies alone (${STRANGER_ALONE_SECONDS} s): ${figure(healthAlone)}`);
    console.log(`  /api/health beside the big bodies and the shoppers: ${figure(health)}`);
    console.log(`  server memory: ${before} MB before, ${after} MB after, ${settled} MB after 3 s idle`);
    const ok = errors === 0 && limited > 0;
    if (!ok) console.error('  FAILED: errors other than rate limits, or the code interval never held');
    return ok;
  } finally {
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = (await runLoadBench()) ? 0 : 1;
}
