// The hot answers are written by compiled serialisers from their response schemas, which drop any
// field they do not list. A shopper's journey through every hot route, from the catalogue to
// refunds, checks each answer against what the presenters made.
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PRODUCT_PAGE_MAX } from '../src/routes/products.ts';
import { presentCart } from '../src/services/cart.ts';
import type { JsonSchema } from '../src/services/api-docs-html.ts';
import { findProductRows, listProductRows, productAnswers } from '../src/store/repositories/products.repository.ts';
import { testApp } from './helpers.ts';
import { addAddress, buy, call, shopper, type Auth } from './shop-fixtures.ts';
import { staffAuth, staffCall } from './staff-fixtures.ts';

/**
 * Method and URL pattern exactly as the route is registered, because watch compares the text. A
 * renamed route would no longer be recorded, and the first test would report it as unanswered.
 */
const HOT = [
  'GET /api/products',
  'GET /api/products/:id',
  'GET /api/search',
  'GET /api/cart',
  'POST /api/cart',
  'PATCH /api/cart/:id',
  'DELETE /api/cart/:id',
  'POST /api/orders',
  'GET /api/orders',
  'GET /api/orders/:id',
  'POST /api/orders/:id/pay',
  'POST /api/orders/:id/pay/sync',
  'POST /api/orders/:id/cancel',
  'POST /api/orders/:id/logistics/advance',
  'POST /api/orders/:id/aftersale',
];

/**
 * One record per response of a hot route, refused ones included; the tests keep those with a
 * status below 300.
 */
interface Answer {
  route: string;
  status: number;
  sent: string;
  /** JSON.stringify of what the handler gave, or of the presenters' records for the cached catalogue strings. */
  made?: string;
  /**
   * Undefined when the route declares no schema for this very status, which the first test
   * reports.
   */
  schema?: TSchema;
}

/**
 * Filled in the order of the requests while beforeAll runs; the tests only read it. Code that
 * touches the last entry relies on requests being awaited one at a time.
 */
const answers: Answer[] = [];
/**
 * Carries the JSON from the preSerialization hook to the onSend hook of the same request; weak
 * keys let finished requests be freed.
 */
const made = new WeakMap<FastifyRequest, string>();

/**
 * Fastify accepts a route hook as a single function, an array or nothing; a list in all three
 * cases lets watch append its own.
 */
function hooks<T>(value: T | T[] | undefined): T[] {
  return value === undefined ? [] : Array.isArray(value) ? value : [value];
}

/** Records each hot answer as sent, beside JSON.stringify of the object it was made from. */
function watch(route: RouteOptions): void {
  const key = `${String(route.method)} ${route.url}`;
  if (!HOT.includes(key)) return;
  // Looked up by exact status code, so a response declared under a range such as 2xx would count
  // as having no schema.
  const schemas = (route.schema?.response ?? {}) as Record<number, TSchema>;
  // The recording hook comes last, so it sees the payload after the route's own hooks have had
  // their turn.
  route.preSerialization = [
    ...hooks(route.preSerialization),
    async (request: FastifyRequest, _reply: unknown, payload: unknown) => {
      // Taken as text now, before the serialiser can drop a field. Fastify skips this hook for
      // payloads that are already strings, so the cached answers get their text to compare from
      // the journey below.
      made.set(request, JSON.stringify(payload));
      return payload;
    },
  ] as RouteOptions['preSerialization'];
  route.onSend = [
    ...hooks(route.onSend),
    async (request: FastifyRequest, reply: { statusCode: number }, payload: unknown) => {
      answers.push({ route: key, status: reply.statusCode, sent: String(payload), made: made.get(request), schema: schemas[reply.statusCode] });
      return payload;
    },
  ] as RouteOptions['onSend'];
}

/** Fields of `value` the schema does not list, and the listed fields `value` carries (by their schema). */
function walk(schema: JsonSchema, value: unknown, path: string, seen: Set<JsonSchema>, unlisted: string[]): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) if (schema.items) walk(schema.items, item, `${path}[]`, seen, unlisted);
    return;
  }
  for (const [key, field] of Object.entries(value)) {
    // A schema under additionalProperties covers maps with free keys. When it is merely true there
    // is no schema to follow, and the field counts as unlisted.
    const own = schema.properties?.[key] ?? (typeof schema.additionalProperties === 'object' ? schema.additionalProperties : undefined);
    if (!own) {
      // Paths grow from the empty string, so a price in a list of items reads .items[].price; an
      // unlisted field is reported once and not entered.
      unlisted.push(`${path}.${key}`);
      continue;
    }
    // Schemas are remembered by object identity, the same objects listed uses as map keys, so the
    // two results can be compared directly.
    seen.add(own);
    walk(own, field, `${path}.${key}`, seen, unlisted);
  }
}

/** Every field schema reachable from `schema`, by its path. */
function listed(schema: JsonSchema, path: string, out: Map<JsonSchema, string>): Map<JsonSchema, string> {
  if (schema.items) listed(schema.items, `${path}[]`, out);
  const more = typeof schema.additionalProperties === 'object' ? { '{key}': schema.additionalProperties } : {};
  for (const [key, field] of Object.entries({ ...schema.properties, ...more })) {
    // A schema object used in several places keeps the path found first and is not entered again.
    // Seeing it in one answer therefore counts for all its places.
    if (out.has(field)) continue;
    out.set(field, `${path}.${key}`);
    listed(field, `${path}.${key}`, out);
  }
  return out;
}

describe('response schemas of the hot answers', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // watch has to be in place while routes are registered, since it adds its hooks to their
    // options; it could not be attached to a finished app.
    app = await testApp({}, { onRoute: watch });
    // When expected is given, its result replaces the text recorded for the latest answer. That
    // works because no other request runs between the two lines.
    const get = async (url: string, expected?: (body: unknown) => Promise<unknown> | unknown) => {
      const res = await app.inject({ url });
      if (expected) answers.at(-1)!.made = JSON.stringify(await expected(res.json()));
      return res.json();
    };

    // the catalogue, before anything changes: the cached strings against the presenters' records
    const list = await productAnswers(app.db, await listProductRows(app.db, { limit: PRODUCT_PAGE_MAX }), false);
    const byId = new Map(list.map((p) => [p.id, p]));
    await get('/api/products', () => list);
    // a page, and the last one, whose cursor is null
    const first = await get('/api/products?limit=3', (body) => ({ products: list.slice(0, 3), nextCursor: (body as { nextCursor: unknown }).nextCursor }));
    // The cursor follows the third product, so the rest of the list must come as one last page.
    await get(`/api/products?limit=${PRODUCT_PAGE_MAX}&cursor=${first.nextCursor}`, () => ({ products: list.slice(3), nextCursor: null }));
    // Ids come from the table and not from the list, so goods that are off sale get their full
    // record compared too.
    for (const { id } of await app.db.selectFrom('products').select('id').execute()) {
      await get(`/api/products/${encodeURIComponent(id)}`, async () => (await productAnswers(app.db, await findProductRows(app.db, [id]), true))[0]);
    }
    for (const q of ['苹果', 'pg', 'dm', '茶', '鸡蛋']) {
      await get(`/api/search?q=${encodeURIComponent(q)}`, (body) => {
        const { q: asked, total, products } = body as { q: string; total: number; products: { id: string }[] };
        // The query, total and choice of products are taken from the answer itself; what is
        // compared is each product's record. An id outside the list would turn into null and fail.
        return { q: asked, total, products: products.map((p) => byId.get(p.id)) };
      });
    }
    await get('/api/search?q=');

    // a shopper's cart: lines with and without a SKU, one off sale, one short of stock
    const auth: Auth = await shopper(app, '13700000001');
    const withSkus = list.filter((p) => p.hasSkus);
    const plain = list.filter((p) => !p.hasSkus);
    const skuOf = (p: (typeof list)[number]) => (p.skus as { id: string }[])[0]!.id;
    const post = (url: string, payload?: unknown) => call(app, auth, { method: 'POST', url, payload });
    for (const [product, quantity] of [[withSkus[0]!, 2], [plain[0]!, 1], [withSkus[1]!, 1], [plain[1]!, 1]] as const) {
      await post('/api/cart', { productId: product.id, skuId: product.hasSkus ? skuOf(product) : undefined, quantity });
    }
    // the cart is sent as text too (reused while the database is unchanged): against its presenter
    const userId = (await call(app, auth, { method: 'GET', url: '/api/users/me' })).json().id as string;
    const cart = async () => {
      const res = await call(app, auth, { method: 'GET', url: '/api/cart' });
      // The presenter runs after the answer but before any change, so both describe the same cart.
      answers.at(-1)!.made = JSON.stringify(await presentCart(app, userId));
      return res;
    };
    const lines = (await cart()).json() as { id: string; productId: string }[];
    const lineOf = (id: string) => lines.find((l) => l.productId === id)!.id;
    // Quantity 3 here and stock 1 below leave this line short of stock when the cart is read
    // again.
    await call(app, auth, { method: 'PATCH', url: `/api/cart/${lineOf(plain[0]!.id)}`, payload: { quantity: 3 } });
    await call(app, auth, { method: 'DELETE', url: `/api/cart/${lineOf(withSkus[1]!.id)}` });
    // Written straight to the database after the goods were put in the cart, so the next reading
    // shows lines that went off sale or short afterwards.
    await app.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', plain[1]!.id).execute();
    await app.db.updateTable('products').set({ stock: 1 }).where('id', '=', plain[0]!.id).execute();
    await cart();

    // orders through every state a shopper sees, staff's shipment, refund and cancel included
    const staff = await staffAuth(app, 'owner');
    const address = await addAddress(app, auth);
    // Buys one unit past the cart. The journey picks goods by position, so the list must hold at
    // least five plain products and three with SKUs.
    const bought = async (product: (typeof list)[number]) =>
      (await buy(app, auth, address, [{ productId: product.id, skuId: product.hasSkus ? skuOf(product) : undefined, quantity: 1 }])).json().id as string;
    const fromCart = (await post('/api/orders', { addressId: address, mode: 'cart' })).json().id as string;
    await post(`/api/orders/${fromCart}/pay`, { payMode: 'BALANCE' });
    // Two advances bring the paid order to delivered before the after-sale request; the staff
    // refund then follows, and the sync reads the payment after it.
    await post(`/api/orders/${fromCart}/logistics/advance`);
    await post(`/api/orders/${fromCart}/logistics/advance`);
    await post(`/api/orders/${fromCart}/aftersale`, { reason: '包装破损' });
    await staffCall(app, staff, 'POST', `/aftersales/${fromCart}/approve`, { refundCents: 100, note: '已按破损退款' });
    await post(`/api/orders/${fromCart}/pay/sync`);
    const external = await bought(plain[2]!);
    // This payment is never confirmed, so the sync shows it still open and the cancel ends an
    // unpaid order.
    await post(`/api/orders/${external}/pay`, { payMode: 'WECHAT' });
    await post(`/api/orders/${external}/pay/sync`);
    await post(`/api/orders/${external}/cancel`);
    const shipped = await bought(withSkus[2]!);
    await post(`/api/orders/${shipped}/pay`, { payMode: 'BALANCE' });
    await staffCall(app, staff, 'POST', `/orders/${shipped}/ship`, { carrier: '顺丰速运', trackingNo: 'SF1234567890' });
    const cancelled = await bought(plain[3]!);
    await post(`/api/orders/${cancelled}/pay`, { payMode: 'BALANCE' });
    await staffCall(app, staff, 'POST', `/orders/${cancelled}/cancel`, { reason: '仓库缺货' });
    // Stays unpaid, so the order lists below hold a pending order beside the finished ones.
    await bought(plain[4]!);
    await call(app, auth, { method: 'GET', url: '/api/orders' });
    await call(app, auth, { method: 'GET', url: '/api/orders?limit=2' });
    // Read again by id in their final states, since shipment, refund and staff cancel were made
    // through staff routes that are not recorded.
    for (const id of [fromCart, external, shipped, cancelled]) await call(app, auth, { method: 'GET', url: `/api/orders/${id}` });
  });
  afterAll(() => app.close());

  it('the journey answers every hot route, each with a schema for its status', () => {
    const ok = answers.filter((a) => a.status < 300);
    // Equal sets mean that the journey reached each hot route successfully at least once;
    // otherwise the per-route tests below would loop over nothing and pass.
    expect(new Set(ok.map((a) => a.route))).toEqual(new Set(HOT));
    expect(ok.filter((a) => !a.schema).map((a) => `${a.route} ${a.status}`)).toEqual([]);
  });

  it.each(HOT)('%s sends the very JSON of its presenter', (route) => {
    for (const answer of answers.filter((a) => a.route === route && a.status < 300)) {
      expect(answer.made, `${route}: nothing to compare`).toBeDefined();
      // the compiled serialiser writes required fields first; the fields and values are the same
      expect(isDeepStrictEqual(JSON.parse(answer.sent), JSON.parse(answer.made!)), `${route}: ${answer.sent.slice(0, 300)}`).toBe(true);
      // Parsing hides differences in spacing, escapes or repeated keys; equal lengths catch such a
      // difference while still allowing another field order.
      expect(answer.sent.length).toBe(answer.made!.length);
    }
  });

  it.each(HOT)('%s fits its schema, which lists every field it sends', (route) => {
    for (const answer of answers.filter((a) => a.route === route && a.status < 300)) {
      const body: unknown = JSON.parse(answer.sent);
      // Shows at most five errors, so one wrong field in a long list does not flood the report.
      expect([...Value.Errors(answer.schema!, body)].map((e) => `${e.instancePath} ${e.message}`).slice(0, 5)).toEqual([]);
      const unlisted: string[] = [];
      // Validation alone can accept extra fields, so the walk looks for them separately.
      walk(answer.schema as JsonSchema, body, '', new Set(), unlisted);
      expect([...new Set(unlisted)]).toEqual([]);
    }
  });

  // Gathers all answers before judging: a field may appear in a single state, such as a refund,
  // and one appearance is enough. What remains are the paths of fields that no answer carried,
  // whose serialisation would go unchecked.
  it('the journey shows every field the schemas list, so none is compared unseen', () => {
    const seen = new Set<JsonSchema>();
    const all = new Map<JsonSchema, string>();
    for (const answer of answers.filter((a) => a.status < 300 && a.schema)) {
      walk(answer.schema as JsonSchema, JSON.parse(answer.sent), '', seen, []);
      listed(answer.schema as JsonSchema, answer.route, all);
    }
    expect([...all].filter(([field]) => !seen.has(field)).map(([, path]) => path)).toEqual([]);
  });
});
