/*
 * Builds the products, shoppers and orders that tests start from: products are written straight
 * into the tables, while everything a shopper does goes through the HTTP API. The usual order is
 * product, shopper, address, purchase, since a purchase needs the id or header each earlier step
 * gives. Requests made with call and buy come back as raw responses, so the caller has to check
 * the status.
 */
import type { FastifyInstance } from 'fastify';
import { loginHeader } from './helpers.ts';

export type Auth = { authorization: string };

/** A small catalogue of our own, so stock and prices in these tests are exactly known. */
export async function addProduct(
  app: FastifyInstance,
  p: { id: string; name?: string; priceCents?: number; stock?: number; limit?: number; onSale?: boolean; skus?: { id: string; priceCents: number; stock: number; name?: string }[] },
): Promise<void> {
  // All test products share this merchant, so from the second product on the insert meets an
  // existing row and must do nothing instead of failing.
  await app.db
    .insertInto('merchants')
    .values({ id: 'm-test', name: '测试小店', intro: '', self_run: 1 })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute();
  // The ?? defaults apply only to values left out: stock: 0 stays 0 and does not become 100. A
  // product is on sale unless onSale is exactly false.
  await app.db
    .insertInto('products')
    .values({
      id: p.id,
      merchant_id: 'm-test',
      name: p.name ?? `商品${p.id}`,
      category: 'grain',
      tag: 'self',
      sale_type: 'preorder',
      price_cents: p.priceCents ?? 1990,
      stock: p.stock ?? 100,
      limit_per_user: p.limit ?? 0,
      on_sale: p.onSale === false ? 0 : 1,
      created_at: new Date().toISOString(),
    })
    .execute();
  // The position supplies the sort order and a missing name: the second SKU without one is called
  // "规格2" and gets sort_order 1.
  for (const [i, sku] of (p.skus ?? []).entries()) {
    await app.db
      .insertInto('product_skus')
      .values({ id: sku.id, product_id: p.id, name: sku.name ?? `规格${i + 1}`, group_name: '', price_cents: sku.priceCents, stock: sku.stock, sort_order: i })
      .execute();
  }
}

export async function stockOf(app: FastifyInstance, productId: string, skuId?: string): Promise<number> {
  // With a skuId only the SKU's own stock is read and productId plays no part. An unknown id
  // throws, so it cannot be mistaken for a stock of 0.
  const row = skuId
    ? await app.db.selectFrom('product_skus').select('stock').where('id', '=', skuId).executeTakeFirstOrThrow()
    : await app.db.selectFrom('products').select('stock').where('id', '=', productId).executeTakeFirstOrThrow();
  return row.stock;
}

/** A shopper with a session: registered through the API (demo code opens every number). */
export async function shopper(app: FastifyInstance, phone: string): Promise<Auth> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register',
    payload: { phone, code: app.settings.demoCode, nickname: `买家${phone.slice(-4)}` },
  });
  // Any other status leads to a login with the same number, which lets a test ask again for a
  // shopper who is already registered.
  if (res.statusCode === 201 || res.statusCode === 200) return { authorization: `Bearer ${res.json().token as string}` };
  return loginHeader(app, phone);
}

export const ADDRESS = {
  name: '李青禾',
  phone: '13900001111',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 1 号',
  isDefault: true,
};

export async function addAddress(app: FastifyInstance, auth: Auth): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/addresses', headers: auth, payload: ADDRESS });
  // Stops at the cause; otherwise the missing id would only show up later, as a refused order.
  if (res.statusCode !== 201) throw new Error(`address: ${res.statusCode} ${res.body}`);
  return res.json().id as string;
}

export type Call = { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; url: string; payload?: unknown };

/**
 * Serialises the payload itself to match the content type it sets. An undefined payload sends no
 * body, whereas null would be sent as the JSON text "null".
 */
export function call(app: FastifyInstance, auth: Auth, c: Call) {
  return app.inject({ method: c.method, url: c.url, headers: { ...auth, 'content-type': 'application/json' }, payload: c.payload === undefined ? undefined : JSON.stringify(c.payload) });
}

export async function buy(app: FastifyInstance, auth: Auth, addressId: string, items: { productId: string; skuId?: string; quantity: number }[]) {
  return app.inject({ method: 'POST', url: '/api/orders', headers: auth, payload: { addressId, mode: 'buy', items } });
}

/**
 * Each field holds the id of one record, ready to be put into a URL or a query.
 */
export interface OwnRecords {
  line: string;
  favorite: string;
  address: string;
  order: string;
  paid: string;
  message: string;
}

/**
 * One record of every kind a shopper owns: a cart line of `productId`, a favorite, an address, an
 * unpaid order and a second order of one unit paid with `payMode` (left unpaid with null), and the
 * first message (the inbox is written on first look, so looking once leaves a settled inbox).
 */
export async function ownRecords(
  app: FastifyInstance,
  auth: Auth,
  productId: string,
  { cartQuantity = 1, payMode = 'BALANCE' }: { cartQuantity?: number; payMode?: 'BALANCE' | null } = {},
): Promise<OwnRecords> {
  // Taking the first entry gives the new record only if the shopper's cart was empty before; the
  // same goes for the favorites below. Use a fresh shopper.
  const line = (await call(app, auth, { method: 'POST', url: '/api/cart', payload: { productId, quantity: cartQuantity } })).json()[0].id as string;
  await call(app, auth, { method: 'POST', url: '/api/favorites/toggle', payload: { productId } });
  const favorite = (await call(app, auth, { method: 'GET', url: '/api/favorites' })).json()[0].id as string;
  const address = await addAddress(app, auth);
  // Both orders take one unit of the same product, so its stock and any limit per user must allow
  // two.
  const order = (await buy(app, auth, address, [{ productId, quantity: 1 }])).json().id as string;
  const paid = (await buy(app, auth, address, [{ productId, quantity: 1 }])).json().id as string;
  if (payMode) await call(app, auth, { method: 'POST', url: `/api/orders/${paid}/pay`, payload: { payMode } });
  // Asked for last, so the inbox is first looked at when both orders and the payment are already
  // done.
  const message = (await call(app, auth, { method: 'GET', url: '/api/messages' })).json()[0].id as string;
  return { line, favorite, address, order, paid, message };
}
