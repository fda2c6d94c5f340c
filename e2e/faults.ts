// `npm run test:faults` (first half): crashes of a real server process on 127.0.0.1 while shoppers
// buy and pay. Each run prints its figures; any lost order, oversold unit or double payment fails.
import { TRACE_TEXTS } from '../contracts/order-rules.ts';
import { startServer, type RunningServer } from './harness/server.ts';
import { addFaultProduct, api, newShopper, readLedger, sleep, waitUntil, type Shopper } from './faults-shop.ts';

const SHOPPERS = 12;
const START_STOCK = 400;
const PRODUCT = 'fault-rice';
/** Never run longer than this, whatever happens. */
const RUN_LIMIT_MS = 20_000;
/**
 * Confirmed orders before the stop and again after the restart: counts, not times, so a fast
 * machine cannot sell out the stock before the stop nor a slow one stop before the first order.
 */
const ORDERS_BEFORE_STOP = 60;
const ORDERS_AFTER_RESTART = 30;
const PHASE_LIMIT_MS = 8_000;

let failures = 0;
function check(ok: boolean, what: string): void {
  if (!ok) {
    failures += 1;
    console.error(`  FAILED: ${what}`);
  }
}

/** A fresh server with our own product on its shelf (written while it is stopped). */
async function shopServer(): Promise<RunningServer> {
  const first = await startServer({ AUTH_RATE_PER_ADDRESS: '100000', ORDER_EXPIRY_MINUTES: '30' });
  await first.stop();
  addFaultProduct(first.dataDir, PRODUCT, START_STOCK);
  return first.restart();
}

/**
 * Shoppers order and pay in a loop; mid-run the server is stopped with `signal` (SIGKILL: a crash,
 * SIGTERM: a deploy), restarted on the same database, and the shoppers go on. Every answer that
 * said "done" must hold afterwards.
 */
async function stopDuringCheckouts(signal: 'SIGKILL' | 'SIGTERM'): Promise<void> {
  console.log(`\n${signal} during checkouts`);
  let server = await shopServer();
  const shoppers = await Promise.all(Array.from({ length: SHOPPERS }, (_, i) => newShopper(server.origin, `1360000${String(i).padStart(4, '0')}`)));
  const placed = new Map<string, Shopper>();
  const paid = new Set<string>();
  let origin = server.origin;
  let stop = false;
  let cutOff = 0;
  let refused = 0;
  let unexpected = 0;
  const strange: string[] = [];

  async function shop(s: Shopper): Promise<void> {
    while (!stop) {
      const order = await api(origin, 'POST', '/api/orders', s.token, { addressId: s.addressId, mode: 'buy', items: [{ productId: PRODUCT, quantity: 1 }] });
      if (order.status === 0) {
        cutOff += 1;
        await sleep(50);
        continue;
      }
      if (order.status === 409) {
        refused += 1;
        continue;
      }
      if (order.status !== 201) {
        unexpected += 1;
        strange.push(`${order.status} ${JSON.stringify(order.body)}`);
        continue;
      }
      placed.set(order.body.id, s);
      // every other order through the external page, the rest with the balance
      const external = placed.size % 2 === 0;
      const pay = await api(origin, 'POST', `/api/orders/${order.body.id}/pay`, s.token, { payMode: external ? 'WECHAT' : 'BALANCE' });
      if (pay.status === 0) {
        cutOff += 1;
        continue;
      }
      if (!external) {
        if (pay.status === 200 && pay.body.payment.status === 'paid') paid.add(order.body.id);
        continue;
      }
      const page = new URL(pay.body.payment.qrCodeUrl as string).pathname;
      const confirm = await fetch(`${origin}${page}/confirm`, { method: 'POST', redirect: 'manual' }).catch(() => null);
      if (confirm?.status === 303) paid.add(order.body.id);
      else if (!confirm) cutOff += 1;
    }
  }

  const started = Date.now();
  const running = shoppers.map(shop);
  await waitUntil(() => placed.size >= ORDERS_BEFORE_STOP, PHASE_LIMIT_MS);
  await server.stop(signal);
  const placedAtKill = placed.size;
  server = await server.restart();
  origin = server.origin;
  await waitUntil(() => placed.size >= placedAtKill + ORDERS_AFTER_RESTART, PHASE_LIMIT_MS);
  stop = true;
  await Promise.race([Promise.all(running), sleep(RUN_LIMIT_MS - (Date.now() - started))]);

  // what the shoppers were told, asked again of the restarted server
  let lost = 0;
  let unpaid = 0;
  for (const [id, s] of placed) {
    const res = await api(origin, 'GET', `/api/orders/${id}`, s.token);
    if (res.status !== 200) lost += 1;
    else if (paid.has(id) && res.body.status !== 'paid') unpaid += 1;
  }
  await server.stop();
  const ledger = readLedger(server.dataDir, PRODUCT, TRACE_TEXTS.paid);
  const oversold = Math.max(0, ledger.held - START_STOCK) + (ledger.stock < 0 ? -ledger.stock : 0);
  console.log(
    `  ${placed.size} orders confirmed (${placedAtKill} before the stop), ${paid.size} payments confirmed, ${cutOff} calls cut off, ${refused} sold out, ${unexpected} unexpected answers`,
  );
  console.log(
    `  lost orders = ${lost}, paid but not paid = ${unpaid}, oversold = ${oversold}, double payments = ${ledger.doublePaid.length}, stock ${ledger.stock} + held ${ledger.held} = ${ledger.stock + ledger.held} (start ${START_STOCK})`,
  );
  check(placedAtKill > 0 && placed.size > placedAtKill, 'orders were placed before and after the stop');
  check(lost === 0, 'every confirmed order exists after the restart');
  check(unpaid === 0, 'every confirmed payment holds after the restart');
  check(ledger.stock + ledger.held === START_STOCK, 'stock + units in orders = start');
  check(oversold === 0 && ledger.doublePaid.length === 0, 'nothing oversold, nothing paid twice');
  check(unexpected === 0, `no answer other than success, sold out or a cut connection${strange.length ? `: ${strange.slice(0, 3).join('; ')}` : ''}`);
}

/** One payment page confirmed twice at once, again after a crash: one payment. */
async function pagesConfirmedTwice(): Promise<void> {
  console.log('\npayment page confirmed twice (at once, and again after a SIGKILL)');
  let server = await shopServer();
  const s = await newShopper(server.origin, '13600009001');
  const pages: { id: string; page: string }[] = [];
  for (let i = 0; i < 8; i++) {
    const order = await api(server.origin, 'POST', '/api/orders', s.token, { addressId: s.addressId, mode: 'buy', items: [{ productId: PRODUCT, quantity: 2 }] });
    const pay = await api(server.origin, 'POST', `/api/orders/${order.body.id}/pay`, s.token, { payMode: i % 2 ? 'ALIPAY' : 'UNION' });
    pages.push({ id: order.body.id, page: new URL(pay.body.payment.qrCodeUrl as string).pathname });
  }
  const confirm = (origin: string, page: string) => fetch(`${origin}${page}/confirm`, { method: 'POST', redirect: 'manual' }).then((r) => r.status, () => 0);
  const first = await Promise.all(pages.flatMap(({ page }) => [confirm(server.origin, page), confirm(server.origin, page)]));
  await server.stop('SIGKILL');
  server = await server.restart();
  const again = await Promise.all(pages.map(({ page }) => confirm(server.origin, page)));
  const states = await Promise.all(pages.map(async ({ id }) => (await api(server.origin, 'GET', `/api/orders/${id}`, s.token)).body.status as string));
  await server.stop();
  const ledger = readLedger(server.dataDir, PRODUCT, TRACE_TEXTS.paid);
  console.log(`  ${pages.length} pages, ${first.length + again.length} confirms (answers ${[...new Set([...first, ...again])].join('/')}), paid orders = ${states.filter((x) => x === 'paid').length}, double payments = ${ledger.doublePaid.length}`);
  check(states.every((x) => x === 'paid'), 'every confirmed page paid its order');
  check(ledger.doublePaid.length === 0, 'no order paid twice');
  check([...first, ...again].every((status) => status === 303), 'every confirm answered with the page again');
}

/** The cashier keeps polling /pay/sync while the server restarts: never a wrong state, then "paid". */
async function syncDuringRestart(): Promise<void> {
  console.log('\npay/sync polled during a restart');
  let server = await shopServer();
  const s = await newShopper(server.origin, '13600009002');
  const order = await api(server.origin, 'POST', '/api/orders', s.token, { addressId: s.addressId, mode: 'buy', items: [{ productId: PRODUCT, quantity: 1 }] });
  const pay = await api(server.origin, 'POST', `/api/orders/${order.body.id}/pay`, s.token, { payMode: 'WECHAT' });
  const page = new URL(pay.body.payment.qrCodeUrl as string).pathname;
  const seen: string[] = [];
  let origin = server.origin;
  let polling = true;
  const poller = (async () => {
    while (polling) {
      const res = await api(origin, 'POST', `/api/orders/${order.body.id}/pay/sync`, s.token);
      seen.push(res.status === 0 ? 'down' : res.status === 200 ? String(res.body.payment.status) : `http ${res.status}`);
      await sleep(100);
    }
  })();
  await waitUntil(() => seen.includes('pending'), PHASE_LIMIT_MS);
  await fetch(`${origin}${page}/confirm`, { method: 'POST', redirect: 'manual' });
  await server.stop('SIGKILL');
  const pollsBeforeRestart = seen.length;
  server = await server.restart();
  origin = server.origin;
  // two answers from the restarted server: the last poll is surely one of its own
  await waitUntil(() => seen.slice(pollsBeforeRestart).filter((x) => x !== 'down').length >= 2, PHASE_LIMIT_MS);
  polling = false;
  await poller;
  await server.stop();
  const states = seen.filter((x, i) => i === 0 || x !== seen[i - 1]);
  console.log(`  ${seen.length} polls: ${states.join(' → ')}`);
  check(seen.every((x) => ['pending', 'paid', 'down'].includes(x)), 'every poll answered pending, paid or nothing');
  check(seen.at(-1) === 'paid' && seen.indexOf('paid') > seen.indexOf('pending'), 'the poll ends on paid');
  check(seen.lastIndexOf('pending') < seen.indexOf('paid'), 'never pending again once paid');
}

const deadline = setTimeout(() => {
  console.error('fault runs took too long');
  process.exit(1);
}, 180_000);
await stopDuringCheckouts('SIGKILL');
await stopDuringCheckouts('SIGTERM');
await pagesConfirmedTwice();
await syncDuringRestart();
clearTimeout(deadline);
console.log(failures === 0 ? '\nfault runs: all checks held' : `\nfault runs: ${failures} checks FAILED`);
process.exitCode = failures === 0 ? 0 : 1;
