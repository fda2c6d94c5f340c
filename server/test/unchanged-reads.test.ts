// A read may hand out again what it found a moment ago only while the database has not changed at
// all: every write, by this instance or another on the same database, must show in the next read.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { presentCart } from '../src/services/cart.ts';
import { databaseVersion } from '../src/store/database-version.ts';
import { openDatabase, type Db } from '../src/store/database.ts';
import { hashSecret } from '../src/domain/tokens.ts';
import { testDialect } from './pg-test-database.ts';
import { addAddress, addProduct, buy, call, shopper, type Auth } from './shop-fixtures.ts';
import { testApp } from './helpers.ts';

describe('reads while the database is unchanged', () => {
  let app: FastifyInstance;
  /** A second connection to the same database, as another instance has. */
  let other: Db;
  let auth: Auth;
  let userId: string;
  let rival: Auth;
  let rivalAddress: string;

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    other = await openDatabase({ databaseUrl: app.settings.databaseUrl, dataDir: app.settings.dataDir });
    await addProduct(app, { id: 'rice', priceCents: 1990, stock: 50 });
    auth = await shopper(app, '13700000091');
    userId = (await call(app, auth, { method: 'GET', url: '/api/users/me' })).json().id;
    await call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId: 'rice', quantity: 2 } });
    rival = await shopper(app, '13700000092');
    rivalAddress = await addAddress(app, rival);
  });
  afterAll(async () => {
    await other.destroy();
    await app.close();
  });
  afterEach(() => vi.useRealTimers());

  const cart = async () => {
    const res = await call(app, auth, { method: 'GET', url: '/api/cart' });
    expect(res.statusCode).toBe(200);
    return res.json();
  };

  it(`the ${testDialect} version moves with every write, this connection's or another's, and stands over reads`, async () => {
    const at = () => databaseVersion(app.db);
    const start = await at();
    if (testDialect !== 'sqlite') return expect(start).toBeNull();
    await cart();
    expect(await at()).toBe(start);
    await app.db.updateTable('products').set({ stock: 49 }).where('id', '=', 'rice').execute();
    const ours = await at();
    await other.updateTable('products').set({ stock: 48 }).where('id', '=', 'rice').execute();
    expect(new Set([start, ours, await at()]).size).toBe(3);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['another shopper buys from the same shelf', () => buy(app, rival, rivalAddress, [{ productId: 'rice', quantity: 3 }])],
    ['the price is lowered', () => app.db.updateTable('products').set({ price_cents: 1590 }).where('id', '=', 'rice').execute()],
    ['the product goes off sale', () => app.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', 'rice').execute()],
    ['another instance takes stock', () => other.updateTable('products').set({ stock: 1 }).where('id', '=', 'rice').execute()],
  ])('the cart shows it when %s', async (_case, change) => {
    const before = await cart();
    expect(await cart()).toEqual(before);
    await change();
    const after = await cart();
    expect(after).not.toEqual(before);
    expect(after).toEqual(JSON.parse(JSON.stringify(await presentCart(app, userId))));
    await app.db.updateTable('products').set({ price_cents: 1990, stock: 50, on_sale: 1 }).where('id', '=', 'rice').execute();
  });

  it.each<[string, (session: Auth) => Promise<unknown>]>([
    ['a logout', (session) => call(app, session, { method: 'POST', url: '/api/auth/logout' })],
    ['another instance ending the session', (session) => other.deleteFrom('auth_tokens').where('token_hash', '=', hashSecret(session.authorization.slice(7))).execute()],
    [
      'the session running out, nothing else changing',
      async () => {
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(Date.now() + (app.settings.tokenTtlDays + 1) * 24 * 3600 * 1000);
      },
    ],
  ])('a token opens nothing after %s', async (_case, end) => {
    const session = await shopper(app, '13700000091');
    const read = () => call(app, session, { method: 'GET', url: '/api/cart' });
    expect([(await read()).statusCode, (await read()).statusCode]).toEqual([200, 200]);
    await end(session);
    expect((await read()).statusCode).toBe(401);
  });
});
