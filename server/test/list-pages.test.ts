/*
 * Reads the product list and the orders list page by page while rows change between pages, and
 * checks which ids come back and in what order. Each next page is asked for with the `nextCursor`
 * of the one before, until that is null; a cursor marks a place in the order, not a count of rows.
 * The product tests each get a new app because they change the shelf. The order tests share one
 * app and one snapshot of its orders, so their sequence matters.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inGroup, ORDER_GROUPS } from '../../contracts/order-groups.ts';
import { CURSOR_INVALID } from '../src/domain/page-cursor.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper, type Auth } from './shop-fixtures.ts';

type Page = { products: { id: string; name: string; price: number }[]; nextCursor: string | null };

/**
 * Forges a cursor from its parts (list name, sort key and row id in the cases below) without
 * asking the server, so a test can get one part wrong.
 */
const cursorOf = (parts: unknown[]) => Buffer.from(JSON.stringify(parts)).toString('base64url');

/** Twelve products on one shelf: places 10, 20, 20, 20, 30 … so ties fall back to the id. */
async function shelf(app: FastifyInstance): Promise<string[]> {
  // Two digits keep the ids in the same order as text and as numbers; unpadded, `a10` would sort
  // before `a2`.
  const ids = Array.from({ length: 12 }, (_, i) => `a${String(i + 1).padStart(2, '0')}`);
  for (const [i, id] of ids.entries()) {
    await addProduct(app, { id, name: `好米${i + 1}` });
    // Index 0 gets 10, indexes 1 to 3 get 20, index 4 gets 50 and index 11 gets 120. So a02 to a04
    // tie, and the gaps leave room to slip a product in at 15.
    await app.db.updateTable('products').set({ sort_order: i < 1 ? 10 : i < 4 ? 20 : (i + 1) * 10 }).where('id', '=', id).execute();
  }
  return ids;
}

/**
 * Writes to the table directly instead of through the API. The next request sees the change
 * because `testApp` sets the catalogue cache to 0 seconds.
 */
const setProduct = (app: FastifyInstance, id: string, values: { on_sale?: number; sort_order?: number; name?: string; price_cents?: number; stock?: number }) =>
  app.db.updateTable('products').set(values).where('id', '=', id).execute();

describe('the product list in pages', () => {
  let app: FastifyInstance;
  let ids: string[];
  beforeEach(async () => {
    app = await testApp({}, { seed: false });
    ids = await shelf(app);
  });
  afterEach(() => app.close());

  const page = async (query: string): Promise<Page> => {
    const res = await app.inject({ url: `/api/products?${query}` });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };
  /** Every page of four, with `between` run after the first one is read. */
  async function readAll(between: () => Promise<unknown>): Promise<string[]> {
    const seen: string[] = [];
    let next: string | null = null;
    // Stops the walk after ten pages, so a cursor that does not advance fails the test instead of
    // looping forever.
    let pages = 0;
    do {
      const got: Page = await page(`limit=4${next ? `&cursor=${next}` : ''}`);
      seen.push(...got.products.map((p) => p.id));
      next = got.nextCursor;
      // At this point a01 to a04 have been read and the cursor stands after a04, in the middle of
      // nothing but at the end of the tie; a05 onwards is read after the change.
      if (++pages === 1) await between();
    } while (next && pages < 10);
    return seen;
  }

  it('reads the shelf page by page in its order, the last page with no cursor after it', async () => {
    const first = await page('limit=5');
    expect(first.products.map((p) => p.id)).toEqual(ids.slice(0, 5));
    const second = await page(`limit=5&cursor=${first.nextCursor}`);
    const last = await page(`limit=5&cursor=${second.nextCursor}`);
    expect([...second.products, ...last.products].map((p) => p.id)).toEqual(ids.slice(5));
    expect(last.nextCursor).toBeNull();
    // a page that ends with the shelf says so at once: no empty page to ask for
    expect((await page('limit=12')).nextCursor).toBeNull();
    // without a page size or cursor the answer is the bare list it always was
    expect(((await app.inject({ url: '/api/products' })).json() as { id: string }[]).map((p) => p.id)).toEqual(ids);
  });

  type Change = (a: FastifyInstance) => Promise<unknown>;
  // `before` prepares the shelf ahead of the first page, `change` runs after it, and `added` and
  // `gone` adjust the expected ids. A product slipped in at 15 lies before the cursor and is
  // rightly not seen, so it has no `added`. Taking a04 off removes the very product the first page
  // ended with, and reading must still go on at a05.
  const changes: { name: string; before?: Change; change: Change; added?: string[]; gone?: string[] }[] = [
    { name: 'a product added (a new one goes to the end)', change: (a) => addProduct(a, { id: 'new' }).then(() => setProduct(a, 'new', { sort_order: 999 })), added: ['new'] },
    { name: 'a product added among those already read', change: (a) => addProduct(a, { id: 'early' }).then(() => setProduct(a, 'early', { sort_order: 15 })) },
    {
      name: 'products edited, read and not yet read',
      // Name, price and stock do not decide a place, and running out of stock does not take a09
      // off the list, so both ids stay expected.
      change: async (a) => {
        await setProduct(a, 'a02', { name: '改名', price_cents: 1 });
        await setProduct(a, 'a09', { name: '新名', stock: 0 });
      },
    },
    { name: 'a product already read taken off the shelf', change: (a) => setProduct(a, 'a02', { on_sale: 0 }) },
    { name: 'the last product read taken off the shelf', change: (a) => setProduct(a, 'a04', { on_sale: 0 }) },
    { name: 'a product not yet read taken off the shelf', change: (a) => setProduct(a, 'a07', { on_sale: 0 }), gone: ['a07'] },
    { name: 'a product off the shelf put back on', before: (a) => setProduct(a, 'a11', { on_sale: 0 }), change: (a) => setProduct(a, 'a11', { on_sale: 1 }) },
  ];
  it.each(changes)('misses and repeats no product when $name between two pages', async ({ before, change, added = [], gone = [] }) => {
    await before?.(app);
    const seen = await readAll(() => change(app));
    // Comparing whole arrays catches a wrong order as well as gaps and repeats.
    expect(seen).toEqual([...ids.filter((id) => !gone.includes(id)), ...added]);
  });

  it('reads every other product once when products move on the shelf between two pages', async () => {
    const seen = await readAll(async () => {
      await setProduct(app, 'a02', { sort_order: 500 }); // read, moved behind the cursor
      await setProduct(app, 'a10', { sort_order: 1 }); // not read, moved before it
    });
    // The moved two are left out because a cursor by place cannot promise one reading of them: a02
    // at 500 may be met again, and a10 at 1 now lies before the cursor.
    const others = ids.filter((id) => id !== 'a02' && id !== 'a10');
    expect(seen.filter((id) => others.includes(id))).toEqual(others);
  });

  it('pages a category, a sub-type, a season and a shop on the server, with the same cursor rules', async () => {
    await app.db.insertInto('merchants').values({ id: 'm-tea', name: '茶园', intro: '', self_run: 0 }).execute();
    for (const id of ['a02', 'a05', 'a06', 'a09', 'a12']) await app.db.updateTable('products').set({ category: 'tea', sub_type: 'green' }).where('id', '=', id).execute();
    // Has to follow the loop above, since it overrides `sub_type` for a05 and a12 and leaves green
    // on a02, a06 and a09.
    await app.db.updateTable('products').set({ sub_type: 'black', seasonal: 1 }).where('id', 'in', ['a05', 'a12']).execute();
    await app.db.updateTable('products').set({ merchant_id: 'm-tea' }).where('id', 'in', ['a01', 'a06', 'a12']).execute();
    const pages = async (filter: string) => {
      const seen: string[] = [];
      let next: string | null = null;
      do {
        // The filter is sent again next to each cursor. At two products a page, the five teas take
        // three pages, so the filter must hold past the first one.
        const got: Page = await page(`${filter}&limit=2${next ? `&cursor=${next}` : ''}`);
        seen.push(...got.products.map((p) => p.id));
        next = got.nextCursor;
      } while (next);
      return seen;
    };
    for (const [filter, expected] of [
      ['category=tea', ['a02', 'a05', 'a06', 'a09', 'a12']],
      ['category=tea&subType=black', ['a05', 'a12']],
      ['seasonal=true', ['a05', 'a12']],
      ['seasonal=false&category=tea', ['a02', 'a06', 'a09']],
      ['merchantId=m-tea', ['a01', 'a06', 'a12']],
      ['merchantId=m-tea&category=tea', ['a06', 'a12']],
      ['category=nut', []],
    ] as const) {
      expect(await pages(filter), filter).toEqual(expected);
      // Without a page size the same filter must select the same ids in the same order, which ties
      // the bare list to the paged one.
      const bare = (await app.inject({ url: `/api/products?${filter}` })).json() as { id: string }[];
      expect(bare.map((p) => p.id), filter).toEqual(expected);
    }
  });

  // An empty cursor is refused, not taken as a request for the first page. Types are strict as
  // well: the string `'20'` is no place, though the number 20 is.
  it.each([
    ['an empty cursor', ''],
    ['a cursor that is no base64url', 'a+b/c='],
    ['base64url of no JSON', Buffer.from('shelf,1,a').toString('base64url')],
    ['an orders cursor', cursorOf(['orders', '2026-12-25T10:00:00.000Z', 'o1'])],
    ['a place that is not a number', cursorOf(['shelf', '20', 'a02'])],
    ['a place with a fraction', cursorOf(['shelf', 1.5, 'a02'])],
    ['no id', cursorOf(['shelf', 20])],
    ['an id too long', cursorOf(['shelf', 20, 'x'.repeat(129)])],
    ['an overlong cursor', 'A'.repeat(300)],
  ])('refuses %s with 400 and a Chinese message', async (_case, cursor) => {
    // Encoding matters for `a+b/c=`: a bare plus sign in a query string is read as a space, so the
    // server would be sent a different cursor.
    const res = await app.inject({ url: `/api/products?limit=4&cursor=${encodeURIComponent(cursor)}` });
    expect([res.statusCode, res.json()]).toEqual([400, { message: CURSOR_INVALID }]);
  });

  it('refuses counted paging instead of serving the first page again', async () => {
    const res = await app.inject({ url: '/api/products?limit=4&offset=4' });
    expect([res.statusCode, res.json()]).toEqual([400, { message: '分页参数不正确' }]);
  });
});

describe('the orders list in pages', () => {
  let app: FastifyInstance;
  let auth: Auth;
  let addressId: string;
  /** Newest first, as the bare list gives them. */
  let all: { id: string; status: string; fulfillmentStatus: string }[];
  // Ids of the four orders given the same `created_at`, in the order they were placed.
  let tied: string[];
  // The shape depends on the query: a bare array without `limit`, an object with `orders` and
  // `nextCursor` with it.
  const orders = async (query = '', who: Auth = auth) => {
    const res = await call(app, who, { method: 'GET', url: `/api/orders${query}` });
    expect(res.statusCode, res.body).toBe(200);
    return res.json();
  };
  const post = (url: string, payload?: unknown) => call(app, auth, { method: 'POST', url, payload });
  async function place(): Promise<string> {
    return (await buy(app, auth, addressId, [{ productId: 'rice', quantity: 1 }])).json().id as string;
  }
  // At three a page the eleven orders take four pages, well inside the cap of ten. `between` runs
  // once, after the first page.
  async function readAll(query: string, between: () => Promise<void> = async () => undefined, size = 3): Promise<string[]> {
    const seen: string[] = [];
    let next: string | null = null;
    let pages = 0;
    do {
      const got: { orders: { id: string }[]; nextCursor: string | null } = await orders(`?limit=${size}${query}${next ? `&cursor=${next}` : ''}`);
      seen.push(...got.orders.map((o) => o.id));
      next = got.nextCursor;
      if (++pages === 1) await between();
    } while (next && pages < 10);
    return seen;
  }

  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'rice', stock: 1000 });
    auth = await shopper(app, '13700000071');
    addressId = await addAddress(app, auth);
    // eleven orders: unpaid, paid, on their way, delivered and cancelled; four placed in one instant
    const placed: string[] = [];
    // Awaited one at a time, so an index in `placed` is also the order of placing.
    for (let i = 0; i < 11; i++) placed.push(await place());
    // Orders 0 to 6 are paid here; then 1 moves one logistics step, 2 moves two, and 8 is
    // cancelled. That leaves 7, 9 and 10 unpaid.
    for (const id of placed.slice(0, 7)) await post(`/api/orders/${id}/pay`, { payMode: 'BALANCE' });
    await post(`/api/orders/${placed[1]}/logistics/advance`);
    for (let i = 0; i < 2; i++) await post(`/api/orders/${placed[2]}/logistics/advance`);
    await post(`/api/orders/${placed[8]}/cancel`);
    // Four orders of one instant cannot fit in a page of three, so at least one cursor falls
    // inside the tie and has to continue by id.
    tied = placed.slice(3, 7);
    await app.db.updateTable('orders').set({ created_at: '2026-12-25T08:00:00.000Z' }).where('id', 'in', tied).execute();
    // Read only after the times are rewritten, because that moves the tied orders to another place
    // in the list.
    all = await orders();
  });
  afterAll(() => app.close());

  it('reads the orders newest first, page by page, ties in one instant ordered by id', async () => {
    expect(all).toHaveLength(11);
    expect(await readAll('')).toEqual(all.map((o) => o.id));
    // Within one instant the larger id comes first, hence the reversed sort.
    expect(all.map((o) => o.id).filter((id) => tied.includes(id))).toEqual([...tied].sort().reverse());
  });

  it.each(ORDER_GROUPS.map((g) => [g]))('narrows to %s on the server, paged the same way', async (group) => {
    const expected = all.filter((o) => inGroup(group, o.status, o.fulfillmentStatus)).map((o) => o.id);
    // An empty group would pass the comparisons below without testing anything, so the setup must
    // leave at least one order in each group.
    expect(expected.length).toBeGreaterThan(0);
    expect(await readAll(`&group=${group}`)).toEqual(expected);
    expect((await orders(`?group=${group}`)).map((o: { id: string }) => o.id)).toEqual(expected);
  });

  // Has to come after the tests that compare with `all`: it places one order and pays another, and
  // the snapshot is not read again.
  it('misses and repeats no order when orders are placed and paid between two pages', async () => {
    const unpaid = all.filter((o) => o.status === 'pending_pay').map((o) => o.id);
    let fresh = '';
    expect(unpaid.length).toBeGreaterThan(2);
    const seen = await readAll(
      '&group=pending_pay',
      async () => {
        fresh = await place();
        // The list runs newest first, so the last unpaid id is the oldest. Paid now, it leaves the
        // group before its page is reached.
        await post(`/api/orders/${unpaid[unpaid.length - 1]}/pay`, { payMode: 'BALANCE' });
      },
      1,
    );
    expect((await orders('?group=pending_pay'))[0].id).toBe(fresh);
    // Of the three unpaid ids the first two are seen. The new order lies before the cursor, and
    // the paid one is gone.
    expect(seen).toEqual(unpaid.slice(0, -1));
  });

  it('keeps a cursor to its owner: another shopper gets only their own orders after it', async () => {
    const first = await orders('?limit=2');
    const other = await shopper(app, '13700000072');
    // The other shopper has placed nothing, so the borrowed cursor gives an empty last page, not a
    // refusal: it marks a place, while the session decides whose orders are read.
    expect(await orders(`?limit=2&cursor=${first.nextCursor}`, other)).toEqual({ orders: [], nextCursor: null });
  });

  // The product cursor is well formed but belongs to the other list, and 201 is one above the
  // largest page size.
  it.each([
    ['a product cursor', `?cursor=${cursorOf(['shelf', 1, 'rice'])}`, CURSOR_INVALID],
    ['a time that is not one', `?cursor=${cursorOf(['orders', 'yesterday', 'o1'])}`, CURSOR_INVALID],
    ['an unknown group', '?group=shipped', '订单筛选不正确'],
    ['a page too large', '?limit=201', '每页数量需为 1-200'],
  ])('refuses %s with 400 and a Chinese message', async (_case, query, message) => {
    const res = await call(app, auth, { method: 'GET', url: `/api/orders${query}` });
    expect([res.statusCode, res.json()]).toEqual([400, { message }]);
  });
});
