// Read paths of the shop server under load on 127.0.0.1: the product list, one product and a
// search over 10 000 products, each beside a bare Fastify route that sends the very same bytes
// from memory. Prints req/s, p99 and the ratio to the bare route (target ≥ 0.5; search p99 < 20 ms),
// as deployed (with the few-seconds catalogue cache) and with the cache off (every request hits SQLite).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/src/app.ts';
import { readSettings } from '../server/src/settings.ts';
import { SEED_MERCHANTS } from '../server/src/store/seed/merchants.ts';
import { SEED_PRODUCTS, insertCatalogue, productRows } from '../server/src/store/seed/catalogue.ts';
import { seedDatabase } from '../server/src/store/seed/index.ts';

const PRODUCT_COUNT = 10_000;
const DURATION_SECONDS = 4;
const CONNECTIONS = 10;
const ADJECTIVES = ['精选', '家庭装', '臻品', '山野', '有机', '原产地', '冬季', '当季', '礼盒', '小包装', '特惠', '经典'];

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

async function load(url: string, connections = CONNECTIONS): Promise<Figures> {
  const result = await autocannon({ url, connections, duration: DURATION_SECONDS, pipelining: 1 });
  return { rps: result.requests.average, p99: result.latency.p99, errors: result.errors + result.non2xx };
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** Fills the catalogue up to `total` products by varying the seed goods (names, ids, order). */
async function growCatalogue(app: FastifyInstance, total: number): Promise<void> {
  const createdAt = new Date().toISOString();
  const merchants = new Map(SEED_MERCHANTS.map((m) => [m.id, m]));
  const rows = [];
  for (let i = SEED_PRODUCTS.length; i < total; i++) {
    const base = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
    const seed = { ...base, id: `bench-${i}`, name: `${ADJECTIVES[i % ADJECTIVES.length]}${base.name}`, offSale: false };
    rows.push(productRows(seed, i, merchants.get(base.merchant)!, createdAt));
  }
  await insertCatalogue(app.db, [], rows);
}

export async function runServerReadBench(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-read-'));
  const settings = { ...readSettings({ DATA_DIR: dataDir }), logLevel: 'silent' };
  const app = await buildApp(settings);
  const uncached = await buildApp({ ...settings, catalogueCacheSeconds: 0 });
  const bare = Fastify({ logger: false });
  let ok = true;
  try {
    await seedDatabase(app.db, settings);
    const t0 = performance.now();
    await growCatalogue(app, PRODUCT_COUNT);
    console.log(`server-read: ${PRODUCT_COUNT} products seeded in ${Math.round(performance.now() - t0)} ms`);

    const paths = {
      'GET /api/products': '/api/products',
      'GET /api/products/{id}': '/api/products/local-rice',
      'GET /api/search?q=pg': '/api/search?q=pg',
      'GET /api/search?q=枸杞': `/api/search?q=${encodeURIComponent('枸杞')}`,
    };
    // The bare routes answer the same bytes from memory: the ratio is what storage and assembly cost.
    const bodies = new Map<string, string>();
    for (const [name, url] of Object.entries(paths)) {
      const res = await app.inject({ url });
      if (res.statusCode !== 200) throw new Error(`${name} answered ${res.statusCode}`);
      bodies.set(url, res.body);
    }
    let n = 0;
    const bareUrls = new Map<string, string>();
    for (const [url, body] of bodies) {
      const route = `/bare/${n++}`;
      bareUrls.set(url, route);
      bare.get(route, (_request, reply) => {
        reply.type('application/json; charset=utf-8').send(body);
      });
    }
    const [shopBase, uncachedBase, bareBase] = await Promise.all([listen(app), listen(uncached), listen(bare)]);

    console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION_SECONDS} s per run, 127.0.0.1`);
    console.log('route                       server      bytes      req/s  p99 ms  bare req/s  p99 ms  ratio');
    for (const [name, url] of Object.entries(paths)) {
      const bareFigures = await load(bareBase + bareUrls.get(url)!);
      for (const [label, base] of [['shop', shopBase], ['no cache', uncachedBase]] as const) {
        const shop = await load(base + url);
        const ratio = shop.rps / bareFigures.rps;
        const searchSlow = url.includes('/search') && shop.p99 >= 20;
        const line = [
          (label === 'shop' ? name : '').padEnd(27), label.padEnd(8), String(bodies.get(url)!.length).padStart(9),
          shop.rps.toFixed(0).padStart(10), String(shop.p99).padStart(7), bareFigures.rps.toFixed(0).padStart(11),
          String(bareFigures.p99).padStart(7), ratio.toFixed(2).padStart(6),
        ].join(' ');
        const failed = shop.errors > 0 || ratio < 0.5 || searchSlow;
        console.log(line + (failed ? `  ← below target${shop.errors ? `, ${shop.errors} errors` : ''}` : ''));
        if (shop.errors > 0) ok = false;
      }
    }
    // One shopper at a time: how long a single search takes when nothing is cached.
    for (const [name, url] of Object.entries(paths).filter(([, u]) => u.includes('/search'))) {
      const single = await load(uncachedBase + url, 1);
      console.log(`${name.padEnd(27)} no cache, 1 connection: ${single.rps.toFixed(0)} req/s, p99 ${single.p99} ms${single.p99 >= 20 ? '  ← below target' : ''}`);
    }
  } finally {
    await Promise.all([app.close(), uncached.close(), bare.close()]);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await runServerReadBench();
  if (!ok) process.exitCode = 1;
}
