/*
 * Checks two kinds of limits on ordering: how many units of a product one shopper may buy, and how
 * many orders and units one shopper may hold unpaid. Each table row takes a new shopper, gives the
 * earlier orders their fates, then places the order under test and compares status and message.
 * Shoppers are new per row because orders count per shopper, while products and their stock are
 * shared within a suite. Each suite ends by sending orders at once, to see that the limit holds
 * under concurrency.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper, stockOf, type Auth } from './shop-fixtures.ts';

/**
 * What has become of an earlier order when the tested one is placed. A paid order still counts
 * towards a product's purchase limit but no longer towards the unpaid caps; cancelled and expired
 * ones count towards neither.
 */
type Fate = 'unpaid' | 'paid' | 'cancelled' | 'expired';
type Line = { productId: string; skuId?: string; quantity: number };

async function orderWithFate(app: FastifyInstance, auth: Auth, addressId: string, line: Line, fate: Fate): Promise<void> {
  const res = await buy(app, auth, addressId, [line]);
  // A refused setup order would leave less history than the row describes, so it fails here and
  // not in the final comparison.
  expect(res.statusCode).toBe(201);
  const id = res.json().id as string;
  // BALANCE settles within this call, so there is no payment page to confirm.
  if (fate === 'paid') await call(app, auth, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'BALANCE' } });
  if (fate === 'cancelled') await call(app, auth, { method: 'POST', url: `/api/orders/${id}/cancel` });
  // past its deadline but not yet swept: it no longer holds the units
  if (fate === 'expired') await app.db.updateTable('orders').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('id', '=', id).execute();
}

describe('purchase limits across a shopper’s orders', () => {
  let app: FastifyInstance;
  let phone = 13700000100;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'sun', name: '节气鲜笋', limit: 2 });
    // The limit belongs to the product, not the SKU: with two SKUs and a limit of 3, 2 units of
    // each make 4 and are refused.
    await addProduct(app, { id: 'egg', name: '土鸡蛋', limit: 3, skus: [{ id: 'egg-30', priceCents: 3000, stock: 50 }, { id: 'egg-60', priceCents: 5800, stock: 50 }] });
  });
  afterAll(() => app.close());

  async function newShopper(): Promise<{ auth: Auth; addressId: string }> {
    // The counter is raised before use, so two calls never give the same shopper within a suite.
    const auth = await shopper(app, String((phone += 1)));
    return { auth, addressId: await addAddress(app, auth) };
  }

  const order = (auth: Auth, addressId: string, line: Line, fate: Fate) => orderWithFate(app, auth, addressId, line, fate);

  const sun = (quantity: number): Line => ({ productId: 'sun', quantity });
  const egg = (skuId: string, quantity: number): Line => ({ productId: 'egg', skuId, quantity });

  // In the fifth row, 1 paid and 1 unpaid unit plus 1 more make 3, over the limit of 2. The
  // message mentions units already ordered only where earlier orders hold some; one order that is
  // too large by itself gets the short form.
  it.each<[string, [Line, Fate][], Line[], number, string?]>([
    ['one order at the limit', [], [sun(2)], 201],
    ['one order over the limit', [], [sun(3)], 422, '节气鲜笋：该商品每人限购 2 件'],
    ['two lines of one product over it together', [], [egg('egg-30', 2), egg('egg-60', 2)], 422, '土鸡蛋：该商品每人限购 3 件'],
    ['a second order up to the limit', [[sun(1), 'paid']], [sun(1)], 201],
    ['a third order past a paid and an unpaid one', [[sun(1), 'paid'], [sun(1), 'unpaid']], [sun(1)], 422, '节气鲜笋：该商品每人限购 2 件，您已下单 2 件'],
    ['another SKU of a product bought before', [[egg('egg-30', 2), 'paid']], [egg('egg-60', 2)], 422, '土鸡蛋：该商品每人限购 3 件，您已下单 2 件'],
    ['after a cancelled order', [[sun(2), 'cancelled']], [sun(2)], 201],
    ['after an unpaid order past its deadline', [[sun(2), 'expired']], [sun(2)], 201],
  ])('%s', async (_name, earlier, lines, status, message) => {
    const { auth, addressId } = await newShopper();
    // Earlier orders are placed one after another, so each meets the state its predecessors left.
    for (const [line, fate] of earlier) await order(auth, addressId, line, fate);
    const res = await buy(app, auth, addressId, lines);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });

  it('counts only the shopper’s own orders, and the cart refuses what orders used up', async () => {
    const first = await newShopper();
    await order(first.auth, first.addressId, sun(2), 'paid');
    const second = await newShopper();
    // The check sits in the helper: this order must get 201 although the first shopper has already
    // used up the limit.
    await order(second.auth, second.addressId, sun(2), 'unpaid');
    const add = await call(app, first.auth, { method: 'POST', url: '/api/cart', payload: sun(1) });
    expect([add.statusCode, add.json().message]).toEqual([422, '该商品每人限购 2 件，您已下单 2 件']);
  });

  it('lets only one of two orders placed at once reach the limit', async () => {
    const { auth, addressId } = await newShopper();
    const results = await Promise.all([buy(app, auth, addressId, [sun(2)]), buy(app, auth, addressId, [sun(2)])]);
    // Either order may win, so the statuses are sorted. If both counted earlier units before one
    // was stored, both would pass and the shopper would hold 4 units.
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 422]);
  });
});

describe('caps on what one shopper holds unpaid', () => {
  let app: FastifyInstance;
  let phone = 13700000300;
  beforeAll(async () => {
    // Small caps keep the rows short, and the stocks set below are far larger, so a refusal comes
    // from a cap and not from a lack of goods.
    app = await testApp({ unpaidOrdersMax: 3, unpaidUnitsMax: 20 }, { seed: false });
    await addProduct(app, { id: 'rice', name: '稻花香米', stock: 500 });
    await addProduct(app, { id: 'oil', name: '山茶油', stock: 500 });
    await addProduct(app, { id: 'tea', name: '明前龙井', skus: [{ id: 'tea-50', priceCents: 5000, stock: 200 }, { id: 'tea-100', priceCents: 9000, stock: 200 }] });
  });
  afterAll(() => app.close());

  async function newShopper(): Promise<{ auth: Auth; addressId: string }> {
    const auth = await shopper(app, String((phone += 1)));
    return { auth, addressId: await addAddress(app, auth) };
  }
  const rice = (quantity: number): Line => ({ productId: 'rice', quantity });
  const tea = (skuId: string, quantity: number): Line => ({ productId: 'tea', skuId, quantity });
  const full = '您有 3 笔待支付订单，请先支付或取消后再下单';

  // Too many unpaid orders answer 429, too many unpaid units of one product 409. Units add up over
  // the SKUs and orders of a product: 15 of tea-50 and 6 of tea-100 make 21, over 20. Different
  // products count apart, so 20 of rice and 20 of oil pass.
  it.each<[string, [Line, Fate][], Line[], number, string?]>([
    ['a third unpaid order', [[rice(1), 'unpaid'], [rice(1), 'unpaid']], [rice(1)], 201],
    ['a fourth unpaid order', [[rice(1), 'unpaid'], [rice(1), 'unpaid'], [rice(1), 'unpaid']], [rice(1)], 429, full],
    ['a fourth order after one was paid', [[rice(1), 'unpaid'], [rice(1), 'paid'], [rice(1), 'unpaid']], [rice(1)], 201],
    ['a fourth order after one was cancelled', [[rice(1), 'cancelled'], [rice(1), 'unpaid'], [rice(1), 'unpaid']], [rice(1)], 201],
    ['a fourth order after one passed its deadline', [[rice(1), 'expired'], [rice(1), 'unpaid'], [rice(1), 'unpaid']], [rice(1)], 201],
    ['20 units of one product', [], [rice(20)], 201],
    ['21 units of one product', [], [rice(21)], 409, '该商品待支付数量已达上限：稻花香米 最多 20 件待支付，请减少数量'],
    ['SKUs of one product past it together, over two orders', [[tea('tea-50', 15), 'unpaid']], [tea('tea-100', 6)], 409, '该商品待支付数量已达上限：明前龙井 最多 20 件待支付，您已有 15 件待支付，请先支付或减少数量'],
    ['more of a product whose earlier units were paid', [[rice(20), 'paid']], [rice(20)], 201],
    ['20 units each of two products', [[rice(20), 'unpaid']], [{ productId: 'oil', quantity: 20 }], 201],
  ])('%s', async (_name, earlier, lines, status, message) => {
    const { auth, addressId } = await newShopper();
    for (const [line, fate] of earlier) await orderWithFate(app, auth, addressId, line, fate);
    const res = await buy(app, auth, addressId, lines);
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });

  it('lets only three of six orders placed at once through, and the refused ones hold no stock', async () => {
    const { auth, addressId } = await newShopper();
    // Read here and not assumed to be 500, because a table row above has already bought oil from
    // the same app.
    const before = await stockOf(app, 'oil');
    const results = await Promise.all(Array.from({ length: 6 }, () => buy(app, auth, addressId, [{ productId: 'oil', quantity: 2 }])));
    expect(results.map((r) => r.statusCode).sort()).toEqual([201, 201, 201, 429, 429, 429]);
    // Three accepted orders of 2 units take 6; any further drop would mean that a refused order
    // kept its units.
    expect(await stockOf(app, 'oil')).toBe(before - 6);
  });
});
