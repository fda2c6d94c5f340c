// Small HTTP shopper and database checks shared by the fault runs (real server processes on 127.0.0.1).
import path from 'node:path';
import SQLite from 'better-sqlite3';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a JSON answer whose fields the checks read as they need
  body: any;
}

/** One call; a connection that breaks (server killed) gives status 0 instead of throwing. */
export async function api(origin: string, method: string, url: string, token?: string, body?: unknown): Promise<Answer> {
  try {
    const res = await fetch(`${origin}${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // the payment pages answer HTML
    }
    return { status: res.status, body: parsed };
  } catch {
    return { status: 0, body: null };
  }
}

export interface Shopper {
  phone: string;
  token: string;
  addressId: string;
}

export async function newShopper(origin: string, phone: string): Promise<Shopper> {
  const reg = await api(origin, 'POST', '/api/auth/register', undefined, { phone, code: '908172', nickname: `压测${phone.slice(-4)}` });
  if (reg.status !== 201) throw new Error(`register ${phone}: ${reg.status} ${JSON.stringify(reg.body)}`);
  const token = reg.body.token as string;
  const address = await api(origin, 'POST', '/api/addresses', token, {
    name: '故障演练', phone, province: '浙江省', city: '杭州市', district: '西湖区', detail: '演练路 1 号', isDefault: true,
  });
  if (address.status !== 201) throw new Error(`address ${phone}: ${address.status}`);
  return { phone, token, addressId: address.body.id as string };
}

export function dbFile(dataDir: string): string {
  return path.join(dataDir, 'shop.db');
}

/** A product of our own, written straight into a stopped server's database. */
export function addFaultProduct(dataDir: string, id: string, stock: number): void {
  const db = new SQLite(dbFile(dataDir));
  try {
    const merchant = db.prepare('select id from merchants limit 1').get() as { id: string };
    db.prepare(
      `insert into products (id, merchant_id, name, category, tag, sale_type, price_cents, stock, created_at)
       values (?, ?, ?, 'grain', 'self', 'preorder', 1990, ?, ?)`,
    ).run(id, merchant.id, '演练大米', stock, new Date().toISOString());
  } finally {
    db.close();
  }
}

export interface Ledger {
  stock: number;
  /** Units in orders that still hold them (not cancelled). */
  held: number;
  orders: Map<string, { status: string; units: number }>;
  /** Orders settled more than once: two paid attempts or two "paid" traces. */
  doublePaid: string[];
}

/** Reads the stopped server's database: stock, orders and every trace of a payment. */
export function readLedger(dataDir: string, productId: string, paidTrace: string): Ledger {
  const db = new SQLite(dbFile(dataDir));
  try {
    const stock = (db.prepare('select stock from products where id = ?').get(productId) as { stock: number }).stock;
    const rows = db
      .prepare(
        `select o.id, o.status, sum(i.quantity) as units from orders o join order_items i on i.order_id = o.id
         where i.product_id = ? group by o.id, o.status`,
      )
      .all(productId) as { id: string; status: string; units: number }[];
    const orders = new Map(rows.map((r) => [r.id, { status: r.status, units: Number(r.units) }]));
    const held = rows.filter((r) => r.status !== 'cancelled').reduce((n, r) => n + Number(r.units), 0);
    const ids = [...orders.keys()];
    const counts = (query: string) => {
      const seen = new Map<string, number>();
      for (const { id, n } of db.prepare(query).all(...ids) as { id: string; n: number }[]) seen.set(id, n);
      return seen;
    };
    const marks = ids.map(() => '?').join(',') || "''";
    const attempts = counts(`select order_id as id, count(*) as n from payment_attempts where status = 'paid' and order_id in (${marks}) group by order_id`);
    const traces = new Map<string, number>();
    for (const row of db.prepare(`select order_id as id, count(*) as n from logistics_traces where text = ? and order_id in (${marks}) group by order_id`).all(paidTrace, ...ids) as { id: string; n: number }[]) {
      traces.set(row.id, row.n);
    }
    const doublePaid = ids.filter((id) => (attempts.get(id) ?? 0) > 1 || (traces.get(id) ?? 0) > 1);
    return { stock, held, orders, doublePaid };
  } finally {
    db.close();
  }
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `condition` holds; false when `limitMs` ran out first (the run's own checks then fail). */
export async function waitUntil(condition: () => boolean, limitMs: number): Promise<boolean> {
  const end = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > end) return false;
    await sleep(20);
  }
  return true;
}
