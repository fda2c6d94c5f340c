// Checkout under load against a real listening server on 127.0.0.1: add to cart → order →
// BALANCE pay, many shoppers at once, more attempts than units on the shelf. Prints orders per
// second and latency percentiles, then checks that stock + sold = the starting stock. The same
// rounds of three POSTs then run against a bare Fastify server in the same process that answers
// the shop's own bytes from memory: the ratio of requests per second is printed beside it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import { buildApp } from '../server/src/app.ts';
import { readSettings } from '../server/src/settings.ts';
import { seedDatabase } from '../server/src/store/seed/index.ts';
import { startBareServer, type FixedAnswer } from './lib/bare-server.ts';
import { rawAnswer } from './lib/raw-answer.ts';
import { report } from './lib/report.ts';

const SHOPPERS = 16;
const ATTEMPTS_PER_SHOPPER = 40;
const START_STOCK = 500; // below SHOPPERS × ATTEMPTS_PER_SHOPPER: the shelf runs empty mid-run
const PRODUCT_ID = 'bench-rice';

interface Outcome {
  ms: number;
  result: 'paid' | 'sold_out' | 'error';
}

let requests = 0;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer whose fields the checks read as they need
async function json(base: string, method: string, url: string, token: string, body?: unknown): Promise<{ status: number; body: any }> {
  requests++;
  const res = await fetch(`${base}${url}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function runCheckoutBench(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-checkout-'));
  const settings = { ...readSettings({ DATA_DIR: dataDir }), logLevel: 'silent', demoMode: true, authRatePerAddress: 10_000 };
  const app = await buildApp(settings);
  try {
    await seedDatabase(app.db, settings);
    const merchant = await app.db.selectFrom('merchants').select('id').executeTakeFirst();
    if (!merchant) {
      await app.db.insertInto('merchants').values({ id: 'bench-shop', name: '压测小店', intro: '', self_run: 1 }).execute();
    }
    await app.db
      .insertInto('products')
      .values({
        id: PRODUCT_ID, merchant_id: merchant?.id ?? 'bench-shop', name: '压测大米', category: 'grain', tag: 'self',
        sale_type: 'preorder', price_cents: 1990, stock: START_STOCK, created_at: new Date().toISOString(),
      })
      .execute();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/api`;

    const shoppers = await Promise.all(
      Array.from({ length: SHOPPERS }, async (_, i) => {
        const phone = `1350000${String(i).padStart(4, '0')}`;
        const reg = await fetch(`${base}/auth/register`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ phone, code: settings.demoCode, nickname: `压测${i}` }),
        });
        const token = ((await reg.json()) as { token: string }).token;
        const address = await json(base, 'POST', '/addresses', token, {
          name: `压测${i}`, phone, province: '浙江省', city: '杭州市', district: '西湖区', detail: '压测路 1 号', isDefault: true,
        });
        return { token, addressId: address.body.id as string };
      }),
    );

    const outcomes: Outcome[] = [];
    requests = 0;
    const started = performance.now();
    await Promise.all(
      shoppers.map(async ({ token, addressId }) => {
        for (let n = 0; n < ATTEMPTS_PER_SHOPPER; n++) {
          const t0 = performance.now();
          let result: Outcome['result'] = 'error';
          const cart = await json(base, 'POST', '/cart', token, { productId: PRODUCT_ID, quantity: 1 });
          if (cart.status === 409) result = 'sold_out';
          else if (cart.status === 200) {
            const order = await json(base, 'POST', '/orders', token, { addressId, mode: 'cart' });
            if (order.status === 409) result = 'sold_out';
            else if (order.status === 201) {
              const pay = await json(base, 'POST', `/orders/${order.body.id}/pay`, token, { payMode: 'BALANCE' });
              if (pay.status === 200 && pay.body.payment?.status === 'paid') result = 'paid';
            }
          }
          // a refused line stays in the cart; clear it so the next round starts clean
          if (result !== 'paid') {
            const lines = await json(base, 'GET', '/cart', token);
            for (const line of lines.body as { id: string }[]) await json(base, 'DELETE', `/cart/${line.id}`, token);
          }
          outcomes.push({ ms: performance.now() - t0, result });
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const shopRequestsPerSecond = requests / seconds;

    const paid = outcomes.filter((o) => o.result === 'paid');
    const latencies = paid.map((o) => o.ms).sort((a, b) => a - b);
    const { stock } = await app.db.selectFrom('products').select('stock').where('id', '=', PRODUCT_ID).executeTakeFirstOrThrow();
    const soldRow = await app.db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select((eb) => eb.fn.sum<number>('order_items.quantity').as('sold'))
      .where('order_items.product_id', '=', PRODUCT_ID)
      .where('orders.status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    const sold = Number(soldRow.sold ?? 0);
    const paidOrders = await app.db
      .selectFrom('orders')
      .innerJoin('order_items', 'order_items.order_id', 'orders.id')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('order_items.product_id', '=', PRODUCT_ID)
      .where('orders.status', '=', 'paid')
      .executeTakeFirstOrThrow();
    const consistent = stock >= 0 && stock + sold === START_STOCK && Number(paidOrders.n) === paid.length;

    console.log(`\nCheckout (add to cart → order → BALANCE pay), ${SHOPPERS} shoppers × ${ATTEMPTS_PER_SHOPPER} attempts, 127.0.0.1, SQLite`);
    console.log(`  paid orders      ${paid.length} in ${seconds.toFixed(2)} s → ${(paid.length / seconds).toFixed(1)} orders/s`);
    console.log(`  checkout latency p50 ${percentile(latencies, 50).toFixed(1)} ms   p99 ${percentile(latencies, 99).toFixed(1)} ms   max ${(latencies.at(-1) ?? 0).toFixed(1)} ms`);
    console.log(`  refused sold out ${outcomes.filter((o) => o.result === 'sold_out').length}   errors ${outcomes.filter((o) => o.result === 'error').length}`);
    console.log(`  stock ${stock} + sold ${sold} = ${stock + sold} (started with ${START_STOCK}): ${consistent ? 'consistent' : 'INCONSISTENT'}`);
    const bareRequestsPerSecond = await bareRounds(await checkoutAnswers(base, shoppers[0]), shoppers.length);
    report('checkout', 'paid orders/s (p99 of a whole checkout)', `${(paid.length / seconds).toFixed(1)} (${percentile(latencies, 99).toFixed(0)} ms)`);
    report('checkout', 'requests/s, shop (bare)', `${Math.round(shopRequestsPerSecond)} (${Math.round(bareRequestsPerSecond)})`);
    report('checkout', 'ratio to bare', (shopRequestsPerSecond / bareRequestsPerSecond).toFixed(2));
    report('checkout', 'stock + sold = start, paid = answered paid', consistent ? 'consistent' : 'INCONSISTENT', 'consistent', consistent);
    return consistent;
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One real answer of each step, byte for byte, from a seeded product that is still in stock. */
async function checkoutAnswers(base: string, shopper: { token: string; addressId: string }): Promise<Record<string, FixedAnswer>> {
  const products = (await (await fetch(`${base}/products`)).json()) as { id: string; hasSkus?: boolean; stock?: number; saleType?: string }[];
  const product = products.find((p) => !p.hasSkus && (p.stock ?? 0) > 0 && p.saleType !== 'limit');
  if (!product) throw new Error('no product in stock for the bare answers');
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${shopper.token}`, 'accept-encoding': 'gzip, deflate' };
  const post = (url: string, body: unknown) => rawAnswer(`${base}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const cart = await post('/cart', { productId: product.id, quantity: 1 });
  const order = await post('/orders', { addressId: shopper.addressId, mode: 'cart' });
  const bytes = Buffer.from(order.body, 'base64');
  const { id } = JSON.parse((order.contentEncoding === 'gzip' ? zlib.gunzipSync(bytes) : bytes).toString()) as { id: string };
  const pay = await post(`/orders/${id}/pay`, { payMode: 'BALANCE' });
  return { '/api/cart': cart, '/api/orders': order, '/api/orders/:id/pay': pay };
}

/** The shop's rounds of three POSTs against a bare server answering those bytes; its requests per second. */
async function bareRounds(answers: Record<string, FixedAnswer>, shoppers: number): Promise<number> {
  const { app, origin } = await startBareServer(answers);
  try {
    const base = `${origin}/api`;
    requests = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: shoppers }, async () => {
        for (let n = 0; n < ATTEMPTS_PER_SHOPPER; n++) {
          await json(base, 'POST', '/cart', 'token', { productId: PRODUCT_ID, quantity: 1 });
          await json(base, 'POST', '/orders', 'token', { addressId: 'address', mode: 'cart' });
          await json(base, 'POST', '/orders/order/pay', 'token', { payMode: 'BALANCE' });
        }
      }),
    );
    return requests / ((performance.now() - started) / 1000);
  } finally {
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await runCheckoutBench();
  if (!ok) process.exitCode = 1;
}
