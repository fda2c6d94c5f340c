/*
 * Tests two parts of the staff console's product API: changing stock and uploading pictures. The
 * stock suite races staff removals against checkouts, then checks the audit entry and the
 * refusals. The picture suite uploads raw bytes into a product's slots and follows them through
 * the public URL, the shopper's product data and the audit log. Its cases share one product and
 * count all stored pictures, so a case that uploads must delete its pictures again before the next
 * one runs.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PICTURE_MAX_BYTES } from '../../contracts/admin-api.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, shopper, stockOf, type Auth } from './shop-fixtures.ts';
import { staffAuth, staffCall } from './staff-fixtures.ts';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * The JPEG and the WebP consist of little more than their opening bytes. Both uploads succeed
 * below, so the server accepts a file without needing a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * Fills up with zero bytes to reach an exact size. The size must not be below the length of the
 * bytes, since Buffer.alloc throws on a negative number.
 */
const padded = (bytes: Buffer, size: number) => Buffer.concat([bytes, Buffer.alloc(size - bytes.length)]);

describe('stock changes in the console', () => {
  let app: FastifyInstance;
  let staff: Auth;
  let owner: Auth;
  beforeAll(async () => {
    app = await testApp();
    staff = await staffAuth(app, 'staff', 'clerk');
    owner = await staffAuth(app, 'owner', 'boss');
    // Shared by the refusal cases, each of which expects to find these 5 units untouched.
    await addProduct(app, { id: 'refuse-me', stock: 5 });
  });
  afterAll(() => app.close());

  it.each([
    ['a product', 'race-plain', undefined],
    ['a SKU', 'race-skus', 'race-skus-1'],
  ])('races checkouts on %s and never oversells: sold + removed + left = start', async (_case, productId, skuId) => {
    // Without a SKU id the product is created plain, and its own stock is the one raced for.
    await addProduct(app, { id: productId, stock: 10, skus: skuId ? [{ id: skuId, priceCents: 990, stock: 10 }] : undefined });
    // Both cases run in the same app, so each registers its own phone number.
    const buyer = await shopper(app, skuId ? '13700000012' : '13700000011');
    const address = await addAddress(app, buyer);
    // The 20 checkouts and 10 removals of one unit each compete for 10 units, so at least 20
    // requests have to lose.
    const checkouts = Array.from({ length: 20 }, () => buy(app, buyer, address, [{ productId, skuId, quantity: 1 }]));
    const removals = Array.from({ length: 10 }, () => staffCall(app, staff, 'POST', `/products/${productId}/stock`, { skuId, delta: -1, reason: '盘点报损' }));
    const answers = await Promise.all([...checkouts, ...removals]);
    // Promise.all keeps the order of its input, so the first 20 answers belong to the checkouts
    // and the rest to the removals.
    const sold = answers.slice(0, 20).filter((a) => a.statusCode === 201).length;
    const removed = answers.slice(20).filter((a) => a.statusCode === 200).length;
    const left = await stockOf(app, productId, skuId);
    // Losing must be a proper refusal; any other status, such as a 500 from a clash in the
    // database, fails the case.
    expect(answers.slice(0, 20).every((a) => [201, 409].includes(a.statusCode))).toBe(true);
    expect(answers.slice(20).every((a) => a.statusCode === 200 || a.json().message === '库存不足，无法减少')).toBe(true);
    expect(left).toBeGreaterThanOrEqual(0);
    // The split differs from run to run, for example 7 sold, 3 removed and 0 left, but the sum
    // must not.
    expect(sold + removed + left).toBe(10);
    // Counts the units in the stored orders, so a refused checkout that left its items behind
    // would show. The sum goes through Number because a driver may return it as a string, and it
    // is null when there are no rows.
    const units = await app.db.selectFrom('order_items').select((eb) => eb.fn.sum<number>('quantity').as('n')).where('product_id', '=', productId).executeTakeFirstOrThrow();
    expect(Number(units.n)).toBe(sold);
  });

  it('adds units and records before, after and the reason', async () => {
    await addProduct(app, { id: 'restock', stock: 4 });
    // The spaces around the reason are there to be trimmed: the audit entry below holds it without
    // them.
    const res = await staffCall(app, staff, 'POST', '/products/restock/stock', { delta: 6, reason: ' 到货补充 ' });
    expect([res.statusCode, res.json().stock]).toEqual([200, 10]);
    const audit = (await staffCall(app, owner, 'GET', '/audit?targetType=product&targetId=restock')).json();
    // An array in toMatchObject must also match in length, so this one change has written exactly
    // one entry.
    expect(audit.items).toMatchObject([{ action: 'product.stock', staffName: 'clerk', before: { stock: 4 }, after: { stock: 10, reason: '到货补充' } }]);
  });

  // Malformed input gets 400, a removal that the stock cannot cover 409 and a SKU that does not
  // exist 404. The limits are tried one step beyond: 101 characters where 100 are allowed, and 6
  // units off a stock of 5.
  it.each([
    ['no change', { delta: 0, reason: '无' }, 400, '调整数量需为 1-999999 的整数（减少为负数）'],
    ['a fraction', { delta: 1.5, reason: '无' }, 400, '调整数量需为 1-999999 的整数（减少为负数）'],
    ['a blank reason', { delta: 1, reason: '   ' }, 400, '请填写调整原因（1-100 个字）'],
    ['a reason of 101 characters', { delta: 1, reason: '因'.repeat(101) }, 400, '请填写调整原因（1-100 个字）'],
    ['no reason', { delta: 1 }, 400, '请填写调整原因（1-100 个字）'],
    ['more than there is', { delta: -6, reason: '报损' }, 409, '库存不足，无法减少'],
    ['a SKU of a product without any', { skuId: 'x', delta: 1, reason: '到货' }, 404, '规格不存在'],
  ])('refuses %s', async (_case, body, status, message) => {
    const res = await staffCall(app, staff, 'POST', '/products/refuse-me/stock', body);
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
    expect(await stockOf(app, 'refuse-me')).toBe(5);
  });

  // Leaving out the SKU is a 400 with a request to choose one, while naming one the product does
  // not have is a 404.
  it('needs a SKU where the product has them', async () => {
    await addProduct(app, { id: 'needs-sku', skus: [{ id: 'needs-sku-1', priceCents: 100, stock: 3 }] });
    const res = await staffCall(app, staff, 'POST', '/products/needs-sku/stock', { delta: 1, reason: '到货' });
    expect([res.statusCode, res.json().message]).toEqual([400, '请选择要调整的规格']);
    expect((await staffCall(app, staff, 'POST', '/products/needs-sku/stock', { skuId: 'other', delta: 1, reason: '到货' })).statusCode).toBe(404);
  });
});

describe('product pictures kept in the database', () => {
  let app: FastifyInstance;
  let staff: Auth;
  let owner: Auth;
  // Sends the picture as the raw request body, with its type given only by the content-type
  // header. The staff login is read at each call, after beforeAll has set it.
  const put = (productId: string, slot: string, type: string, body: Buffer | string) =>
    app.inject({ method: 'PUT', url: `/api/admin/products/${productId}/pictures/${slot}`, headers: { ...staff, 'content-type': type }, payload: body });
  // Counts the whole table, not one product's pictures, so anything left behind by an earlier case
  // would show up here.
  const pictureCount = async () => Number((await app.db.selectFrom('pictures').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

  beforeAll(async () => {
    app = await testApp();
    staff = await staffAuth(app, 'staff', 'clerk');
    owner = await staffAuth(app, 'owner', 'boss');
    await addProduct(app, { id: 'pic', name: '有图的米', skus: [{ id: 'pic-1', priceCents: 100, stock: 1, name: '一袋' }] });
  });
  afterAll(() => app.close());

  it('serves an uploaded picture for good with its ETag, shows it to shoppers and goes back to the drawn one', async () => {
    const res = await put('pic', 'cover', 'image/png', PNG);
    expect(res.statusCode).toBe(200);
    const { coverUrl, coverUploaded, heroUrl } = res.json();
    // Only the slot that was uploaded to changes; the hero still points to its drawn picture.
    expect([coverUrl, coverUploaded, heroUrl]).toEqual([expect.stringMatching(/^\/static\/pictures\/pic[0-9a-f]{18}$/), true, '/static/products/pic/hero.svg']);

    const served = await app.inject({ url: coverUrl });
    expect(served.statusCode).toBe(200);
    // Compares the raw bytes, because decoding a binary body to a string could hide a difference.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // Caching for good is possible because a new upload gets a new URL, as the replacement further
    // down shows.
    expect(served.headers).toMatchObject({
      'content-type': 'image/png',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
      etag: expect.stringMatching(/^"[0-9a-f]{64}"$/),
    });
    // A browser that sends the ETag back gets 304 and no body, so the picture is not transferred
    // again.
    const again = await app.inject({ url: coverUrl, headers: { 'if-none-match': served.headers.etag as string } });
    expect([again.statusCode, again.body]).toEqual([304, '']);

    const product = (await app.inject({ url: '/api/products/pic' })).json();
    expect(product.coverImage).toBe(coverUrl);
    // The high limit makes sure that the product is on the page returned.
    const listed = ((await app.inject({ url: '/api/products?limit=200' })).json().products as { id: string; coverImage: string }[]).find((p) => p.id === 'pic');
    expect(listed?.coverImage).toBe(coverUrl);

    // The slot of a SKU is its id with 'sku-' in front, so pic-1 becomes sku-pic-1.
    const sku = await put('pic', 'sku-pic-1', 'image/webp', WEBP);
    expect(sku.json().skus[0]).toMatchObject({ pictureUploaded: true, pictureUrl: expect.stringMatching(/^\/static\/pictures\//) });
    // Shoppers get the SKU's picture under the SKU's name, not its id.
    expect((await app.inject({ url: '/api/products/pic' })).json().skuVisuals).toEqual({ 一袋: { heroImage: sku.json().skus[0].pictureUrl } });

    // a replaced picture is gone; deleting goes back to the drawing and leaves no picture behind
    const replaced = (await put('pic', 'cover', 'image/jpeg', JPEG)).json().coverUrl as string;
    expect((await app.inject({ url: coverUrl })).statusCode).toBe(404);
    const reset = await app.inject({ method: 'DELETE', url: '/api/admin/products/pic/pictures/cover', headers: staff });
    expect(reset.json()).toMatchObject({ coverUrl: '/static/products/pic/cover.svg', coverUploaded: false });
    expect((await app.inject({ url: replaced })).statusCode).toBe(404);
    await app.inject({ method: 'DELETE', url: '/api/admin/products/pic/pictures/sku-pic-1', headers: staff });
    expect(await pictureCount()).toBe(0);

    const audit = (await staffCall(app, owner, 'GET', '/audit?targetType=product&targetId=pic')).json();
    type Entry = { action: string; before: { slot: string; url: string }; after: { slot: string; url: string } };
    // Three uploads and two deletions make five entries, each with the URL before and after. Both
    // lists are sorted, so the check does not depend on the order in which the log returns them.
    const entries = (audit.items as Entry[]).map((e) => `${e.action} ${e.after.slot}: ${e.before.url} → ${e.after.url}`).sort();
    expect(entries).toEqual([
      `product.picture cover: ${coverUrl} → ${replaced}`,
      `product.picture cover: ${replaced} → /static/products/pic/cover.svg`,
      `product.picture cover: /static/products/pic/cover.svg → ${coverUrl}`,
      `product.picture sku-pic-1: ${sku.json().skus[0].pictureUrl} → /static/products/pic/sku-pic-1.svg`,
      `product.picture sku-pic-1: /static/products/pic/sku-pic-1.svg → ${sku.json().skus[0].pictureUrl}`,
    ].sort());
  });

  it('takes a picture of exactly 2 MB', async () => {
    // The limit itself is still allowed; the refusal cases below try one byte more.
    const res = await put('pic', 'hero', 'image/png', padded(PNG, PICTURE_MAX_BYTES));
    expect([res.statusCode, res.json().heroUploaded]).toEqual([200, true]);
    await app.inject({ method: 'DELETE', url: '/api/admin/products/pic/pictures/hero', headers: staff });
  });

  it('keeps one picture per slot when uploads into it race', async () => {
    // All six uploads may succeed, each replacing the one before it. Afterwards the only picture
    // stored must be the one the product points to, so the five replaced ones have to be gone.
    const answers = await Promise.all(Array.from({ length: 6 }, () => put('pic', 'hero', 'image/png', PNG)));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const row = await app.db.selectFrom('products').select('hero_picture_id').where('id', '=', 'pic').executeTakeFirstOrThrow();
    const pictures = await app.db.selectFrom('pictures').select('id').execute();
    expect(pictures.map((p) => p.id)).toEqual([row.hero_picture_id]);
    await app.inject({ method: 'DELETE', url: '/api/admin/products/pic/pictures/hero', headers: staff });
  });

  // A type that is not supported gets 415 from its header alone. A supported type whose bytes do
  // not match it gets 400, so the header is not simply believed. Too many bytes give 413, and an
  // unknown slot or SKU 404.
  it.each([
    ['a GIF', 'cover', 'image/gif', Buffer.from('GIF89a....'), 415, '仅支持 PNG、JPEG、WebP 图片'],
    ['a text', 'cover', 'text/plain', 'hello', 415, '仅支持 PNG、JPEG、WebP 图片'],
    ['JSON', 'cover', 'application/json', '{"url":"x"}', 415, '仅支持 PNG、JPEG、WebP 图片'],
    ['a PNG declared as JPEG', 'cover', 'image/jpeg', PNG, 400, '仅支持 PNG、JPEG、WebP 图片'],
    ['an SVG declared as PNG', 'cover', 'image/png', '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 400, '仅支持 PNG、JPEG、WebP 图片'],
    ['a picture one byte over 2 MB', 'cover', 'image/png', padded(PNG, PICTURE_MAX_BYTES + 1), 413, '图片不能超过 2 MB'],
    ['an unknown slot', 'side', 'image/png', PNG, 404, '图片不存在'],
    ['an unknown SKU', 'sku-nope', 'image/png', PNG, 404, '规格不存在'],
  ])('refuses %s', async (_case, slot, type, body, status, message) => {
    const res = await put('pic', slot, type, body);
    expect([res.statusCode, res.json()]).toEqual([status, { message }]);
    // A refused upload must store nothing. The count is zero only because the cases above have
    // deleted their own pictures.
    expect(await pictureCount()).toBe(0);
  });

  it('refuses a picture for an unknown product', async () => {
    expect((await put('nope', 'cover', 'image/png', PNG)).json()).toEqual({ message: '商品不存在' });
  });

  // An id given out has 18 hex digits after 'pic', so pic00 cannot be one. The slash in the path
  // is written as %2F to keep it within a single URL segment until the server decodes it.
  it.each([['an id we never gave out', '/static/pictures/pic00'], ['a path', '/static/pictures/..%2Fshop.db'], ['an old avatar name never stored', `/static/avatars/${'e'.repeat(32)}.png`]])(
    'answers 404 for %s',
    async (_case, url) => {
      expect((await app.inject({ url })).statusCode).toBe(404);
    },
  );
});
