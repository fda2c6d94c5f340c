// The app's own calls against the real shop server. Every answer goes through the client's
// normalisers, and each field the pages read must come through with the server's value and the
// type the pages expect (yuan, ISO times, text ids, pictures the server serves): never a default,
// an empty value or a field under another name.
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use must be created by
 * `vi.hoisted`. `app` stays null until `beforeAll` sets it; `calls` grows with each request of the
 * client and is what `answer` searches.
 */
const net = vi.hoisted(() => ({
  origin: 'https://shop.test',
  app: null as FastifyInstance | null,
  calls: [] as { method: string; path: string; status: number; body: unknown }[],
}));

/**
 * An empty body stays '' instead of failing in `JSON.parse`, and a body that is not JSON is kept
 * as text, so a failed row can still print what the server said.
 */
function decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

// The platform's HTTP function, answered by the server in this process instead of the network.
vi.mock('@/platform/http.ts', () => ({
  // Gives kind 'answer' for refusals too, with their status; judging the status is left to the
  // client and to `answer`. Requests made straight through `net.app.inject` bypass this function
  // and are not recorded.
  httpRequest: async (req: HttpRequest): Promise<HttpOutcome> => {
    const path = req.url.startsWith(net.origin) ? req.url.slice(net.origin.length) : req.url;
    // The cast only satisfies the type of `inject`; at run time the value is the real method, such
    // as PATCH.
    const method = req.method.toUpperCase() as 'GET';
    const payload = method === 'GET' || req.data === undefined ? undefined : JSON.stringify(req.data);
    // `host` stands after the spread and so wins over one the client sent. The payload is already
    // a JSON string, for which `inject` adds no content type; the client's own header has to name
    // it.
    const res = await net.app!.inject({ method, url: path, headers: { ...req.header, host: 'shop.test' }, payload });
    const body = decode(res.body);
    // Recorded without the "/api" prefix but with the query, so rows look calls up as
    // "/search?q=…". The client gets the same `body` object that is stored here, so a normaliser
    // that changed its input would also change the raw side of the comparison.
    net.calls.push({ method, path: path.replace(/^\/api/, ''), status: res.statusCode, body });
    return { kind: 'answer', status: res.statusCode, body };
  },
}));
// Without a user to answer, the modal counts as not confirmed and the action sheet as dismissed.
vi.mock('@/platform/feedback.ts', () => ({
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, content: '' })),
  showActionSheet: vi.fn(async () => null),
}));

import { CATEGORY_CODES, SUB_TYPE_FIELDS } from '../../../contracts/catalogue.ts';
import { addStaff } from '../../../server/src/services/staff.ts';
import { testApp } from '../../../server/test/helpers.ts';
import { ROUTES } from '@/app/routes.ts';
import { demoCode } from '@/core/app-config.ts';
import { resetApiBase } from '@/core/api-config.ts';
import { validateSessionAtLaunch } from '@/core/launch.ts';
import { roundToCents } from '../../../contracts/money.ts';
import { getOfflineProducts } from '@/core/offline-catalogue.ts';
import { clearSession, register, sessionState, updateProfile } from '@/core/session.ts';
import { showablePaymentUrl } from '@/pages/mall/pay-cashier/cashier.ts';
import { SUB_FILTERS, withCategory } from '@/pages/mall/index/catalogue-filter.ts';
import { countOrders } from '@/pages/mine/index/mine-menu.ts';
import { countUnread, normalizeMessage, normalizeMessages, resolveMessageLink } from '@/pages/messages/index/inbox.ts';
import { getBadges, listMessages, markAllMessagesRead, markMessageRead, refreshCartCount, refreshUnread } from './badges.ts';
import * as mall from './mall-api.ts';
import { PAY_CHANNELS } from './pay-channels.ts';
import { productListPath } from './product-list-path.ts';
import { cartTotal, cartUnitCount } from './records/cart.ts';
import { canAdvanceLogistics, canApplyAftersale, isPaidAtOnce, isPaymentDone, isToReview, paymentUrlOf, sumToCents, type Order } from './records/order.ts';
import type { Product } from './records/product.ts';

const ORIGIN = net.origin;
/**
 * The paths a message link may lead to, for the 'route' kind.
 */
const ROUTE_PATHS = ROUTES.map((route) => route.path);
// 1×1 PNG, as the avatar picker hands over a picture
const AVATAR = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// What a field of an answer must be. `image`: a server path the normaliser turned into a URL;
// `asset`: a server path kept as it came (the pages resolve it); `state`: a text that may be empty.
type Kind = 'id' | 'text' | 'state' | 'char' | 'yuan' | 'count' | 'rating' | 'flag' | 'time' | 'image' | 'asset' | 'web' | 'cell' | 'notes' | 'texts' | 'route';
/**
 * A plain string is a leaf and a `Shape` describes nested fields; `$list`, `$map` and `$eq` are
 * operators. `check` tells them apart by looking for those keys, so a record field must not carry
 * one of these names.
 */
type Rule = Kind | Shape | { $list: Shape; $min?: number } | { $map: Shape } | { $eq: unknown };
/**
 * A key ending in "?" marks a field the server may leave out. Fields of an answer that the shape
 * does not list are not checked.
 */
interface Shape {
  [field: string]: Rule;
}

/**
 * Demands seconds and a zone, so a local time without "Z" or an offset fails. The pattern accepts
 * a month 13; the `Date.parse` test in `kindProblem` is there to refuse it.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?(Z|[+-]\d\d:\d\d)$/;
/**
 * Filled by `check` while the rows run and read by the last row, which fetches each path once
 * however many products share it.
 */
const pictures = new Set<string>();

/**
 * Judges the raw server value alone; whether the client kept it is compared afterwards in `check`.
 * Returns the end of a sentence that starts with the field's path, or null when the value fits.
 */
function kindProblem(kind: Kind, raw: unknown): string | null {
  const text = typeof raw === 'string';
  const ok = (() => {
    switch (kind) {
      case 'id':
      case 'text':
        return text && raw.trim() !== '';
      case 'state':
        return text;
      case 'char':
        // Counted by code point, so a character made of two UTF-16 units still counts as one.
        return text && Array.from(raw).length === 1;
      case 'yuan':
        // The tolerance absorbs binary fractions: 0.29 × 100 gives 28.999999999999996, which is
        // close enough to 29. An amount such as 12.345 is half a cent off and fails. NaN fails at
        // `raw >= 0`.
        return typeof raw === 'number' && raw >= 0 && Math.abs(raw * 100 - Math.round(raw * 100)) < 1e-6;
      case 'count':
        return Number.isInteger(raw) && (raw as number) >= 0;
      case 'rating':
        return typeof raw === 'number' && raw >= 0 && raw <= 5;
      case 'flag':
        return typeof raw === 'boolean';
      case 'time':
        return text && ISO_TIME.test(raw) && !Number.isNaN(Date.parse(raw));
      case 'image':
      case 'asset':
        return text && raw.startsWith('/static/');
      case 'web':
        return text && /^https?:\/\/[^/]/.test(raw);
      case 'cell':
        return text || typeof raw === 'number';
      case 'notes':
      case 'texts':
        // The two kinds differ in one point: 'texts' accepts an empty list and 'notes' needs at
        // least one entry. Neither accepts an empty text inside.
        return Array.isArray(raw) && (kind === 'texts' || raw.length > 0) && raw.every((n) => typeof n === 'string' && n !== '');
      case 'route':
        return text && resolveMessageLink(raw, ROUTE_PATHS) !== null;
    }
  })();
  return ok ? null : `is ${JSON.stringify(raw)}, not ${kind}`;
}

/**
 * 0, false and an empty list are values, not gaps; an optional field that holds one of them is
 * still checked by its rule.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** Problems of one answer against its normalised record; paths name the fields. */
function check(raw: unknown, record: unknown, rule: Rule, at: string, problems: string[]): void {
  if (typeof rule === 'string') {
    // A wrong raw value ends the check of this leaf, so one server fault is not reported a second
    // time as a client fault.
    const problem = kindProblem(rule, raw);
    if (problem) return void problems.push(`${at} ${problem}`);
    // Noted before the client's side is compared, so the picture row also fetches paths the client
    // misread.
    if (rule === 'image' || rule === 'asset') pictures.add(raw as string);
    // An 'image' must come out as the origin plus the path, while an 'asset' and each other kind
    // must come out as sent. The comparison is strict about types: a 5 read as '5' is a problem.
    const expected = rule === 'image' ? ORIGIN + (raw as string) : raw;
    if (!isDeepStrictEqual(record, expected)) problems.push(`${at}: server ${JSON.stringify(raw)}, client read ${JSON.stringify(record)}`);
    return;
  }
  if ('$eq' in rule) {
    // Both sides are held against the wanted value, so the row fails when the server sends
    // something else even if the client copied it faithfully.
    if (!isDeepStrictEqual(raw, rule.$eq) || !isDeepStrictEqual(record, rule.$eq)) problems.push(`${at}: want ${JSON.stringify(rule.$eq)}, server ${JSON.stringify(raw)}, client ${JSON.stringify(record)}`);
    return;
  }
  if ('$list' in rule) {
    // A list needs one entry unless the rule says otherwise, because an empty list would let its
    // entry rules pass untested. The `typeof` test is needed because a `Shape` may also match this
    // type, and its `$min` would then be a rule, not a number.
    const min = typeof rule.$min === 'number' ? rule.$min : 1;
    // `JSON.stringify(undefined)` gives undefined rather than a text, hence the `?.` before
    // `slice`.
    if (!Array.isArray(raw) || raw.length < min) return void problems.push(`${at} is not a list of at least ${min}: ${JSON.stringify(raw)?.slice(0, 80)}`);
    // The normalisers silently drop entries they cannot read, so a shorter list is the trace of a
    // lost one. Equal lengths are also what allows the next line to pair entries by index.
    if (!Array.isArray(record) || record.length !== raw.length) return void problems.push(`${at}: ${raw.length} entries sent, client kept ${Array.isArray(record) ? record.length : 'none'}`);
    raw.forEach((entry, i) => check(entry, record[i], rule.$list as Shape, `${at}[${i}]`, problems));
    return;
  }
  // A missing record becomes an empty object, so its fields are reported one by one under their
  // own paths instead of the access throwing.
  const rawObject = (raw ?? {}) as Record<string, unknown>;
  const recordObject = (record ?? {}) as Record<string, unknown>;
  if (typeof raw !== 'object' || raw === null) return void problems.push(`${at} is ${JSON.stringify(raw)}, not an object`);
  if ('$map' in rule) {
    // Walks the keys the server sent, since the names are data and not known beforehand; a key
    // that the client added is not noticed here.
    for (const key of Object.keys(rawObject)) check(rawObject[key], recordObject[key], rule.$map as Shape, `${at}.${key}`, problems);
    return;
  }
  for (const [key, inner] of Object.entries(rule)) {
    const optional = key.endsWith('?');
    const field = optional ? key.slice(0, -1) : key;
    // When the server sent nothing, the client must read nothing either, so a default made up by a
    // normaliser shows as a problem. An optional field that was sent goes through the full check
    // below.
    if (optional && isEmpty(rawObject[field])) {
      if (!isEmpty(recordObject[field])) problems.push(`${at}.${field}: none sent, client read ${JSON.stringify(recordObject[field])}`);
      continue;
    }
    check(rawObject[field], recordObject[field], inner, `${at}.${field}`, problems);
  }
}

/** The shape with some fields made required or replaced. */
function extend(shape: Shape, extra: Shape): Shape {
  // Works on a copy, as constants such as `ORDER` and `CARD` are shared by many rows.
  const out: Shape = { ...shape };
  // Making a field required means dropping its optional twin: with `{ image: 'image' }` the key
  // "image?" has to go, or the old rule would be applied beside the new one.
  for (const key of Object.keys(extra)) delete out[`${key}?`];
  return Object.assign(out, extra);
}

const SKU: Shape = { id: 'id', name: 'text', price: 'yuan', 'category?': 'text' };
/**
 * A card must carry `skus` even when it has none, so the list may be empty. Pictures are of kind
 * 'image' and must reach the page as full URLs.
 */
const CARD: Shape = {
  id: 'id', name: 'text', price: 'yuan', 'subtitle?': 'text', tag: 'text', tagLabel: 'text', saleType: 'text', saleTypeLabel: 'text',
  merchantId: 'id', merchantName: 'text', hasSkus: 'flag', limitPerUser: 'count', seasonal: 'flag', inSeason: 'flag', 'seasonLabel?': 'text',
  coverChar: 'char', coverImage: 'image', heroImage: 'image', detailLayout: 'text', 'category?': 'text', 'categoryLabel?': 'text',
  skus: { $list: SKU, $min: 0 }, 'skuVisuals?': { $map: { heroImage: 'image' } },
};
const REVIEW: Shape = { user: 'text', rating: 'rating', content: 'text', 'image?': 'image' };
const DETAIL = extend(CARD, {
  'heroEyebrow?': 'text', 'heroCaption?': 'text', 'review?': REVIEW, 'nutrition?': { $list: { name: 'cell', per100g: 'cell', nrv: 'cell' } },
  'nutritionNote?': 'text', 'origin?': 'text', 'ingredients?': 'text', 'shelfLife?': 'text', 'storage?': 'text', 'standardCode?': 'text',
  'shippingNotes?': 'texts', 'aftersaleNotes?': 'texts',
});
/**
 * A search hit carries fewer fields than a list card, so it has a shape of its own rather than one
 * derived from `CARD`.
 */
const SEARCH_CARD: Shape = { id: 'id', name: 'text', price: 'yuan', tagLabel: 'text', saleTypeLabel: 'text', coverChar: 'char', coverImage: 'image', heroImage: 'image' };
const EMBEDDED: Shape = { id: 'id', name: 'text', price: 'yuan', 'subtitle?': 'text', coverChar: 'char', coverImage: 'image' };
const CART_LINE: Shape = { id: 'id', productId: 'id', product: EMBEDDED, 'sku?': { name: 'text' }, price: 'yuan', quantity: 'count', subtotal: 'yuan', invalid: 'flag' };
/**
 * Makes the subtitle required, which `EMBEDDED` leaves optional for cart lines.
 */
const FAVORITE: Shape = { id: 'id', productId: 'id', product: extend(EMBEDDED, { subtitle: 'text' }), invalid: 'flag' };
const ADDRESS: Shape = { id: 'id', name: 'text', phone: 'text', province: 'text', city: 'text', district: 'text', detail: 'text', isDefault: 'flag' };
const ORDER_ITEM: Shape = { id: 'id', productName: 'text', 'skuName?': 'text', price: 'yuan', quantity: 'count', subtotal: 'yuan', tagLabel: 'text', saleTypeLabel: 'text' };
const TRACE: Shape = { text: 'text', at: 'time' };
const SHIPMENT: Shape = { carrier: 'text', trackingNo: 'text' };
const ORDER: Shape = {
  id: 'id', status: 'text', statusLabel: 'text', 'fulfillmentStatus?': 'state', 'fulfillmentLabel?': 'text', 'aftersaleStatus?': 'text',
  'aftersaleLabel?': 'text', 'aftersaleNote?': 'text', 'shipment?': SHIPMENT, 'refundedAmount?': 'yuan', 'cancelReason?': 'text', 'merchantName?': 'text', address: { name: 'text', phone: 'text', province: 'text', city: 'text', district: 'text', detail: 'text' },
  items: { $list: ORDER_ITEM }, totalAmount: 'yuan', 'logisticsTrace?': { $list: TRACE, $min: 0 }, 'payQrCodeUrl?': 'web', createdAt: 'time',
};
/**
 * The order shape once paid: the fulfilment fields turn from optional to required and the trace
 * needs at least one node. `extra` is spread last, so a row can override any of these.
 */
const paidOrder = (fulfillment: string, extra: Shape = {}) =>
  extend(ORDER, { status: { $eq: 'paid' }, fulfillmentStatus: { $eq: fulfillment }, fulfillmentLabel: 'text', logisticsTrace: { $list: TRACE }, ...extra });
/**
 * The avatar is an 'asset': the client has to keep the server's path and not turn it into a URL.
 */
const USER: Shape = { id: 'id', phone: 'text', nickname: 'text', 'avatar?': 'asset', createdAt: 'time' };
const MESSAGE: Shape = { id: 'id', category: 'text', categoryLabel: 'text', title: 'text', body: 'text', 'link?': 'route', 'refId?': 'id', read: 'flag', createdAt: 'time' };

/** The answer of the last call to `method path`; a refused call fails the row (no offline fallback hides it). */
function answer(method: string, path: string): unknown {
  // The latest matching call wins, so a row that repeats a request must take each answer before it
  // sends the next. The array is copied first because `reverse` works in place and would disturb
  // the recorded order.
  const call = [...net.calls].reverse().find((c) => c.method === method && c.path === path);
  if (!call) throw new Error(`the client never called ${method} ${path}`);
  if (call.status < 200 || call.status > 299) throw new Error(`${method} ${path} answered ${call.status}: ${JSON.stringify(call.body)}`);
  return call.body;
}

/** Amounts in an order add up in cents, as the pages show them. */
function orderSums(order: Order): string[] {
  // Rounds as the client does, since 0.1 × 3 gives 0.30000000000000004 and would not equal 0.3.
  // `readOrderItem` fills a missing subtotal with this same product, so a gap cannot show here;
  // the required `subtotal` in `ORDER_ITEM` reports it.
  const problems = order.items.filter((i) => i.subtotal !== roundToCents(i.price * i.quantity)).map((i) => `item ${i.id}: ${i.price} × ${i.quantity} ≠ ${i.subtotal}`);
  if (order.totalAmount !== sumToCents(order.items.map((i) => i.subtotal))) problems.push(`order ${order.id}: total ${order.totalAmount}`);
  return problems;
}

/**
 * One server answer beside what the client made of it. `more` holds problems the row found itself,
 * as ready texts; empty or absent means none.
 */
interface Pair {
  raw: unknown;
  record: unknown;
  shape: Rule;
  more?: string[];
}

/** Signs a staff account in and gives a caller of the console's POST routes; a refusal throws. */
async function staffSession(): Promise<(path: string, payload: object) => Promise<void>> {
  const credentials = { username: 'keeper', password: 'keeper-password-1' };
  // Creates the account through the server's own service and database, because the shopper's
  // client has no call for it. This runs once per test app, from the staff row.
  await addStaff(net.app!.db, { ...credentials, role: 'staff' });
  // Sent directly to the server, not through the mocked `httpRequest`, so staff calls are not in
  // `net.calls` and the shopper's session stays as it is.
  const login = await net.app!.inject({ method: 'POST', url: '/api/admin/auth/login', payload: credentials });
  const { token } = login.json() as { token: string };
  return async (path, payload) => {
    const res = await net.app!.inject({ method: 'POST', url: `/api/admin${path}`, headers: { authorization: `Bearer ${token}` }, payload });
    // Throws instead of collecting a problem, because the steps after a staff action build on its
    // result.
    if (res.statusCode !== 200) throw new Error(`POST /admin${path} answered ${res.statusCode}: ${res.body}`);
  };
}

// State the rows build on, in table order.
const s = {
  products: [] as Product[],
  withSkus: null as unknown as Product,
  full: null as unknown as Product,
  plain: null as unknown as Product,
  spare: null as unknown as Product,
  addressId: '',
  cartOrder: '',
};

/**
 * Takes the first SKU and throws for a product without any, so call it on products chosen for
 * having SKUs.
 */
const skuOf = (p: Product) => p.skus![0];
const onProduct = (id: string) => `/products/${encodeURIComponent(id)}`;

/**
 * The rows share one server, one session and `s`, and so depend on their order: the product list
 * fills the products, the address row gives `addressId`, and the cart order is looked at again
 * later. A row run alone lacks that state.
 */
const ROWS: [string, () => Promise<Pair[]>][] = [
  ['POST /auth/register (with an avatar)', async (): Promise<Pair[]> => {
    await register({ phone: '13700000001', code: demoCode(), nickname: '禾友', avatar: AVATAR });
    // Registering with a picture must give an avatar back, so the optional field becomes required
    // here.
    const shape = { token: 'text', user: extend(USER, { avatar: 'asset' }) } as Shape;
    return [{ raw: answer('POST', '/auth/register'), record: { token: sessionState.token, user: sessionState.user }, shape }];
  }],
  ['POST /auth/login (the demo login at launch)', async (): Promise<Pair[]> => {
    // Without a session the launch check has to log in again. The session it leaves behind is what
    // the next row's launch check asks the server about.
    clearSession();
    await validateSessionAtLaunch();
    return [{ raw: answer('POST', '/auth/login'), record: { token: sessionState.token, user: sessionState.user }, shape: { token: 'text', user: USER } }];
  }],
  ['GET /users/me (the launch check)', async (): Promise<Pair[]> => {
    await validateSessionAtLaunch();
    return [{ raw: answer('GET', '/users/me'), record: sessionState.user, shape: USER }];
  }],
  ['PATCH /users/me (nickname, then avatar)', async (): Promise<Pair[]> => {
    const renamed = await updateProfile({ nickname: '栖禾老友' });
    // The answer is taken before the second PATCH; both go to the same path, and `answer` would
    // otherwise return the later one for both.
    const pairs: Pair[] = [{ raw: answer('PATCH', '/users/me'), record: renamed, shape: extend(USER, { nickname: { $eq: '栖禾老友' } }) }];
    const pictured = await updateProfile({ avatar: AVATAR });
    pairs.push({ raw: answer('PATCH', '/users/me'), record: pictured, shape: extend(USER, { avatar: 'asset' }), more: isDeepStrictEqual(sessionState.user, pictured) ? [] : ['the session kept the old user'] });
    return pairs;
  }],
  ['GET /products', async (): Promise<Pair[]> => {
    s.products = await mall.listProducts();
    const raw = answer('GET', '/products') as Record<string, unknown>[];
    // Prefers a product outside the full layout so that it differs from `s.full`; if there is
    // none, any product sold in SKUs serves.
    s.withSkus = s.products.find((p) => p.hasSkus && p.skus?.length && p.detailLayout !== 'full') ?? s.products.find((p) => p.hasSkus)!;
    s.full = s.products.find((p) => p.detailLayout === 'full')!;
    // Both can be ordered without choosing a SKU, and having no limit per user lets `plain` be
    // bought again in many rows. `spare` is the one later taken off sale.
    [s.plain, s.spare] = s.products.filter((p) => !p.hasSkus && p.inSeason !== false && !p.limitPerUser);
    // A product sold in SKUs is priced from its cheapest one.
    const more = s.products
      .filter((p) => p.hasSkus && p.skus?.length && p.price !== Math.min(...p.skus.map((sku) => sku.price)))
      .map((p) => `${p.id}: price ${p.price} is not its lowest SKU`);
    // Reads the raw records, so the server's own codes and labels are compared with the filter
    // chips. A product with a sub-type whose code has no chip, or whose label differs from the
    // chip's, would not match what the shopper can select.
    for (const p of raw.filter((p) => typeof p.category === 'string')) {
      const category = p.category as (typeof CATEGORY_CODES)[number];
      if (!CATEGORY_CODES.includes(category)) more.push(`${p.id}: category ${category}`);
      const field = SUB_TYPE_FIELDS[category];
      if (!field || p[field] === undefined) continue;
      const chip = SUB_FILTERS[category]?.find((c) => c.key === p[field]);
      if (!chip || chip.label !== p[`${field}Label`]) more.push(`${p.id}: ${field} ${String(p[field])} / ${String(p[`${field}Label`])} has no chip`);
    }
    // The minimum of 100 keeps a short fallback list from passing as the server's catalogue.
    return [{ raw, record: s.products, shape: { $list: CARD, $min: 100 }, more }];
  }],
  ['GET /products?{saleType,tag,merchantId}', async (): Promise<Pair[]> => {
    const filters = [{ saleType: 'limit' }, { tag: 'self' }, { merchantId: s.full.merchantId }] as const;
    const pairs: Pair[] = [];
    for (const filter of filters) {
      const list = await mall.listProducts(filter);
      // Each filter has exactly one entry, so the first is the field and value to test. A filter
      // that matches nothing fails too, as the list rule needs at least one card.
      const [field, value] = Object.entries(filter)[0];
      const strays = list.filter((p) => p[field as keyof Product] !== value).map((p) => `${p.id} is not ${field}=${value}`);
      // The path is built by the same function for the lookup, so the query text matches the
      // recorded call.
      pairs.push({ raw: answer('GET', productListPath(filter)), record: list, shape: { $list: CARD }, more: strays });
    }
    return pairs;
  }],
  ['GET /products/{id} of every product', async (): Promise<Pair[]> => {
    const pairs: Pair[] = [];
    // Beyond the detail fields, this pass collects the pictures of all listed products for the
    // last row.
    for (const p of s.products) {
      const record = await mall.getProduct(p.id);
      pairs.push({ raw: answer('GET', onProduct(p.id)), record, shape: DETAIL });
    }
    return pairs;
  }],
  ['GET /products/{id} with SKUs and their pictures', async (): Promise<Pair[]> => {
    const record = await mall.getProduct(s.withSkus.id);
    const raw = answer('GET', onProduct(s.withSkus.id)) as Record<string, unknown>;
    const names = (record.skus ?? []).map((sku) => sku.name);
    // The visuals are keyed by SKU name, so the two sets of names must be equal. Both are sorted
    // because their order carries no meaning.
    const more = isDeepStrictEqual(Object.keys(record.skuVisuals ?? {}).sort(), [...names].sort()) ? [] : [`skuVisuals ${Object.keys(record.skuVisuals ?? {})} ≠ skus ${names}`];
    return [{ raw, record, shape: extend(DETAIL, { hasSkus: { $eq: true }, skus: { $list: SKU }, skuVisuals: { $map: { heroImage: 'image' } } }), more }];
  }],
  ['GET /products/{id} in the full layout', async (): Promise<Pair[]> => {
    const record = await mall.getProduct(s.full.id);
    // Turns the optional detail fields into required ones: this layout shows them all, and 'notes'
    // also refuses an empty list.
    const shape = extend(DETAIL, {
      detailLayout: { $eq: 'full' }, heroEyebrow: 'text', heroCaption: 'text', review: extend(REVIEW, { image: 'image' }), nutrition: { $list: { name: 'cell', per100g: 'cell', nrv: 'cell' } },
      nutritionNote: 'text', origin: 'text', ingredients: 'text', shelfLife: 'text', storage: 'text', standardCode: 'text', shippingNotes: 'notes', aftersaleNotes: 'notes',
      category: 'text', categoryLabel: 'text',
    });
    return [{ raw: answer('GET', onProduct(s.full.id)), record, shape }];
  }],
  ['GET /products/{id} without a category: the name gives the shelf', async (): Promise<Pair[]> => {
    // Asks the database directly, because the category these products belong to is what the answer
    // leaves out. `withCategory` must find the same one without it.
    const hidden = await net.app!.db.selectFrom('products').select(['id', 'category']).where('category_listed', '=', 0).where('on_sale', '=', 1).execute();
    const pairs: Pair[] = [];
    for (const row of hidden) {
      const record = await mall.getProduct(row.id);
      const filled = withCategory(record).category;
      pairs.push({ raw: answer('GET', onProduct(row.id)), record, shape: DETAIL, more: filled === row.category ? [] : [`${row.id} ${record.name}: shelf ${filled || 'none'}, not ${row.category}`] });
    }
    // With no such product the loop would check nothing and the row would still pass.
    expect(hidden.length).toBeGreaterThan(0);
    return pairs;
  }],
  ['GET /products/{id} of the offline shelf ids', async (): Promise<Pair[]> => {
    const pairs: Pair[] = [];
    for (const offline of getOfflineProducts()) {
      const record = await mall.getProduct(offline.id);
      // `getProduct` may answer from the offline shelf, whose records carry this subtitle. Finding
      // it means the product shown did not come from the server.
      pairs.push({ raw: answer('GET', onProduct(offline.id)), record, shape: DETAIL, more: record.subtitle === '离线本地货架' ? [`${offline.id} came from the offline shelf`] : [] });
    }
    return pairs;
  }],
  ['GET /search?q=', async (): Promise<Pair[]> => {
    const pairs: Pair[] = [];
    for (const q of ['蜂蜜', 'pg']) {
      // The spaces around the term are deliberate: the lookup below uses the term without them, so
      // the row fails unless the client trims it before the call.
      const record = await mall.searchProducts(` ${q} `);
      const raw = answer('GET', `/search?q=${encodeURIComponent(q)}`);
      // `total` may exceed the products sent, but it must not be smaller.
      pairs.push({ raw, record, shape: { q: { $eq: q }, total: 'count', products: { $list: SEARCH_CARD } }, more: record.total >= record.products.length ? [] : ['total below the hits'] });
    }
    return pairs;
  }],
  ['POST /cart, PATCH /cart/{id}, GET /cart', async (): Promise<Pair[]> => {
    const sku = skuOf(s.withSkus);
    const afterSku = await mall.addToCart({ productId: s.withSkus.id, skuId: sku.id, quantity: 2 });
    // The cart was empty before, so its lines are all of this SKU and the stricter shape can apply
    // to the whole list.
    const pairs: Pair[] = [{ raw: answer('POST', '/cart'), record: afterSku, shape: { $list: extend(CART_LINE, { sku: { name: { $eq: sku.name } } }) } }];
    await mall.addToCart({ productId: s.plain.id, quantity: 3 });
    // The cart's answer is the full list of lines; the id for the PATCH is taken from the server's
    // side, not from the client's record.
    const plainLine = (answer('POST', '/cart') as { id: string; productId: string }[]).find((l) => l.productId === s.plain.id)!;
    const afterPatch = await mall.updateCartItem(plainLine.id, 2);
    pairs.push({ raw: answer('PATCH', `/cart/${plainLine.id}`), record: afterPatch, shape: { $list: CART_LINE } });
    await mall.addToCart({ productId: s.full.id, ...(s.full.hasSkus ? { skuId: skuOf(s.full).id } : {}), quantity: 1 });
    // Leaves out the first SKU line, because `s.full` and `s.withSkus` can be the same product
    // when no other one has SKUs.
    const added = (answer('POST', '/cart') as { id: string; productId: string }[]).find((l) => l.productId === s.full.id && l.id !== afterSku[0]?.id);
    const afterDelete = added ? await mall.removeCartItem(added.id) : [];
    // If no line was found, this looks for a DELETE on "/cart/" that was not made, and `answer`
    // throws, so a failed addition cannot slip through.
    pairs.push({ raw: answer('DELETE', `/cart/${added?.id ?? ''}`), record: afterDelete, shape: { $list: CART_LINE } });
    // A line whose product went off sale stays in the cart, marked, and counts nowhere.
    await mall.addToCart({ productId: s.spare.id, quantity: 1 });
    // Changed in the database behind the client's back, after the line was added. The product
    // stays off sale for the rows that follow, which the favourites and the cart order rely on.
    await net.app!.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', s.spare.id).execute();
    const cart = await mall.getCart();
    const count = await refreshCartCount();
    const raw = answer('GET', '/cart') as { productId: string; quantity: number; subtotal: number; invalid: boolean }[];
    const valid = raw.filter((l) => !l.invalid);
    // The badge must be 4: two units of the SKU and two of `plain`, whose quantity was lowered
    // from 3. The unit of `spare` is left out, and the total likewise adds up the valid lines
    // alone.
    const more = [
      ...(raw.find((l) => l.productId === s.spare.id)?.invalid === true ? [] : ['an off-sale line is not invalid']),
      ...(count === 4 && getBadges().cartCount === cartUnitCount(cart) && count === valid.reduce((n, l) => n + l.quantity, 0) ? [] : [`cart badge ${count}`]),
      ...(cartTotal(cart) === roundToCents(valid.reduce((n, l) => n + l.subtotal, 0)) ? [] : ['cart total']),
    ];
    pairs.push({ raw, record: cart, shape: { $list: CART_LINE }, more });
    return pairs;
  }],
  ['POST /favorites/toggle, GET /favorites/check/{id}, GET /favorites, DELETE /favorites/{id}', async (): Promise<Pair[]> => {
    const toggled = mall.readFavorited(await mall.toggleFavorite(s.plain.id));
    const checked = mall.readFavorited(await mall.checkFavorite(s.plain.id));
    // `spare` is already off sale here, so its favourite must come back marked invalid.
    await mall.toggleFavorite(s.spare.id);
    const list = await mall.listFavorites();
    const raw = answer('GET', '/favorites') as { id: string; productId: string; invalid: boolean }[];
    const spare = raw.find((f) => f.productId === s.spare.id)!;
    // Removes the invalid favourite and leaves `plain`, so the list that comes back still has an
    // entry to check.
    const after = await mall.removeFavorite(spare.id);
    const more = [
      ...(toggled && checked ? [] : [`favorited ${toggled}/${checked}`]),
      ...(spare.invalid ? [] : ['an off-sale favourite is not invalid']),
    ];
    return [
      { raw: answer('POST', '/favorites/toggle'), record: { favorited: toggled }, shape: { favorited: { $eq: true } } },
      { raw, record: list, shape: { $list: FAVORITE }, more },
      { raw: answer('DELETE', `/favorites/${spare.id}`), record: after, shape: { $list: FAVORITE } },
    ];
  }],
  ['POST /addresses, PATCH and DELETE /addresses/{id}, GET /addresses', async (): Promise<Pair[]> => {
    const home = { name: '李青禾', phone: '13900001111', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true };
    await mall.createAddress(home);
    // A second address, so that the deletion has a target and the update can be seen to touch the
    // other one.
    await mall.createAddress({ ...home, detail: '临时地址', isDefault: false });
    const [first, second] = await mall.listAddresses();
    await mall.updateAddress(first.id, { ...home, detail: '文三路 2 号' });
    await mall.deleteAddress(second.id);
    // These two results are not used; the calls are made because `answer` throws when the server
    // refused or the client did not ask.
    answer('PATCH', `/addresses/${first.id}`);
    answer('DELETE', `/addresses/${second.id}`);
    const list = await mall.listAddresses();
    // The order rows below all ship to this address.
    s.addressId = list[0]?.id ?? '';
    return [{ raw: answer('GET', '/addresses'), record: list, shape: { $list: extend(ADDRESS, { detail: { $eq: '文三路 2 号' }, isDefault: { $eq: true } }) } }];
  }],
  ['POST /orders (cart), /pay BALANCE, /logistics/advance twice, /aftersale', async (): Promise<Pair[]> => {
    const order = await mall.createOrder({ addressId: s.addressId, mode: 'cart' });
    s.cartOrder = order.id;
    const at = (what: string) => `/orders/${order.id}/${what}`;
    // Two items are expected, the SKU line and `plain`. A third would mean that the line of the
    // off-sale product had been ordered as well.
    const pairs: Pair[] = [{ raw: answer('POST', '/orders'), record: order, shape: extend(ORDER, { status: { $eq: 'pending_pay' } }), more: [...orderSums(order), ...(order.items.length === 2 ? [] : ['the order took an invalid line'])] }];
    const paid = await mall.payOrder(order.id, 'BALANCE');
    pairs.push({ raw: answer('POST', at('pay')), record: paid, shape: { order: paidOrder('pending_ship'), payment: { status: { $eq: 'paid' } } }, more: isPaidAtOnce(paid) ? [] : ['BALANCE is not paid at once'] });
    // Moves the order from `pending_ship` to `in_transit`, and the second call on to `delivered`.
    // Both share a path, so each answer is pushed before the next step.
    const shipped = await mall.advanceLogistics(order.id);
    pairs.push({ raw: answer('POST', at('logistics/advance')), record: shipped, shape: paidOrder('in_transit'), more: canAdvanceLogistics(shipped) ? [] : ['in transit cannot advance'] });
    const delivered = await mall.advanceLogistics(order.id);
    pairs.push({ raw: answer('POST', at('logistics/advance')), record: delivered, shape: paidOrder('delivered'), more: isToReview(delivered) && delivered.logisticsTrace?.length === 3 ? [] : ['delivered order is not to review with three nodes'] });
    const aftersale = await mall.applyAftersale(order.id, '包装破损');
    // The request itself answers 'processing'. The server is set to finish after-sales after 0
    // seconds, at the next look, so a later row finds the same order 'done'.
    const shape = paidOrder('delivered', { aftersaleStatus: { $eq: 'processing' }, aftersaleLabel: 'text' });
    pairs.push({ raw: answer('POST', at('aftersale')), record: aftersale, shape, more: canApplyAftersale(aftersale) ? ['a second after-sale is offered'] : [] });
    return pairs;
  }],
  ['POST /orders (buy), /pay WECHAT, the payment page, /pay/sync', async (): Promise<Pair[]> => {
    const sku = skuOf(s.withSkus);
    const order = await mall.createOrder({ addressId: s.addressId, mode: 'buy', items: [{ productId: s.withSkus.id, skuId: sku.id, quantity: 1 }] });
    const pending = extend(ORDER, { status: { $eq: 'pending_pay' }, items: { $list: extend(ORDER_ITEM, { skuName: { $eq: sku.name } }) } });
    const pay = await mall.payOrder(order.id, 'WECHAT');
    const url = paymentUrlOf(pay);
    // The page's URL carries the server's origin; cutting it off lets the server in this process
    // answer the page as a browser would see it.
    const page = await net.app!.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
    // Asked before the shopper has confirmed: the payment must still be open, and its page must
    // remain the same one.
    const waiting = await mall.syncPayment(order.id);
    // Taken now, because the second sync goes to the same path and would hide this answer.
    const waitingRaw = answer('POST', `/orders/${order.id}/pay/sync`);
    const more = [
      ...(isPaidAtOnce(pay) ? ['an external channel is paid at once'] : []),
      ...(url && showablePaymentUrl(url) === url ? [] : [`payment page ${url} cannot be shown`]),
      ...(page.statusCode === 200 && String(page.headers['content-type']).startsWith('text/html') ? [] : [`payment page answered ${page.statusCode}`]),
      ...(isPaymentDone(waiting) || paymentUrlOf(waiting) !== url ? ['an unconfirmed payment counts as done or lost its page'] : []),
    ];
    // Plays the shopper confirming on the payment page. The client hears nothing of it and learns
    // the result from the sync that follows.
    await net.app!.inject({ method: 'POST', url: `${url.replace(/^https?:\/\/[^/]+/, '')}/confirm` });
    const synced = await mall.syncPayment(order.id);
    return [
      { raw: answer('POST', '/orders'), record: order, shape: pending, more: orderSums(order) },
      { raw: answer('POST', `/orders/${order.id}/pay`), record: pay, shape: { order: extend(pending, { payQrCodeUrl: 'web' }), payment: { status: 'text', qrCodeUrl: 'web' } }, more },
      { raw: waitingRaw, record: waiting, shape: { order: extend(pending, { payQrCodeUrl: 'web' }), payment: { status: 'text', qrCodeUrl: 'web' } } },
      { raw: answer('POST', `/orders/${order.id}/pay/sync`), record: synced, shape: { order: paidOrder('pending_ship'), payment: { status: 'text' } }, more: isPaymentDone(synced) ? [] : ['a confirmed payment is not done'] },
    ];
  }],
  ['POST /orders/{id}/pay with each external channel the app offers', async (): Promise<Pair[]> => {
    const pairs: Pair[] = [];
    for (const channel of PAY_CHANNELS.filter((c) => c.id !== 'BALANCE')) {
      const order = await mall.createOrder({ addressId: s.addressId, mode: 'buy', items: [{ productId: s.plain.id, quantity: 1 }] });
      const pay = await mall.payOrder(order.id, channel.id);
      // Cancelled at once so that no unpaid order is left; the next row expects zero orders
      // waiting for payment. The answer to `/pay` can still be looked up, as its path contains
      // this order's id.
      await mall.cancelOrder(order.id);
      const more = isPaidAtOnce(pay) || !showablePaymentUrl(paymentUrlOf(pay)) ? [`${channel.id} gives no payment page`] : [];
      pairs.push({ raw: answer('POST', `/orders/${order.id}/pay`), record: pay, shape: { order: { id: { $eq: order.id }, status: { $eq: 'pending_pay' } }, payment: { status: 'text', qrCodeUrl: 'web' } }, more });
    }
    return pairs;
  }],
  ['POST /orders/{id}/cancel, GET /orders, GET /orders/{id}', async (): Promise<Pair[]> => {
    const order = await mall.createOrder({ addressId: s.addressId, mode: 'buy', items: [{ productId: s.plain.id, quantity: 1 }] });
    const cancelled = await mall.cancelOrder(order.id);
    const list = await mall.listOrders();
    // the account page counts the same answer
    const counters = countOrders(answer('GET', '/orders'));
    const one = await mall.getOrder(s.cartOrder);
    // Six orders exist by now: the cart order, the WECHAT one, one for each of three external
    // channels, and the one just cancelled. Another channel in `PAY_CHANNELS` changes this number.
    // Of the two paid orders, the unshipped WECHAT one counts as to receive and the delivered cart
    // order as to review.
    return [
      { raw: answer('POST', `/orders/${order.id}/cancel`), record: cancelled, shape: extend(ORDER, { status: { $eq: 'cancelled' } }) },
      { raw: answer('GET', '/orders'), record: list, shape: { $list: ORDER }, more: [
        ...(list.length === 6 ? list.flatMap(orderSums) : [`${list.length} orders listed`]),
        ...(isDeepStrictEqual(counters, { pending_pay: 0, receive: 1, review: 1 }) ? [] : [`account counters ${JSON.stringify(counters)}`]),
      ] },
      { raw: answer('GET', `/orders/${s.cartOrder}`), record: one, shape: paidOrder('delivered', { aftersaleStatus: { $eq: 'done' }, aftersaleLabel: 'text' }), more: canApplyAftersale(one) ? ['a handled after-sale is offered again'] : [] },
    ];
  }],
  ['GET /messages, GET /messages/unread-count, POST /messages/{id}/read, POST /messages/read-all', async (): Promise<Pair[]> => {
    // The messages come from the orders of the rows above, so the inbox is not empty here.
    const list = normalizeMessages(await listMessages());
    const raw = answer('GET', '/messages') as { id: string }[];
    const unread = await refreshUnread();
    // Saved before everything is marked read, since the second `refreshUnread` calls the same path
    // and must then report 0.
    const count = answer('GET', '/messages/unread-count');
    const firstId = raw[0].id;
    const read = normalizeMessage(await markMessageRead(firstId));
    await markAllMessagesRead();
    const after = await refreshUnread();
    return [
      { raw, record: list, shape: { $list: MESSAGE } },
      { raw: count, record: { count: unread }, shape: { count: 'count' }, more: unread === countUnread(list) && unread > 0 ? [] : [`unread ${unread} of ${countUnread(list)}`] },
      { raw: answer('POST', `/messages/${firstId}/read`), record: read, shape: extend(MESSAGE, { read: { $eq: true } }) },
      { raw: answer('GET', '/messages/unread-count'), record: { count: after }, shape: { count: { $eq: 0 } } },
    ];
  }],
  ['staff ship, refuse, approve and cancel; GET /orders/{id} after each, GET /messages', async (): Promise<Pair[]> => {
    const staff = await staffSession();
    const placePaid = async (quantity: number) => {
      const placed = await mall.createOrder({ addressId: s.addressId, mode: 'buy', items: [{ productId: s.plain.id, quantity }] });
      // Paid from the balance, which settles at once, so the order returned is already 'paid' and
      // staff can act on it.
      return (await mall.payOrder(placed.id, 'BALANCE')).order;
    };
    const order = await placePaid(2);
    const parcel = { carrier: '顺丰速运', trackingNo: 'SF1234567890' };
    // Merged into each later shape of this order: the shipment must survive the refusal and the
    // approval of the after-sale.
    const sent = { shipment: { carrier: { $eq: parcel.carrier }, trackingNo: { $eq: parcel.trackingNo } } };
    await staff(`/orders/${order.id}/ship`, parcel);
    const shipped = await mall.getOrder(order.id);
    // The order is 'in_transit', which alone would permit the demo advance; the shipment is what
    // makes `canAdvanceLogistics` refuse. The trace is read from its first entry, where the newest
    // node stands.
    const pairs: Pair[] = [{
      raw: answer('GET', `/orders/${order.id}`), record: shipped, shape: paidOrder('in_transit', sent),
      more: [
        ...(canAdvanceLogistics(shipped) ? ['a parcel staff shipped offers the demo advance'] : []),
        ...(shipped.logisticsTrace?.[0]?.text === `商家已发货，${parcel.carrier} 运单号 ${parcel.trackingNo}` ? [] : [`newest node ${shipped.logisticsTrace?.[0]?.text}`]),
      ],
    }];
    // staff answer before the shopper looks again, so the demo's own finish never comes first
    await mall.applyAftersale(order.id, '包装破损');
    await staff(`/aftersales/${order.id}/refuse`, { note: '照片看不出破损' });
    const refused = await mall.getOrder(order.id);
    pairs.push({
      raw: answer('GET', `/orders/${order.id}`), record: refused,
      shape: paidOrder('in_transit', { ...sent, aftersaleStatus: { $eq: 'refused' }, aftersaleLabel: { $eq: '售后未通过' }, aftersaleNote: { $eq: '照片看不出破损' } }),
      more: canApplyAftersale(refused) ? [] : ['a refused after-sale cannot be asked again'],
    });
    // A second request for the same order, possible because the first was refused. Its approval
    // has to replace the refusal's status and note.
    await mall.applyAftersale(order.id, '品相不符');
    // Half the total, in cents: × 100 for cents and ÷ 2 make × 50. An order of ¥25.50 gives 1275
    // cents, which the shopper's record must show as 12.75 yuan, hence the division by 100 below.
    const refundCents = Math.round(order.totalAmount * 50);
    await staff(`/aftersales/${order.id}/approve`, { refundCents, note: '破损属实' });
    const approved = await mall.getOrder(order.id);
    pairs.push({
      raw: answer('GET', `/orders/${order.id}`), record: approved,
      shape: paidOrder('in_transit', { ...sent, aftersaleStatus: { $eq: 'done' }, aftersaleLabel: 'text', aftersaleNote: { $eq: '破损属实' }, refundedAmount: { $eq: refundCents / 100 } }),
      more: canApplyAftersale(approved) ? ['an approved after-sale is offered again'] : [],
    });
    // A separate order, because the first one is already shipped. Staff cancelling a paid order
    // must refund the whole amount.
    const unshipped = await placePaid(1);
    await staff(`/orders/${unshipped.id}/cancel`, { reason: '商品缺货' });
    const cancelled = await mall.getOrder(unshipped.id);
    pairs.push({
      raw: answer('GET', `/orders/${unshipped.id}`), record: cancelled,
      shape: extend(ORDER, { status: { $eq: 'cancelled' }, cancelReason: { $eq: '商品缺货' }, refundedAmount: { $eq: unshipped.totalAmount } }),
    });
    const inbox = normalizeMessages(await listMessages());
    const titles = new Set(inbox.map((m) => m.title));
    // Each of the four staff actions has to leave the shopper a message; titles are compared as a
    // set, so their order and any other messages do not matter.
    const missing = ['商品已发货', '售后申请未通过', '售后已同意', '订单已取消'].filter((title) => !titles.has(title));
    pairs.push({ raw: answer('GET', '/messages'), record: inbox, shape: { $list: MESSAGE }, more: missing.map((title) => `no message "${title}"`) });
    return pairs;
  }],
  ['every picture handed to the app is served', async (): Promise<Pair[]> => {
    const missing: string[] = [];
    // These are the server's raw paths, so they can be requested as they are. A wrong content type
    // counts as missing too, since an error page could also answer 200.
    for (const path of pictures) {
      const res = await net.app!.inject({ method: 'GET', url: path });
      if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('image/')) missing.push(`${path}: ${res.statusCode}`);
    }
    // The count is compared with itself and cannot fail; the verdict lies in `more`. The floor of
    // 200 catches a run in which the earlier rows collected too little, which would make the empty
    // `missing` list worthless.
    return [{ raw: pictures.size, record: pictures.size, shape: 'count', more: pictures.size > 200 ? missing : [`only ${pictures.size} pictures`] }];
  }],
];

describe('the app reads the shop server as it answers', () => {
  beforeAll(async () => {
    // A host of its own, so picture paths must become full URLs on the server's origin.
    (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${ORIGIN}/`);
    resetApiBase();
    // after-sale requests are handled at the next look, so the "done" state shows too
    net.app = await testApp({ aftersaleFinishSeconds: 0 });
  });
  afterAll(async () => {
    // The `?.` covers a setup that failed before the app existed; without it the teardown would
    // add an error of its own.
    await net.app?.close();
    clearSession();
    resetApiBase();
  });

  // Each row makes its calls first and returns its pairs, which are then checked together, so one
  // run reports the problems of all its answers. An exception inside a row ends it before any
  // comparison.
  it.each(ROWS)('%s', async (_call, run) => {
    const problems: string[] = [];
    for (const pair of await run()) {
      check(pair.raw, pair.record, pair.shape, 'answer', problems);
      problems.push(...(pair.more ?? []));
    }
    // Compared as a list, so a failure prints the problems themselves. It is cut to 30 because one
    // wrong field in the catalogue repeats for each product.
    expect(problems.slice(0, 30)).toEqual([]);
  });
});
