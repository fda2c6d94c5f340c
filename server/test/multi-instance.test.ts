/*
 * Checks that stock, payments, sessions, code limits and refunds stay correct when overlapping
 * requests reach two processes that share only their database. The setup starts both servers,
 * signs up 24 shoppers and opens a direct connection; the tests then call the HTTP routes and
 * compare the answers with rows read straight from the tables. Shoppers and one merchant are
 * shared, while tests that count stock add products under ids of their own, so their sums do not
 * mix. One test kills a server and puts the restarted one in its place. Result lines are gathered
 * along the way and printed at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../e2e/harness/server.ts';
import { openDatabase, type Db } from '../src/store/database.ts';
import { createTestDatabase, testDatabaseAdminUrl, testDialect, type TestDatabase } from './pg-test-database.ts';
import { ADDRESS } from './shop-fixtures.ts';
import { addStaff } from '../src/services/staff.ts';
import { STAFF_PASSWORD } from './staff-fixtures.ts';

// Two real server processes on one database (a fresh PostgreSQL database on the PostgreSQL run,
// one shared SQLite file otherwise), with traffic spread over both on 127.0.0.1.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer whose fields the checks read as they need
type Answer = { status: number; body: any };

/** One HTTP call; a refused connection (instance down) rejects with code 'ECONNREFUSED'. */
async function send(server: RunningServer, method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // The type header goes out only together with a body; page confirms and the logout send neither.
  if (body !== undefined) headers['content-type'] = 'application/json';
  // Manual redirects keep a 303 visible as the status. Following it would report the status of the
  // target page instead, and the payment race below expects to see the 303.
  const res = await fetch(server.origin + url, { method, headers, body: body === undefined ? undefined : JSON.stringify(body), redirect: 'manual' });
  // A body can be read only once, so it is taken as text first and a failed parse still has
  // something to return. An empty body, as with a 204, fails the parse too and stays an empty
  // string.
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // html pages stay text
  }
  return { status: res.status, body: parsed };
}

/**
 * fetch rejects with a general error and keeps the socket error in its cause, so the code is
 * looked up there first. Without one the message is returned, which the kill test then does not
 * take for a refused connection.
 */
function networkCode(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  return cause?.code ?? (error as Error).message;
}

describe(`two server instances on one ${testDialect} database`, () => {
  let database: TestDatabase | undefined;
  let databaseUrl: string;
  let folder: string;
  let a: RunningServer;
  let b: RunningServer;
  let db: Db;
  const figures: string[] = [];

  interface Shopper {
    phone: string;
    token: string;
    addressId: string;
  }
  const shoppers: Shopper[] = [];
  // Even numbers go to a and odd ones to b, so via(i + 1) is the other server than via(i). Both
  // variables are read at call time, which keeps this right after b has been replaced by a
  // restarted server.
  const via = (i: number) => (i % 2 === 0 ? a : b);

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-multi-'));
    if (testDatabaseAdminUrl) {
      database = await createTestDatabase(testDatabaseAdminUrl);
      databaseUrl = database.url;
    } else {
      databaseUrl = `sqlite:${path.join(folder, 'shared.db')}`;
    }
    // All sign-ups come from one machine, so the per-address limit is set far above the traffic
    // sent here. Demo mode has to be on for the fixed code 908172 and for BALANCE payments.
    const env = {
      DATABASE_URL: databaseUrl,
      DATABASE_POOL_SIZE: '4',
      AUTH_RATE_PER_ADDRESS: '100000',
      AUTH_RATE_PER_PHONE: '10',
      AUTH_RATE_WINDOW_SECONDS: '600',
      DEMO_MODE: 'on',
    };
    // both start at once on the empty database: migrations and the seed must not trip over each other
    const started = await Promise.allSettled([startServer(env), startServer(env)]);
    // allSettled waits for both starts, where all would reject at the first failure and leave the
    // other server running without a handle to stop it.
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) {
      // no instance may outlive a failed start
      await Promise.all(started.flatMap((r) => (r.status === 'fulfilled' ? [r.value.stop()] : [])));
      throw failed.reason;
    }
    [a, b] = started.map((r) => (r as PromiseFulfilledResult<RunningServer>).value);
    db = await openDatabase({ databaseUrl, dataDir: folder });

    // shoppers sign up on one instance and set their address up on the other
    for (let i = 0; i < 24; i += 1) {
      // The padded index gives 11-digit phones that all differ, from 13700000000 to 13700000023.
      const phone = `1370000${String(i).padStart(4, '0')}`;
      const reg = await send(via(i), 'POST', '/api/auth/register', undefined, { phone, code: '908172', nickname: `买家${i}` });
      // The second argument is the message shown on a failure, so the report tells why the server
      // refused.
      expect(reg.status, JSON.stringify(reg.body)).toBe(201);
      const address = await send(via(i + 1), 'POST', '/api/addresses', reg.body.token, { ...ADDRESS, phone });
      expect(address.status).toBe(201);
      shoppers.push({ phone, token: reg.body.token, addressId: address.body.id });
    }
    // The products added by the tests belong to this merchant, and the catalogue test uses its id
    // to leave them out of the count.
    await db.insertInto('merchants').values({ id: 'm-race', name: '抢购小店', intro: '', self_run: 1 }).execute();
  }, 120_000);

  afterAll(async () => {
    // a and b are still undefined when the setup failed, hence the optional calls. The order
    // matters: servers stop before their folders are removed, and the direct connection closes
    // before the drop, because PostgreSQL by default refuses to drop a database that is in use.
    await Promise.all([a?.stop(), b?.stop()]);
    for (const server of [a, b]) if (server) fs.rmSync(server.dataDir, { recursive: true, force: true });
    await db?.destroy();
    await database?.drop();
    fs.rmSync(folder, { recursive: true, force: true });
    if (figures.length) console.log(`multi-instance (${testDialect}):\n  ${figures.join('\n  ')}`);
  });

  // Writes straight to the tables, so the starting stock is exact. With skus, each one gets its
  // own stock and price, and its position in the list supplies its name and sort order.
  async function addProduct(id: string, stock: number, skus: { id: string; stock: number }[] = []): Promise<void> {
    await db
      .insertInto('products')
      .values({ id, merchant_id: 'm-race', name: `抢购${id}`, category: 'grain', tag: 'self', sale_type: 'preorder', price_cents: 1290, stock, created_at: new Date().toISOString() })
      .execute();
    for (const [i, sku] of skus.entries()) {
      await db.insertInto('product_skus').values({ id: sku.id, product_id: id, name: `规格${i}`, group_name: '', price_cents: 990, stock: sku.stock, sort_order: i }).execute();
    }
  }

  // The shopper index wraps at 24, so number 50 orders as shopper 2, while the server is chosen
  // separately by the caller. An undefined skuId drops out of the JSON body.
  function buy(i: number, server: RunningServer, productId: string, quantity: number, skuId?: string): Promise<Answer> {
    const s = shoppers[i % shoppers.length];
    return send(server, 'POST', '/api/orders', s.token, { addressId: s.addressId, mode: 'buy', items: [{ productId, skuId, quantity }] });
  }

  // Sums the lines of all orders whatever their status, so the result equals the units sold only
  // for products whose orders are not cancelled.
  async function unitsOrdered(productId: string, skuId = ''): Promise<number> {
    const rows = await db
      .selectFrom('order_items')
      .select('quantity')
      .where('product_id', '=', productId)
      .where('sku_id', '=', skuId)
      .execute();
    return rows.reduce((n, r) => n + r.quantity, 0);
  }

  it('seeds the catalogue once although both instances started on the empty database together', async () => {
    const [{ n }] = await db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).where('merchant_id', '<>', 'm-race').execute();
    const list = await send(b, 'GET', '/api/products');
    expect(list.status).toBe(200);
    // A count is a bigint in PostgreSQL, which drivers often hand back as a string; Number makes
    // the comparison work for both dialects.
    expect(Number(n)).toBeGreaterThan(100);
    expect(list.body.length).toBeGreaterThan(0);
  });

  it('shares sessions and carts: what one instance wrote the other reads', async () => {
    const s = shoppers[0];
    await addProduct('shared-cart', 10);
    const added = await send(a, 'POST', '/api/cart', s.token, { productId: 'shared-cart', quantity: 2 });
    expect(added.status, JSON.stringify(added.body)).toBeLessThan(300);
    const [me, cart] = await Promise.all([send(b, 'GET', '/api/users/me', s.token), send(b, 'GET', '/api/cart', s.token)]);
    expect(me.status).toBe(200);
    expect(me.body.phone).toBe(s.phone);
    // Adding to the cart answers with the cart itself, so it can be compared whole with what the
    // other instance reads.
    expect(cart.body).toEqual(added.body);
  });

  it('refuses a token on B at once after its logout on A', async () => {
    // This opens a second session for shopper 5. The logout must end this one alone, which the
    // last check shows with the token from the sign-up.
    const login = await send(b, 'POST', '/api/auth/login', undefined, { phone: shoppers[5].phone, code: '908172' });
    expect((await send(b, 'GET', '/api/users/me', login.body.token)).status).toBe(200);
    expect((await send(a, 'POST', '/api/auth/logout', login.body.token)).status).toBe(204);
    // B accepted this very token a moment ago, so a session remembered in its own memory would
    // show up here as a 200.
    expect((await send(b, 'GET', '/api/users/me', login.body.token)).status).toBe(401);
    expect((await send(b, 'GET', '/api/users/me', shoppers[5].token)).status).toBe(200);
  });

  it('registers a phone once when both instances get its registration at the same moment', async () => {
    const phone = '13711113333';
    // Two requests go to each server, so the race runs inside one process as well as between the
    // two.
    const answers = await Promise.all([a, b, a, b].map((server, i) => send(server, 'POST', '/api/auth/register', undefined, { phone, code: '908172', nickname: `抢注${i}` })));
    expect(answers.map((r) => r.status).sort()).toEqual([201, 409, 409, 409]);
    const users = await db.selectFrom('users').select('id').where('phone', '=', phone).execute();
    expect(users).toHaveLength(1);
  });

  it('sends one code per phone per 60 s over both instances', async () => {
    const phone = '13711112222';
    // Fourteen is also more than the limit of 10 per phone set for the servers. Since one single
    // message is expected below, all 13 refusals have to come from the 60-second rule.
    const answers = await Promise.all(Array.from({ length: 14 }, (_, i) => send(via(i), 'POST', '/api/auth/sms-code', undefined, { phone })));
    const refused = answers.filter((r) => r.status === 429);
    // per-instance checks would let one through on each
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1);
    expect(new Set(refused.map((r) => r.body.message))).toEqual(new Set(['请 60 秒后再获取验证码']));
    figures.push(`14 code requests for one phone over A and B: ${14 - refused.length} sent, ${refused.length} refused with 429 (one code per minute)`);
  });

  // With 24 shoppers, 5 units at 1 each give 5 orders, 19 refusals and 0 left. 7 units at 2 each
  // give floor(7 / 2) = 3 orders, 21 refusals and 1 unit left that is too little for anyone.
  it.each([
    { name: 'the last units of a product', productId: 'race-plain', stock: 5, quantity: 1, skuId: undefined },
    { name: 'the last units of one SKU', productId: 'race-sku', stock: 7, quantity: 2, skuId: 'race-sku-a' },
  ])('sells $name once, however the checkouts race over both instances', async ({ productId, stock, quantity, skuId }) => {
    // For the SKU case the product's own stock is 0, so a checkout that looked at the product
    // instead of the SKU would sell nothing.
    await addProduct(productId, skuId ? 0 : stock, skuId ? [{ id: skuId, stock }] : []);
    const answers = await Promise.all(shoppers.map((_, i) => buy(i, via(i), productId, quantity, skuId)));
    const won = answers.filter((r) => r.status === 201);
    const refused = answers.filter((r) => r.status === 409);
    const sellable = Math.floor(stock / quantity);
    expect(won).toHaveLength(sellable);
    expect(refused).toHaveLength(shoppers.length - sellable);
    // The losers must be told that the stock ran out; a 409 for some other reason would add a
    // second message to the set.
    expect(new Set(refused.map((r) => r.body.message))).toEqual(new Set(['库存不足']));
    const left = skuId
      ? (await db.selectFrom('product_skus').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()).stock
      : (await db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow()).stock;
    expect(left).toBe(stock - sellable * quantity);
    expect(await unitsOrdered(productId, skuId)).toBe(sellable * quantity);
    // Promise.all keeps the order of the shoppers whichever answer comes first, so the parity of
    // the index still tells which server answered.
    const byInstance = [0, 1].map((k) => answers.filter((r, i) => i % 2 === k && r.status === 201).length);
    figures.push(`${shoppers.length} shoppers raced for ${stock} units (${quantity} each): ${won.length} orders (${byInstance.join(' + ')} over A + B), ${refused.length} refused, ${left} left, 0 oversold`);
  });

  it('pays every order exactly once when page confirms and balance payments race over both instances', async () => {
    await addProduct('race-pay', 100);
    const orders: { id: string; token: string }[] = [];
    for (let i = 0; i < 6; i += 1) {
      // i stays below 24, so buy picks shopper i itself and the token stored with the order
      // belongs to its owner.
      const placed = await buy(i, via(i), 'race-pay', 1);
      expect(placed.status).toBe(201);
      orders.push({ id: placed.body.id, token: shoppers[i].token });
    }
    const outcomes = await Promise.all(
      orders.map(async ({ id, token }) => {
        // two external attempts, made on different instances
        const alipay = await send(a, 'POST', `/api/orders/${id}/pay`, token, { payMode: 'ALIPAY' });
        const wechat = await send(b, 'POST', `/api/orders/${id}/pay`, token, { payMode: 'WECHAT' });
        expect([alipay.status, wechat.status]).toEqual([200, 200]);
        // Only the path is kept, because send puts the origin of the chosen server in front. That
        // way either page can be confirmed on either server.
        const pages = [alipay, wechat].map((r) => new URL(r.body.payment.qrCodeUrl as string).pathname);
        // The order of this list counts: entries 0 to 3 are page confirms, 4 and 5 are balance
        // payments, and the slice(4) below relies on it.
        const race = await Promise.all([
          send(b, 'POST', `${pages[0]}/confirm`),
          send(a, 'POST', `${pages[0]}/confirm`),
          send(a, 'POST', `${pages[1]}/confirm`),
          send(b, 'POST', `${pages[1]}/confirm`),
          send(a, 'POST', `/api/orders/${id}/pay`, token, { payMode: 'BALANCE' }),
          send(b, 'POST', `/api/orders/${id}/pay`, token, { payMode: 'BALANCE' }),
        ]);
        // A repeated confirm of an already paid attempt may answer 303 again, so several 303s are
        // no sign of a double payment. The tables decide that below.
        for (const r of race) expect([200, 303, 409]).toContain(r.status);
        return { id, balanceWins: race.slice(4).filter((r) => r.status === 200).length };
      }),
    );
    let doubles = 0;
    for (const { id, balanceWins } of outcomes) {
      const paidAttempts = await db.selectFrom('payment_attempts').select('pay_mode').where('order_id', '=', id).where('status', '=', 'paid').execute();
      const order = await db.selectFrom('orders').select(['status', 'pay_mode']).where('id', '=', id).executeTakeFirstOrThrow();
      const traces = await db.selectFrom('logistics_traces').select('id').where('order_id', '=', id).execute();
      const notes = await db.selectFrom('messages').select('id').where('ref_id', '=', id).where('title', '=', '支付成功').execute();
      // Page payments are counted from the attempts marked paid, balance payments from their 200
      // answers, since a balance win is expected to leave no paid attempt. Two paid pages, two
      // 200s or one of each would all give 2.
      const settlements = paidAttempts.length + balanceWins;
      if (settlements !== 1) doubles += 1;
      // The status alone would look right after a double settlement. The single trace and the
      // single message show that the side effects ran once too, and one object puts all four
      // figures into the failure report.
      expect({ status: order.status, settlements, traces: traces.length, notes: notes.length }).toEqual({ status: 'paid', settlements: 1, traces: 1, notes: 1 });
      // Without a paid attempt the winner was a balance payment, so the order must name BALANCE.
      expect(order.pay_mode).toBe(paidAttempts[0]?.pay_mode ?? 'BALANCE');
    }
    const channels = outcomes.map((o) => (o.balanceWins ? 'BALANCE' : 'page')).join(', ');
    figures.push(`${orders.length} orders, 4 page confirms + 2 balance payments each, over A and B: ${orders.length} paid once (${channels}), ${doubles} double payments`);
  });

  it('ends every order one way when cancels, confirms and new checkouts race over both instances', async () => {
    // 200 units are far more than the 32 checkouts below can take at one unit each, so no refusal
    // for lack of stock blurs the result.
    await addProduct('mix-x', 200);
    await addProduct('mix-y', 200);
    // lines in both orders, so transactions that lock stock rows line by line meet crosswise
    const lines = (i: number) => (i % 2 === 0 ? ['mix-x', 'mix-y'] : ['mix-y', 'mix-x']).map((productId) => ({ productId, quantity: 1 }));
    const checkout = (i: number, server: RunningServer) => {
      const s = shoppers[i % shoppers.length];
      return send(server, 'POST', '/api/orders', s.token, { addressId: s.addressId, mode: 'buy', items: lines(i) });
    };
    const orders: { id: string; token: string; page: string }[] = [];
    for (let i = 0; i < 16; i += 1) {
      const placed = await checkout(i, via(i));
      expect(placed.status).toBe(201);
      const token = shoppers[i % shoppers.length].token;
      const pay = await send(via(i + 1), 'POST', `/api/orders/${placed.body.id}/pay`, token, { payMode: 'UNION' });
      orders.push({ id: placed.body.id, token, page: new URL(pay.body.payment.qrCodeUrl as string).pathname });
    }
    // 48 requests start together: a cancel and a confirm for each of the 16 orders, on different
    // servers, and 16 new checkouts. With i + 1 the even and odd checkouts list their products in
    // opposite order, so the two servers take the stock rows crosswise.
    const answers = await Promise.all([
      ...orders.flatMap(({ id, token, page }, i) => [
        send(via(i), 'POST', `/api/orders/${id}/cancel`, token, {}),
        send(via(i + 1), 'POST', `${page}/confirm`),
      ]),
      ...orders.map((_, i) => checkout(i + 1, via(i))),
    ]);
    const statuses = answers.map((r) => r.status);
    // A deadlock that is not handled would reach the client as a server error. The loser of a race
    // may well get a 409, so only codes from 500 up count as failures.
    expect(statuses.filter((code) => code >= 500)).toEqual([]);

    let paid = 0;
    let cancelled = 0;
    for (const { id } of orders) {
      const order = await db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow();
      const attempts = await db.selectFrom('payment_attempts').select('status').where('order_id', '=', id).execute();
      expect(['paid', 'cancelled']).toContain(order.status);
      // Each order had one attempt, so exactly one status is expected, and it has to agree with
      // the order: a paid attempt on a cancelled order would be money taken for nothing.
      expect(attempts.map((a) => a.status)).toEqual([order.status === 'paid' ? 'paid' : 'cancelled']);
      if (order.status === 'paid') paid += 1;
      else cancelled += 1;
    }
    for (const productId of ['mix-x', 'mix-y']) {
      const kept = await db
        .selectFrom('order_items')
        .innerJoin('orders', 'orders.id', 'order_items.order_id')
        .select('order_items.quantity')
        .where('order_items.product_id', '=', productId)
        .where('orders.status', '<>', 'cancelled')
        .execute();
      const left = (await db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow()).stock;
      // This holds however the races end. If 10 orders were paid, 6 cancelled and all 16 new ones
      // placed, 26 units are kept and 174 are left. Units given back twice would push the sum
      // above 200.
      expect(left + kept.reduce((n, r) => n + r.quantity, 0)).toBe(200);
    }
    figures.push(`${orders.length} orders each cancelled on one instance while its page was confirmed on the other, ${orders.length} new checkouts among them: ${paid} paid, ${cancelled} cancelled, 0 errors, stock adds up`);
  });

  it('expires an overdue order once when both instances sweep it at the same moment', async () => {
    await addProduct('expiring', 50);
    const s = shoppers[3];
    const ids: string[] = [];
    for (let i = 0; i < 8; i += 1) {
      const placed = await buy(3, via(i), 'expiring', 2);
      expect(placed.status).toBe(201);
      ids.push(placed.body.id);
    }
    // Moving the deadline in the table makes the orders overdue without waiting. Their status is
    // untouched, so the reads that follow have to do the cancelling.
    await db.updateTable('orders').set({ expires_at: '2000-01-01T00:00:00.000Z' }).where('id', 'in', ids).execute();
    // every read of a shopper's orders expires the overdue ones first, on whichever instance
    const reads = await Promise.all([a, b, a, b, a, b].map((server) => send(server, 'GET', '/api/orders', s.token)));
    expect(reads.map((r) => r.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const rows = await db.selectFrom('orders').select('status').where('id', 'in', ids).execute();
    expect(rows.map((r) => r.status)).toEqual(ids.map(() => 'cancelled'));
    // 8 orders of 2 units took the stock from 50 to 34. One return per order restores 50, while a
    // single repeated return would give 52.
    const left = (await db.selectFrom('products').select('stock').where('id', '=', 'expiring').executeTakeFirstOrThrow()).stock;
    expect(left).toBe(50); // every unit back exactly once
    figures.push(`${ids.length} overdue orders read on A and B six times at once: ${rows.length} cancelled once each, stock back to ${left} of 50`);
  });

  it('refunds an after-sale once when staff approve it on both instances at the same moment, and locks a staff name for both', async () => {
    await addStaff(db, { username: 'race-boss', password: STAFF_PASSWORD, role: 'owner' });
    const signIn = (server: RunningServer, password: string) => send(server, 'POST', '/api/admin/auth/login', undefined, { username: 'race-boss', password });
    const staffToken = (await signIn(a, STAFF_PASSWORD)).body.token as string;
    await addProduct('race-refund', 10);
    const s = shoppers[2];
    // The index 2 matches the shopper taken above, whose token pays and asks for the after-sale.
    // Both steps have to come before the approvals, which need a paid order with an open request.
    const placed = await buy(2, a, 'race-refund', 2);
    await send(b, 'POST', `/api/orders/${placed.body.id}/pay`, s.token, { payMode: 'BALANCE' });
    await send(a, 'POST', `/api/orders/${placed.body.id}/aftersale`, s.token, { reason: '包装破损' });
    const approvals = await Promise.all([a, b, a, b].map((server) => send(server, 'POST', `/api/admin/aftersales/${placed.body.id}/approve`, staffToken, { refundCents: 2000, note: '' })));
    expect(approvals.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
    const refunds = await db.selectFrom('refunds').select('amount_cents').where('order_id', '=', placed.body.id).execute();
    // The refund table is checked besides the answers, since a second refund could be stored even
    // though its request was answered with 409. 2000 cents is less than the goods value of 2 x
    // 1290 = 2580.
    expect(refunds).toEqual([{ amount_cents: 2000 }]);

    // A gets three of the wrong passwords and B two. Afterwards even the right password is refused
    // on both, so the lock does not depend on which server saw the failures. The staff token had
    // to be fetched earlier for the same reason.
    const wrong = await Promise.all([a, b, a, b, a].map((server, i) => signIn(server, `wrong-password-${i}`)));
    expect(wrong.filter((r) => r.status === 429).length).toBeGreaterThanOrEqual(1);
    expect((await signIn(b, STAFF_PASSWORD)).status).toBe(429);
    expect((await signIn(a, STAFF_PASSWORD)).status).toBe(429);
    figures.push('4 approvals of one after-sale over A and B: 1 refund; 5 wrong staff passwords over A and B lock the name on both');
  });

  it('goes on when one instance is killed mid-run, and loses no order', async () => {
    const stock = 1000;
    await addProduct('steady', stock);
    const total = 160;
    const killAfter = 50;
    let started = 0;
    let finished = 0;
    let bDown = false;
    const placed: string[] = [];
    let inFlightLost = 0;
    let servedAfterKill = 0;
    let killed: Promise<void> | undefined;

    // a round-robin balancer in miniature: it stops sending to an instance once it refuses
    // connections and retries those (never started) requests on the other
    async function worker(): Promise<void> {
      while (started < total) {
        // Nothing is awaited between the check and the increment, so two workers cannot take the
        // same number and exactly 160 checkouts are started.
        const i = started++;
        let target = bDown ? a : via(i);
        // The loop runs a second time only after b refused the connection. The target is then a,
        // and an error from a is thrown, so it cannot go round forever.
        for (;;) {
          try {
            const r = await buy(i, target, 'steady', 1);
            expect(r.status, JSON.stringify(r.body)).toBe(201);
            placed.push(r.body.id);
            if (killed) servedAfterKill += 1;
            break;
          } catch (error) {
            const code = networkCode(error);
            if (target === b && code === 'ECONNREFUSED') {
              bDown = true;
              target = a;
              continue;
            }
            // This one is not sent again: if b had committed the order before it died, a second
            // try would order twice. It still counts as finished, so the worker moves on.
            if (target === b && killed) {
              // cut off in flight: it may or may not have committed; the books below tell
              inFlightLost += 1;
              break;
            }
            throw error;
          }
        }
        finished += 1;
        // The counter passes 50 once, so the kill is sent once. It is not awaited here, which lets
        // the other workers keep sending while b goes down.
        if (finished === killAfter && !killed) killed = b.stop('SIGKILL');
      }
    }
    await Promise.all(Array.from({ length: 8 }, () => worker()));
    // The tables are read only after b has really ended, so that it can write nothing in between.
    await killed;

    const rows = await db.selectFrom('orders').innerJoin('order_items', 'order_items.order_id', 'orders.id').select('orders.id').where('order_items.product_id', '=', 'steady').execute();
    const inDb = new Set(rows.map((r) => r.id));
    const left = (await db.selectFrom('products').select('stock').where('id', '=', 'steady').executeTakeFirstOrThrow()).stock;
    // every answered order is stored, and stock plus ordered units still add up
    expect(placed.filter((id) => !inDb.has(id))).toEqual([]);
    // With 157 answered and 3 cut off, for example, 157 to 160 orders may be stored, depending on
    // how many of the cut-off ones were committed before the kill.
    expect(inDb.size).toBeGreaterThanOrEqual(placed.length);
    expect(inDb.size).toBeLessThanOrEqual(placed.length + inFlightLost);
    // A checkout interrupted by the kill must leave either both its lines and its stock change or
    // neither. Stock taken without a stored line would bring this sum below 1000.
    expect(left + (await unitsOrdered('steady'))).toBe(stock);
    expect(servedAfterKill).toBeGreaterThan(0);
    expect(placed.length + inFlightLost).toBe(total);

    // the killed instance comes back and sees what the other one wrote meanwhile
    b = await b.restart();
    const s = shoppers[1];
    // Shopper 1 orders under the numbers 1, 25, 49 and so on. These are odd, so they went to b
    // while it was up and to a afterwards, and both servers must list them in the same order.
    const [fromA, fromB] = await Promise.all([send(a, 'GET', '/api/orders', s.token), send(b, 'GET', '/api/orders', s.token)]);
    expect(fromB.status).toBe(200);
    expect(fromB.body.map((o: { id: string }) => o.id)).toEqual(fromA.body.map((o: { id: string }) => o.id));
    figures.push(
      `${total} checkouts at 8 at a time, B killed (SIGKILL) after ${killAfter}: A served ${servedAfterKill} after the kill, ${placed.length} answered, ${inFlightLost} cut off in flight, ${inDb.size} stored, 0 lost, stock ${left} + ordered ${stock - left} = ${stock}`,
    );
  });
});
