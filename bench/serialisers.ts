// The hot answers written by Fastify's compiled serialisers (from their response schemas) beside
// JSON.stringify, on this Node: µs per answer, median of rounds. The catalogue's cache writes its
// strings with JSON.stringify, once per answer and cache period; the cart and order answers go
// through the compiled ones on every call.
import { isDeepStrictEqual } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import type { TSchema } from 'typebox';
import { buildApp } from '../server/src/app.ts';
import { CartAnswer } from '../server/src/routes/schemas/cart.ts';
import { OrderList } from '../server/src/routes/schemas/order.ts';
import { ProductList } from '../server/src/routes/schemas/product.ts';
import { presentCart } from '../server/src/services/cart.ts';
import { ordersOf } from '../server/src/services/orders.ts';
import { readSettings } from '../server/src/settings.ts';
import { listProductRows, productAnswers } from '../server/src/store/repositories/products.repository.ts';
import { seedDatabase } from '../server/src/store/seed/index.ts';
import { median } from './lib/phone.ts';
import { heading, report } from './lib/report.ts';

/**
 * Odd, so the median is the time of one real round rather than a mean of two.
 */
const ROUNDS = 7;
// Calls per round: as many as both sides make in 50 ms, at least three.
const ROUND_MS = 50;

type Serialise = (value: unknown) => string;

/** The serialisers Fastify compiles for these schemas, as a route with them would use. */
async function compiled(schemas: Record<string, TSchema>): Promise<Record<string, Serialise>> {
  const bare = Fastify({ logger: false });
  const out: Record<string, Serialise> = {};
  bare.get('/', (_request, reply) => {
    for (const [name, schema] of Object.entries(schemas)) out[name] = reply.compileSerializationSchema({ ...schema }) as Serialise;
    return {};
  });
  await bare.inject({ url: '/' });
  await bare.close();
  return out;
}

/** µs per call of each serialiser, in rounds taken in turns (this machine's speed drifts within a minute). */
function microseconds(serialisers: Serialise[], value: unknown): number[] {
  // This first stretch sets the number of calls and lets the code warm up; its times are not kept.
  // The clock is read once per pass over all serialisers: if a pass takes 50 µs, about 1000 fit in
  // 50 ms. If one takes 40 ms, only two start, and the minimum raises that to three.
  const start = performance.now();
  let calls = 0;
  while (performance.now() - start < ROUND_MS) {
    for (const serialise of serialisers) serialise(value);
    calls++;
  }
  const perRound = Math.max(3, calls);
  const rounds: number[][] = serialisers.map(() => []);
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, serialise] of serialisers.entries()) {
      const t = performance.now();
      for (let n = 0; n < perRound; n++) serialise(value);
      // Milliseconds to µs per call: 25 ms for 1000 calls gives 25 µs.
      rounds[i]!.push(((performance.now() - t) * 1000) / perRound);
    }
  }
  // The medians keep the order of `serialisers`, which the caller relies on when it unpacks them.
  return rounds.map(median);
}

export async function runSerialiserBench(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-serialise-'));
  const settings = { ...readSettings({ DATA_DIR: dataDir }), logLevel: 'silent', catalogueCacheSeconds: 0, unpaidOrdersMax: 0, unpaidUnitsMax: 0 };
  const app = await buildApp(settings);
  try {
    await seedDatabase(app.db, settings);
    const catalogue = await productAnswers(app.db, await listProductRows(app.db, { limit: 200 }), false);
    // the largest page a list answers
    const page = Array.from({ length: 200 }, (_, i) => ({ ...catalogue[i % catalogue.length]!, id: `bench-${i}` }));

    // The steps build on each other: the login gives the token for the requests and the user id
    // for the direct service calls further down, and the orders need the id of the saved address.
    const login = await app.inject({ method: 'POST', url: '/api/auth/login', payload: { phone: settings.demoPhone, code: settings.demoCode } });
    const { token, user } = login.json() as { token: string; user: { id: string } };
    const headers = { authorization: `Bearer ${token}` };
    const address = await app.inject({
      method: 'POST', url: '/api/addresses', headers,
      payload: { name: '李青禾', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true },
    });
    const addressId = (address.json() as { id: string }).id;
    for (const product of catalogue.slice(0, 30)) {
      // With an empty `skus` list this is undefined, and JSON leaves the field out of the request.
      const skuId = (product.skus as { id: string }[])[0]?.id;
      await app.inject({ method: 'POST', url: '/api/orders', headers, payload: { addressId, mode: 'buy', items: [{ productId: product.id, skuId, quantity: 1 }] } });
    }
    for (const product of catalogue.slice(0, 3)) {
      await app.inject({ method: 'POST', url: '/api/cart', headers, payload: { productId: product.id, skuId: (product.skus as { id: string }[])[0]?.id, quantity: 1 } });
    }
    // The names also serve as keys for the compiled serialisers, so they must differ. The cart and
    // orders are read here, after the requests that filled them.
    const cases: [string, TSchema, unknown][] = [
      [`product list, whole catalogue (${catalogue.length})`, ProductList, catalogue],
      ['product list, a page of 200', ProductList, page],
      ['cart, 3 lines', CartAnswer, await presentCart(app, user.id)],
      ['orders list, 30 orders', OrderList, await ordersOf(app, user.id, { limit: 200 })],
    ];
    const serialisers = await compiled(Object.fromEntries(cases.map(([name, schema]) => [name, schema])));

    heading('serialisers: compiled from the response schema / JSON.stringify, µs per answer (median), and the speed of the compiled one');
    for (const [name, , value] of cases) {
      const compiledOne = serialisers[name]!;
      const text = JSON.stringify(value);
      // Checked before timing, so a serialiser that drops or alters a field stops the run instead
      // of getting a figure. Comparing parsed values lets the order of keys differ.
      if (!isDeepStrictEqual(JSON.parse(compiledOne(value)), JSON.parse(text))) throw new Error(`${name}: the compiled serialiser changes the answer`);
      const [fast, plain] = microseconds([compiledOne, JSON.stringify], value) as [number, number];
      // Above 1× the compiled one is faster: 20 µs against 40 µs prints 2.00×.
      report('serialisers', `${name} (${(text.length / 1024).toFixed(1)} KB)`, `${fast.toFixed(1)} / ${plain.toFixed(1)} µs (${(plain / fast).toFixed(2)}×)`);
    }
    // No speed target is judged here: any run that gets through the comparisons counts as passed.
    return true;
  } finally {
    // Closed first, so that the app is no longer running on the data folder when it is removed.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// Runs when this module is the script Node was started with; an import only gets the function.
if (import.meta.url === `file://${process.argv[1]}`) await runSerialiserBench();
