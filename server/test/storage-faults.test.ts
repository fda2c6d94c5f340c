import fs from 'node:fs';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isStorageUnavailable, STORAGE_UNAVAILABLE } from '../src/plugins/errors.ts';
import { testApp } from './helpers.ts';
import { testDialect } from './pg-test-database.ts';
import { addAddress, addProduct, buy, call, shopper, stockOf, type Auth } from './shop-fixtures.ts';

describe('isStorageUnavailable', () => {
  const failure = (code?: string, message = 'x') => Object.assign(new Error(message), code ? { code } : {});
  it.each([
    ['SQLite read-only file', failure('SQLITE_READONLY'), true],
    ['SQLite read-only after the file moved', failure('SQLITE_READONLY_DBMOVED'), true],
    ['SQLite full disk', failure('SQLITE_FULL'), true],
    ['SQLite write error', failure('SQLITE_IOERR_WRITE'), true],
    ['SQLite lock held too long', failure('SQLITE_BUSY'), true],
    ['PostgreSQL connection failure', failure('08006'), true],
    ['PostgreSQL disk full', failure('53100'), true],
    ['PostgreSQL shutting down', failure('57P01'), true],
    ['PostgreSQL read-only transaction', failure('25006'), true],
    ['connection refused', failure('ECONNREFUSED'), true],
    ['a lost pooled connection', failure(undefined, 'Connection terminated unexpectedly'), true],
    ['SQLite constraint (our fault, not the disk)', failure('SQLITE_CONSTRAINT_UNIQUE'), false],
    ['SQLite corruption (must not look like "try later")', failure('SQLITE_CORRUPT'), false],
    ['PostgreSQL unique violation', failure('23505'), false],
    ['PostgreSQL syntax error', failure('42601'), false],
    ['a plain bug', new TypeError('undefined is not a function'), false],
    ['not an error at all', 'SQLITE_FULL', false],
  ])('%s → %s', (_name, error, expected) => expect(isStorageUnavailable(error)).toBe(expected));
});

/**
 * A database that refuses writes answers 503 in Chinese and keeps every record whole. Real SQLite
 * faults on the app's own connection: `query_only` makes it read-only, `max_page_count` fills it.
 */
describe.skipIf(testDialect !== 'sqlite')('storage that refuses writes', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let newcomer: Auth;
  let addressId = '';
  const START = 500;

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: START });
    auth = await shopper(app, '13700000061');
    addressId = await addAddress(app, auth);
    // the inbox is written on its first look; a shopper who never looked has nothing to read yet
    await call(app, auth, { method: 'GET', url: '/api/messages' });
    newcomer = await shopper(app, '13700000063');
  });
  afterAll(() => app.close());

  async function soldUnits(): Promise<number> {
    const row = await app.db
      .selectFrom('order_items')
      .innerJoin('orders', 'orders.id', 'order_items.order_id')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('order_items.quantity'), sql<number>`0`).as('units'))
      .where('order_items.product_id', '=', 'rice')
      .where('orders.status', '!=', 'cancelled')
      .executeTakeFirstOrThrow();
    return Number(row.units);
  }

  async function expectWhole(): Promise<void> {
    expect((await stockOf(app, 'rice')) + (await soldUnits())).toBe(START);
    const bare = await app.db
      .selectFrom('orders')
      .leftJoin('order_items', 'order_items.order_id', 'orders.id')
      .select('orders.id')
      .where('order_items.id', 'is', null)
      .execute();
    expect(bare).toEqual([]);
    const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(app.db);
    expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
  }

  it('read-only: every write answers 503, reads go on, nothing changes; writable again, all works', async () => {
    const ordersBefore = await app.db.selectFrom('orders').select('id').execute();
    await sql`pragma query_only = 1`.execute(app.db);
    try {
      const writes = [
        () => buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }]),
        () => call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 1 } }),
        () => call(app, auth, { method: 'PATCH', url: '/api/users/me', payload: { nickname: '只读' } }),
        () => app.inject({ method: 'POST', url: '/api/auth/register', payload: { phone: '13700000062', code: '908172', nickname: '新朋友' } }),
      ];
      for (const write of writes) {
        const res = await write();
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ message: STORAGE_UNAVAILABLE });
        expect(res.headers['retry-after']).toBe('5');
      }
      // a shopper can still look at the shop and at their own records
      for (const url of ['/api/products', '/api/search?q=a', '/api/users/me', '/api/cart', '/api/addresses', '/api/orders', '/api/messages']) {
        expect((await call(app, auth, { method: 'GET', url })).statusCode).toBe(200);
      }
      const firstLook = await call(app, newcomer, { method: 'GET', url: '/api/messages' });
      expect(firstLook.statusCode).toBe(200);
      expect(firstLook.json()).toEqual([]);
    } finally {
      await sql`pragma query_only = 0`.execute(app.db);
    }
    expect(await app.db.selectFrom('orders').select('id').execute()).toEqual(ordersBefore);
    // a first look at the inbox while read-only showed nothing; now the welcome is written
    expect((await call(app, newcomer, { method: 'GET', url: '/api/messages' })).json()).not.toHaveLength(0);
    expect(await stockOf(app, 'rice')).toBe(START);
    expect((await buy(app, auth, addressId, [{ productId: 'rice', quantity: 2 }])).statusCode).toBe(201);
    await expectWhole();
  });

  it('an answer leaves only once its commit is on disk; a flush that fails answers 503', async () => {
    const flushes: ((error: NodeJS.ErrnoException | null) => void)[] = [];
    const flush = vi.spyOn(fs, 'fsync').mockImplementation(((_fd: number, done: (error: NodeJS.ErrnoException | null) => void) => void flushes.push(done)) as typeof fs.fsync);
    try {
      let answered = false;
      const placed = buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }]).finally(() => (answered = true));
      await vi.waitFor(() => expect(flushes).not.toHaveLength(0));
      // committed, not yet on disk: turns of the event loop that would carry an answer out carry none
      for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
      expect(answered).toBe(false);
      while (!answered) {
        flushes.shift()?.(null);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect((await placed).statusCode).toBe(201);

      const failing = buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }]);
      await vi.waitFor(() => expect(flushes).not.toHaveLength(0));
      flushes.shift()!(Object.assign(new Error('EIO: i/o error, fsync'), { code: 'EIO' }));
      flush.mockRestore();
      const res = await failing;
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ message: STORAGE_UNAVAILABLE });
    } finally {
      flush.mockRestore();
    }
    expect((await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).statusCode).toBe(201);
    await expectWhole();
  });

  it('full disk: orders stop with 503 and no half-written order; room again, orders go on', async () => {
    // fill the file to a hard page limit, so the next pages the shop needs do not exist
    await sql`create table filler (junk blob)`.execute(app.db);
    const pages = async () => Number((await sql<{ page_count: number }>`pragma page_count`.execute(app.db)).rows[0].page_count);
    await sql.raw(`pragma max_page_count = ${(await pages()) + 4}`).execute(app.db);
    let full = false;
    for (let i = 0; i < 200 && !full; i++) {
      try {
        await sql`insert into filler values (randomblob(2000))`.execute(app.db);
      } catch (error) {
        expect((error as { code?: string }).code).toBe('SQLITE_FULL');
        full = true;
      }
    }
    expect(full).toBe(true);

    const answers: number[] = [];
    for (let i = 0; i < 60; i++) {
      const res = await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }]);
      answers.push(res.statusCode);
      if (res.statusCode !== 201) {
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ message: STORAGE_UNAVAILABLE });
      }
      if (res.statusCode === 503) break;
    }
    expect(answers).toContain(503);
    await expectWhole();

    await sql`drop table filler`.execute(app.db);
    await sql`pragma max_page_count = 1073741823`.execute(app.db);
    expect((await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).statusCode).toBe(201);
    await expectWhole();
  });
});
