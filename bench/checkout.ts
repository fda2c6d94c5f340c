// Checkout under load: add to cart → order → BALANCE pay, many shoppers at once, more attempts than
// units on the shelf. The shop runs as a process of its own on 127.0.0.1 (as `npm start` runs it)
// over a fresh database; this process is the shoppers. Prints orders per second and latency, then
// checks that stock + sold = the starting stock.
//
// The judged figure is the shop's orders/s as a share of the SQLite limit: the same statements in
// the same transactions (recorded off the shop's own connection while it serves one checkout, and
// one round refused as sold out) replayed straight on better-sqlite3, on a fresh database of the same
// seed in WAL mode with synchronous=FULL (each commit flushed before the next statement: the
// durability the shop keeps by flushing before it answers), as many rounds of each as the shop ran.
// The two take turns, round by round, and the median of the rounds' ratios is judged. Printed beside it: the shop's
// requests/s as a share of a bare Fastify process sending the shop's own bytes for the same calls.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import SQLite from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { freePort, startServer } from '../e2e/harness/server.ts';
import { buildApp } from '../server/src/app.ts';
import { hashSecret } from '../server/src/domain/tokens.ts';
import { readSettings } from '../server/src/settings.ts';
import { openDatabase } from '../server/src/store/database.ts';
import { seedDatabase } from '../server/src/store/seed/index.ts';
import { startBareProcess, type FixedAnswer } from './lib/bare-server.ts';
import { jsonClient, type JsonAnswer } from './lib/json-client.ts';
import { median } from './lib/phone.ts';
import { rawAnswer } from './lib/raw-answer.ts';
import { heading, report } from './lib/report.ts';
import { recordStatements, StatementReplay, type Recording } from './lib/sql-replay.ts';

const SHOPPERS = 16;
const ATTEMPTS_PER_SHOPPER = 40;
const START_STOCK = 500; // below SHOPPERS × ATTEMPTS_PER_SHOPPER: the shelf runs empty mid-run
const PRODUCT_ID = 'bench-rice';
// Paid checkouts of another product first, so the shop's code is warm when the clock starts.
const WARM_UP_PRODUCT_ID = 'bench-millet';
const WARM_UP_CHECKOUTS = 10;
const ROUNDS = 5;
const BUDGET = 0.7;
// What `npm start` runs with: the caps on unpaid holdings at their defaults.
const SERVER_ENV = { LOG_LEVEL: 'warn', UNPAID_ORDERS_MAX: undefined, UNPAID_UNITS_MAX: undefined };

type Result = 'paid' | 'sold_out' | 'error';

/** One shop call as a shopper's app makes it; over HTTP or, for the recording, by `inject`. */
type Call = (method: 'GET' | 'POST' | 'DELETE', url: string, token: string, body?: unknown) => Promise<JsonAnswer>;

interface Shopper {
  token: string;
  userId: string;
  addressId: string;
}

const headers = (token: string) => ({ 'content-type': 'application/json', authorization: `Bearer ${token}` });

function httpCalls(origin: string): { call: Call; count: () => number; close: () => void } {
  const client = jsonClient(origin, SHOPPERS);
  let requests = 0;
  const call: Call = (method, url, token, body) => {
    requests++;
    return client.request(method, `/api${url}`, headers(token), body);
  };
  return { call, count: () => requests, close: client.close };
}

function injectCalls(app: FastifyInstance): Call {
  return async (method, url, token, body) => {
    const res = await app.inject({ method, url: `/api${url}`, headers: headers(token), payload: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.statusCode, body: res.json() };
  };
}

const field = (body: unknown, ...names: string[]): unknown =>
  names.reduce<unknown>((value, name) => (typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined), body);

/** A registered shopper with a default address who has looked at the inbox once (which writes its welcome). */
async function enrol(call: Call, i: number, demoCode: string): Promise<Shopper> {
  const phone = `1350000${String(i).padStart(4, '0')}`;
  const reg = await call('POST', '/auth/register', '', { phone, code: demoCode, nickname: `压测${i}` });
  const token = String(field(reg.body, 'token'));
  const address = await call('POST', '/addresses', token, {
    name: `压测${i}`, phone, province: '浙江省', city: '杭州市', district: '西湖区', detail: '压测路 1 号', isDefault: true,
  });
  await call('GET', '/messages', token);
  return { token, userId: String(field(reg.body, 'user', 'id')), addressId: String(field(address.body, 'id')) };
}

/** One attempt of a shopper, as the app makes it; a refused line is cleared so the next starts clean. */
async function checkout(call: Call, { token, addressId }: Shopper, productId: string): Promise<Result> {
  let result: Result = 'error';
  const cart = await call('POST', '/cart', token, { productId, quantity: 1 });
  if (cart.status === 409) result = 'sold_out';
  else if (cart.status === 200) {
    const order = await call('POST', '/orders', token, { addressId, mode: 'cart' });
    if (order.status === 409) result = 'sold_out';
    else if (order.status === 201) {
      const pay = await call('POST', `/orders/${String(field(order.body, 'id'))}/pay`, token, { payMode: 'BALANCE' });
      if (pay.status === 200 && field(pay.body, 'payment', 'status') === 'paid') result = 'paid';
    }
  }
  if (result !== 'paid') await emptyCart(call, token, await call('GET', '/cart', token));
  return result;
}

async function emptyCart(call: Call, token: string, cart: JsonAnswer): Promise<void> {
  for (const line of cart.body as { id: string }[]) await call('DELETE', `/cart/${line.id}`, token);
}

async function warmUp(call: Call, shoppers: readonly Shopper[]): Promise<void> {
  await Promise.all(shoppers.map(async (shopper) => {
    for (let n = 0; n < WARM_UP_CHECKOUTS; n++) if ((await checkout(call, shopper, WARM_UP_PRODUCT_ID)) !== 'paid') throw new Error('warm-up checkout failed');
  }));
}

/** A data folder with the seed catalogue and the two bench products, as the shop's first start would leave it. */
async function freshShop(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-checkout-'));
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = await openDatabase(settings);
  try {
    await seedDatabase(db, settings);
    const { id: merchantId } = await db.selectFrom('merchants').select('id').executeTakeFirstOrThrow();
    const product = (id: string, name: string, stock: number) => ({
      id, merchant_id: merchantId, name, category: 'grain', tag: 'self', sale_type: 'preorder', price_cents: 1990, stock, created_at: new Date().toISOString(),
    });
    await db.insertInto('products').values([product(PRODUCT_ID, '压测大米', START_STOCK), product(WARM_UP_PRODUCT_ID, '压测小米', SHOPPERS * WARM_UP_CHECKOUTS)]).execute();
  } finally {
    await db.destroy();
  }
  return dataDir;
}

/** Stock left, units sold and paid orders of the judged product. */
async function tally(dataDir: string): Promise<{ stock: number; sold: number; paid: number }> {
  const db = await openDatabase(readSettings({ DATA_DIR: dataDir }));
  try {
    const { stock } = await db.selectFrom('products').select('stock').where('id', '=', PRODUCT_ID).executeTakeFirstOrThrow();
    const sold = await db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select((eb) => eb.fn.sum<number>('order_items.quantity').as('n'))
      .where('order_items.product_id', '=', PRODUCT_ID)
      .where('orders.status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    const paid = await db
      .selectFrom('orders')
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_items.product_id', '=', PRODUCT_ID)
      .where('orders.status', '=', 'paid')
      .executeTakeFirstOrThrow();
    return { stock, sold: Number(sold.n ?? 0), paid: Number(paid.n) };
  } finally {
    await db.destroy();
  }
}

interface ShopRound {
  ordersPerSecond: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  soldOut: number;
  errors: number;
  consistent: boolean;
  /** One real answer of each step, for the bare server. */
  answers?: Record<string, FixedAnswer>;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function shopRound(capture: boolean): Promise<ShopRound> {
  const dataDir = await freshShop();
  const server = await startServer(SERVER_ENV, { port: await freePort(), dataDir });
  const { call, count, close } = httpCalls(server.origin);
  try {
    const base = `${server.origin}/api`;
    const shoppers = await Promise.all(Array.from({ length: SHOPPERS }, (_, i) => enrol(call, i, readSettings().demoCode)));
    await warmUp(call, shoppers);
    const outcomes: { ms: number; result: Result }[] = [];
    const before = count();
    const started = performance.now();
    await Promise.all(shoppers.map(async (shopper) => {
      for (let n = 0; n < ATTEMPTS_PER_SHOPPER; n++) {
        const t0 = performance.now();
        const result = await checkout(call, shopper, PRODUCT_ID);
        outcomes.push({ ms: performance.now() - t0, result });
      }
    }));
    const seconds = (performance.now() - started) / 1000;
    const requestsPerSecond = (count() - before) / seconds;
    const answers = capture ? await checkoutAnswers(base, shoppers[0]) : undefined;
    await server.stop();
    const paid = outcomes.filter((o) => o.result === 'paid');
    const latencies = paid.map((o) => o.ms).sort((a, b) => a - b);
    const { stock, sold, paid: paidOrders } = await tally(dataDir);
    return {
      ordersPerSecond: paid.length / seconds,
      requestsPerSecond,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      soldOut: outcomes.filter((o) => o.result === 'sold_out').length,
      errors: outcomes.filter((o) => o.result === 'error').length,
      consistent: stock >= 0 && stock + sold === START_STOCK && paidOrders === paid.length,
      answers,
    };
  } finally {
    close();
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function recordRound(call: Call, shopper: Shopper, expected: Result): Promise<Recording> {
  const { recording, value } = await recordStatements(() => checkout(call, shopper, PRODUCT_ID));
  if (value !== expected) throw new Error(`the recorded round ended ${value}, not ${expected}`);
  return recording;
}

/**
 * The SQLite limit: the shop (in this process, driven by `inject`) serves one paid checkout and
 * one round refused as sold out while its statements are recorded; then the recordings run on the
 * bare connection for as many paid and refused rounds as the shop's run has, shopper after shopper.
 */
async function limitRound(): Promise<{ ordersPerSecond: number; consistent: boolean }> {
  const dataDir = await freshShop();
  try {
    const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent' });
    const app = await buildApp(settings);
    let shoppers: Shopper[];
    let paid: Recording;
    let refused: Recording;
    try {
      const call = injectCalls(app);
      shoppers = await Promise.all(Array.from({ length: SHOPPERS }, (_, i) => enrol(call, i, settings.demoCode)));
      await warmUp(call, shoppers);
      // the product's record is then in the shop's short cache, as it is through most of a run
      await emptyCart(call, shoppers[0].token, await call('POST', '/cart', shoppers[0].token, { productId: PRODUCT_ID, quantity: 1 }));
      paid = await recordRound(call, shoppers[0], 'paid');
      const { stock } = await app.db.selectFrom('products').select('stock').where('id', '=', PRODUCT_ID).executeTakeFirstOrThrow();
      await app.db.updateTable('products').set({ stock: 0 }).where('id', '=', PRODUCT_ID).execute();
      refused = await recordRound(call, shoppers[0], 'sold_out');
      await app.db.updateTable('products').set({ stock }).where('id', '=', PRODUCT_ID).execute();
    } finally {
      await app.close();
    }
    const sqlite = new SQLite(path.join(dataDir, 'shop.db'));
    let seconds: number;
    try {
      // every commit flushed before the next statement runs
      sqlite.pragma('journal_mode = WAL');
      sqlite.pragma('synchronous = FULL');
      sqlite.pragma('foreign_keys = ON');
      sqlite.pragma('busy_timeout = 5000');
      const recorded = shoppers[0];
      const identities = shoppers.map((s) => new Map([[recorded.userId, s.userId], [hashSecret(recorded.token), hashSecret(s.token)], [recorded.addressId, s.addressId]]));
      const paidReplay = new StatementReplay(sqlite, paid);
      const refusedReplay = new StatementReplay(sqlite, refused);
      const started = performance.now();
      for (let n = 1; n < START_STOCK; n++) paidReplay.run(identities[n % SHOPPERS]);
      for (let n = START_STOCK; n < SHOPPERS * ATTEMPTS_PER_SHOPPER; n++) refusedReplay.run(identities[n % SHOPPERS]);
      seconds = (performance.now() - started) / 1000;
    } finally {
      sqlite.close();
    }
    const { stock, sold, paid: paidOrders } = await tally(dataDir);
    return { ordersPerSecond: (START_STOCK - 1) / seconds, consistent: stock === 0 && sold === START_STOCK && paidOrders === START_STOCK };
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function runCheckoutBench(): Promise<boolean> {
  const shops: ShopRound[] = [];
  const limits: number[] = [];
  let limitConsistent = true;
  for (let i = 0; i < ROUNDS; i++) {
    const limit = await limitRound();
    limits.push(limit.ordersPerSecond);
    limitConsistent &&= limit.consistent;
    shops.push(await shopRound(i === ROUNDS - 1));
  }
  const bareRequestsPerSecond = await bareRounds(shops.at(-1)!.answers!);

  const shop = (key: 'ordersPerSecond' | 'requestsPerSecond' | 'p50' | 'p99') => median(shops.map((s) => s[key]));
  const limit = median(limits);
  // each round's shop beside its own replay: the machine's drift between rounds cancels out
  const ratio = median(shops.map((s, i) => s.ordersPerSecond / limits[i]));
  const consistent = shops.every((s) => s.consistent) && limitConsistent;
  heading(`Checkout (add to cart → order → BALANCE pay), ${SHOPPERS} shoppers × ${ATTEMPTS_PER_SHOPPER} attempts for ${START_STOCK} units, shop process on 127.0.0.1, SQLite; medians of ${ROUNDS} rounds, each beside a replay of its SQL on bare SQLite (ratio: median of the rounds' ratios)`);
  console.log(`  shop orders/s by round     ${shops.map((s) => s.ordersPerSecond.toFixed(0)).join(' ')}`);
  console.log(`  SQLite limit by round      ${limits.map((l) => l.toFixed(0)).join(' ')}`);
  console.log(`  refused sold out ${shops.map((s) => s.soldOut).join(' ')}   errors ${shops.map((s) => s.errors).join(' ')}`);
  report('checkout', 'paid orders/s, shop (SQLite limit)', `${shop('ordersPerSecond').toFixed(0)} (${limit.toFixed(0)})`);
  report('checkout', 'ratio to the SQLite limit', ratio.toFixed(2), `≥ ${BUDGET}`, ratio >= BUDGET);
  report('checkout', 'checkout latency p50, p99', `${shop('p50').toFixed(0)} ms, ${shop('p99').toFixed(0)} ms`);
  report('checkout', 'requests/s, shop (bare)', `${Math.round(shop('requestsPerSecond'))} (${Math.round(bareRequestsPerSecond)})`);
  report('checkout', 'requests/s ratio to bare', (shop('requestsPerSecond') / bareRequestsPerSecond).toFixed(2));
  report('checkout', 'stock + sold = start, paid = answered paid', consistent ? 'consistent' : 'INCONSISTENT', 'consistent', consistent);
  return consistent && ratio >= BUDGET;
}

/** One real answer of each step, byte for byte, from a seeded product that is still in stock. */
async function checkoutAnswers(base: string, shopper: Shopper): Promise<Record<string, FixedAnswer>> {
  const products = (await (await fetch(`${base}/products`)).json()) as { id: string; hasSkus?: boolean; stock?: number; saleType?: string }[];
  const product = products.find((p) => !p.hasSkus && (p.stock ?? 0) > 0 && p.saleType !== 'limit');
  if (!product) throw new Error('no product in stock for the bare answers');
  const sent = { ...headers(shopper.token), 'accept-encoding': 'gzip, deflate' };
  const post = (url: string, body: unknown) => rawAnswer(`${base}${url}`, { method: 'POST', headers: sent, body: JSON.stringify(body) });
  const cart = await post('/cart', { productId: product.id, quantity: 1 });
  const order = await post('/orders', { addressId: shopper.addressId, mode: 'cart' });
  const bytes = Buffer.from(order.body, 'base64');
  const { id } = JSON.parse((order.contentEncoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes).toString()) as { id: string };
  const pay = await post(`/orders/${id}/pay`, { payMode: 'BALANCE' });
  return { '/api/cart': cart, '/api/orders': order, '/api/orders/:id/pay': pay };
}

/** The shop's rounds of three POSTs, as many as a run has, against a bare process answering those bytes; its requests per second. */
async function bareRounds(answers: Record<string, FixedAnswer>): Promise<number> {
  const bare = await startBareProcess(answers);
  const { call, count, close } = httpCalls(bare.origin);
  try {
    const started = performance.now();
    await Promise.all(
      Array.from({ length: SHOPPERS }, async () => {
        for (let n = 0; n < ATTEMPTS_PER_SHOPPER; n++) {
          await call('POST', '/cart', 'token', { productId: PRODUCT_ID, quantity: 1 });
          await call('POST', '/orders', 'token', { addressId: 'address', mode: 'cart' });
          await call('POST', '/orders/order/pay', 'token', { payMode: 'BALANCE' });
        }
      }),
    );
    return count() / ((performance.now() - started) / 1000);
  } finally {
    close();
    bare.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await runCheckoutBench();
  if (!ok) process.exitCode = 1;
}
