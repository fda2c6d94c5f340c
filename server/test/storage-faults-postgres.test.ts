import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORAGE_UNAVAILABLE } from '../src/plugins/errors.ts';
import { testApp } from './helpers.ts';
import { testDatabaseAdminUrl, testDialect } from './pg-test-database.ts';
import { addAddress, addProduct, buy, call, shopper, stockOf, type Auth } from './shop-fixtures.ts';

/**
 * Real PostgreSQL faults, caused from a second (admin) connection: the database turned read-only,
 * and every connection of the app cut by the server (a restart or failover looks like that).
 */
describe.runIf(testDialect === 'postgres')('a PostgreSQL database that fails under the shop', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId = '';
  let name = '';
  const START = 300;

  async function admin(text: string): Promise<void> {
    const client = new pg.Client({ connectionString: testDatabaseAdminUrl });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  }
  /** Ends every connection the app holds; the server-side equivalent of a restart. */
  const cutConnections = () =>
    admin(`select pg_terminate_backend(pid) from pg_stat_activity where datname = '${name}' and pid <> pg_backend_pid()`);

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    name = new URL(app.settings.databaseUrl).pathname.slice(1);
    expect(name).toMatch(/^qihe_test_[0-9a-f]+$/);
    await addProduct(app, { id: 'rice', stock: START });
    auth = await shopper(app, '13700000071');
    addressId = await addAddress(app, auth);
  });
  afterAll(() => app?.close());

  it('read-only: writes answer 503 and change nothing, reads go on; writable again, orders go on', async () => {
    await admin(`alter database "${name}" set default_transaction_read_only = on`);
    await cutConnections();
    try {
      for (const write of [
        () => buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }]),
        () => call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 1 } }),
      ]) {
        const res = await write();
        expect([res.statusCode, res.json()]).toEqual([503, { message: STORAGE_UNAVAILABLE }]);
      }
      expect((await app.inject({ url: '/api/products' })).statusCode).toBe(200);
    } finally {
      await admin(`alter database "${name}" reset default_transaction_read_only`);
      await cutConnections();
    }
    expect(await stockOf(app, 'rice')).toBe(START);
    expect((await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).statusCode).toBe(201);
    expect(await stockOf(app, 'rice')).toBe(START - 2);
  });

  it('connections cut by the server: the process survives and the next requests get fresh ones', async () => {
    // warm the pool, so idle connections are there to be cut
    await Promise.all([1, 2, 3].map(() => app.inject({ url: '/api/products' })));
    await cutConnections();
    const before = await stockOf(app, 'rice');
    const answers = await Promise.all([1, 2, 3].map(() => buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])));
    // a request that met a dying connection may say "try later", never anything worse
    for (const res of answers) expect([201, 503]).toContain(res.statusCode);
    const placed = answers.filter((r) => r.statusCode === 201).length;
    expect(await stockOf(app, 'rice')).toBe(before - placed);
    expect((await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).statusCode).toBe(201);
  });
});
