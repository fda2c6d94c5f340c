/*
 * Tests how the console lists, edits and creates products and what shoppers see of it. A staff
 * token makes the changes, the public product and search routes show their effect, and the owner's
 * token reads the audit log, which is closed to staff. One app serves all cases. The products
 * whose ids start with flt- are a fixed set that the list and refusal cases count on, so tests
 * that really change a product make one of their own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper, type Auth } from './shop-fixtures.ts';
import { staffAuth, staffCall } from './staff-fixtures.ts';

type Row = { id: string };
/**
 * Keeps the order of the answer, so the expected lists check the sorting as well.
 */
const ids = (res: { json(): unknown }) => (res.json() as { items: Row[] }).items.map((r) => r.id);

describe('the catalogue in the console', () => {
  let app: FastifyInstance;
  let staff: Auth;
  let owner: Auth;
  let buyer: Auth;
  // Encodes the query because the tests search for Chinese words, some with spaces between them.
  const search = async (q: string) => ((await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` })).json() as { products: Row[] }).products.map((p) => p.id);
  // A complete valid body apart from the name, which created adds. It sets onSale itself, because
  // a product made without that field starts off sale and search would not find it.
  const NEW = { category: 'grain', merchantId: 'm-test', priceCents: 1990, saleType: 'preorder', tag: 'self', onSale: true, stock: 100 };
  const created = async (name: string) => ((await staffCall(app, staff, 'POST', '/products', { ...NEW, name })).json() as Row).id;
  // Uses the owner's token, since the audit route answers 403 to staff.
  const auditOf = async (id: string) =>
    ((await staffCall(app, owner, 'GET', `/audit?targetType=product&targetId=${id}`)).json() as { items: { action: string; before: unknown; after: unknown }[] }).items;

  beforeAll(async () => {
    app = await testApp();
    staff = await staffAuth(app, 'staff', 'clerk');
    owner = await staffAuth(app, 'owner', 'boss');
    buyer = await shopper(app, '13700000001');
    await addProduct(app, { id: 'flt-a', name: '筛选甲', stock: 3 });
    await addProduct(app, { id: 'flt-b', name: '筛选乙', stock: 50, onSale: false });
    // Its two SKUs add up to 50, as much as flt-b has, but the one with 10 alone makes this
    // product count as low on stock.
    await addProduct(app, { id: 'flt-c', name: '筛选丙', skus: [{ id: 'flt-c1', priceCents: 500, stock: 40 }, { id: 'flt-c2', priceCents: 300, stock: 10 }] });
  });
  afterAll(() => app.close());

  // The search word matches only the three products made above, so results can be listed exactly.
  // With pages of 2, the second page holds the third product. Low stock takes flt-a for its 3
  // pieces and flt-c for one SKU, and leaves out flt-b with 50.
  it.each([
    ['a name part', 'q=筛选', ['flt-a', 'flt-b', 'flt-c']],
    ['an id part, in any case', 'q=FLT-B', ['flt-b']],
    ['products off sale', 'q=筛选&onSale=false', ['flt-b']],
    ['products on sale', 'q=筛选&onSale=true', ['flt-a', 'flt-c']],
    ['low stock: its own or one SKU at the threshold', 'q=筛选&lowStock=true', ['flt-a', 'flt-c']],
    ['a category and a page', 'q=筛选&category=grain&pageSize=2&page=2', ['flt-c']],
    ['another category', 'q=筛选&category=tea', []],
  ])('lists by %s', async (_case, query, expected) => {
    const res = await staffCall(app, staff, 'GET', `/products?${query}`);
    expect(res.statusCode).toBe(200);
    expect(ids(res)).toEqual(expected);
  });

  it('answers a row with the lowest price, the summed stock and the drawn cover', async () => {
    const page = (await staffCall(app, staff, 'GET', '/products?q=flt-c')).json();
    // Compared as a whole, so an additional field would fail too. The price is the lower of 500
    // and 300, the stock is 40 + 10.
    expect(page).toEqual({
      items: [{
        id: 'flt-c', name: '筛选丙', category: 'grain', categoryLabel: '粮油主食', merchantName: '测试小店', priceCents: 300, stock: 50,
        onSale: true, skuCount: 2, saleType: 'preorder', coverUrl: '/static/products/flt-c/cover.svg',
      }],
      total: 1, page: 1, pageSize: 20,
    });
  });

  it('changes only what the patch names, keeps the search keys right and records the change', async () => {
    const id = await created('旧名字的米');
    expect(await search('旧名字')).toEqual([id]);
    // Leaves out onSale and stock on purpose; the answer must still show true and 100 for them.
    // The blanks around the name are there to be trimmed.
    const res = await staffCall(app, staff, 'PATCH', `/products/${id}`, { name: '  鹦鹉螺饼干 ', subtitle: '酥脆', priceCents: 2590, limitPerUser: 3, saleType: 'spot', tag: 'partner', description: '第一行\n第二行' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id, name: '鹦鹉螺饼干', subtitle: '酥脆', priceCents: 2590, limitPerUser: 3, saleType: 'spot', tag: 'partner', onSale: true, stock: 100 });
    // The old name must stop matching, or a renamed product would still turn up under words it no
    // longer carries.
    expect(await search('旧名字')).toEqual([]);
    // These are the pinyin initials of the new name, ying wu luo bing gan, so a rename has to
    // renew the derived search keys along with the text.
    expect(await search('ywlbg')).toEqual([id]);
    // the tag and sale type labels are searched too
    expect(await search('联营 现货 测试小店')).toEqual([id]);
    // The shop route shows yuan where the console works in cents: 2590 becomes 25.9.
    const shown = (await app.inject({ url: `/api/products/${id}` })).json();
    expect(shown).toMatchObject({ name: '鹦鹉螺饼干', price: 25.9, limitPerUser: 3, tagLabel: '联营', saleTypeLabel: '现货' });

    // Creating the product was recorded as well, so the entry is picked by its action. Before and
    // after hold just the fields the patch named, which is why onSale and stock don't appear.
    const entry = (await auditOf(id)).find((e) => e.action === 'product.update')!;
    expect({ before: entry.before, after: entry.after }).toEqual({
      before: { name: '旧名字的米', subtitle: '', description: '', priceCents: 1990, limitPerUser: 0, saleType: 'preorder', tag: 'self' },
      after: { name: '鹦鹉螺饼干', subtitle: '酥脆', description: '第一行\n第二行', priceCents: 2590, limitPerUser: 3, saleType: 'spot', tag: 'partner' },
    });
    // the same values again change nothing and record nothing
    await staffCall(app, staff, 'PATCH', `/products/${id}`, { name: '鹦鹉螺饼干', priceCents: 2590 });
    // One entry for the creation and one for the first patch; the repeated patch added no third.
    expect(await auditOf(id)).toHaveLength(2);
  });

  it('renames and reprices SKUs; the product shows their lowest price', async () => {
    await addProduct(app, { id: 'ed-skus', skus: [{ id: 'ed-s1', priceCents: 800, stock: 5, name: '小袋' }, { id: 'ed-s2', priceCents: 1500, stock: 5, name: '大袋' }] });
    // The second SKU gets only a group name and must keep its own name and price. The product's
    // price moves from 800 to 1200, the lower of 1200 and 1500.
    const res = await staffCall(app, staff, 'PATCH', '/products/ed-skus', { skus: [{ id: 'ed-s1', name: '中袋', priceCents: 1200 }, { id: 'ed-s2', groupName: '规格' }] });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ priceCents: 1200, skus: [{ id: 'ed-s1', name: '中袋', priceCents: 1200 }, { id: 'ed-s2', name: '大袋', groupName: '规格', priceCents: 1500 }] });
    expect((await app.inject({ url: '/api/products/ed-skus' })).json()).toMatchObject({ price: 12, skus: [{ name: '中袋', price: 12 }, { name: '大袋', price: 15 }] });
    // The product's price appears under after although the patch didn't name it, because it
    // follows from the SKU prices. Each SKU is listed with its id and the fields changed on it.
    expect((await auditOf('ed-skus'))[0]).toMatchObject({
      before: { skus: [{ id: 'ed-s1', name: '小袋', priceCents: 800 }, { id: 'ed-s2', groupName: '' }] },
      after: { priceCents: 1200, skus: [{ id: 'ed-s1', name: '中袋', priceCents: 1200 }, { id: 'ed-s2', groupName: '规格' }] },
    });
  });

  it('creates a product that is off sale until staff put it on sale, with drawn pictures and search keys', async () => {
    const res = await staffCall(app, staff, 'POST', '/products', {
      name: '桂花乌龙', category: 'tea', merchantId: 'm-test', priceCents: 9900, saleType: 'spot', tag: 'self',
      skus: [{ name: '罐装', priceCents: 6800, stock: 20 }, { name: '礼盒', groupName: '包装', priceCents: 12800, stock: 5 }],
    });
    expect(res.statusCode).toBe(201);
    const made = res.json();
    // The 9900 of the body gives way to the lowest SKU price, 6800, and the stock is the sum 20 +
    // 5. Nothing was said about onSale, so the product starts off sale.
    expect(made).toMatchObject({ name: '桂花乌龙', category: 'tea', merchantName: '测试小店', priceCents: 6800, stock: 25, onSale: false, limitPerUser: 0 });
    expect(made.skus.map((s: { name: string; stock: number }) => [s.name, s.stock])).toEqual([['罐装', 20], ['礼盒', 5]]);
    // Fetches the pictures instead of just comparing addresses, so a link that leads nowhere fails
    // here.
    for (const url of [made.coverUrl, made.heroUrl, made.skus[1].pictureUrl]) {
      const picture = await app.inject({ url });
      expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
    }
    // The pinyin initials of the name, gui hua wu long. They find nothing while the product is off
    // sale and find it right after the patch below.
    expect(await search('ghwl')).toEqual([]);
    await staffCall(app, staff, 'PATCH', `/products/${made.id}`, { onSale: true });
    expect(await search('ghwl')).toEqual([made.id]);
    // Searching by the category label may also bring up other teas, so the result only has to
    // contain this one.
    expect(await search('茶叶')).toContain(made.id);
    expect((await auditOf(made.id)).map((e) => e.action).sort()).toEqual(['product.create', 'product.update']);
  });

  describe('refuses bad changes and leaves everything as it was', () => {
    // The three helpers build method, path and body for a row: one for a product without SKUs, one
    // for the product with two, one for a new product whose valid fields a row overrides. That way
    // a row has a single thing wrong with it.
    const plain = (body: unknown) => ['PATCH', '/products/flt-a', body] as const;
    const withSkus = (body: unknown) => ['PATCH', '/products/flt-c', body] as const;
    const create = (fields: Record<string, unknown>) =>
      ['POST', '/products', { name: '新品', category: 'tea', merchantId: 'm-test', priceCents: 100, saleType: 'spot', tag: 'self', ...fields }] as const;
    // Many rows sit right at a limit: 61 characters for 60, a limit of 1000 for 999, and
    // 99,999,901 cents, which is 999,999.01 yuan and one cent too much. The tag toString is a name
    // every plain JavaScript object inherits, so a careless lookup in an object would accept it.
    // The unknown SKU uses the id of an existing product. In the last row the second name equals
    // the first once its leading blank is trimmed.
    it.each([
      ['a blank name', plain({ name: '   ' }), 400, '商品名称需为 1-60 个字'],
      ['a name of 61 characters', plain({ name: '米'.repeat(61) }), 400, '商品名称需为 1-60 个字'],
      ['a name with a control character', plain({ name: '米\u0000饭' }), 400, '文字中不能包含特殊字符'],
      ['a subtitle with a newline', plain({ subtitle: '一\n二' }), 400, '文字中不能包含特殊字符'],
      ['a price of 0', plain({ priceCents: 0 }), 400, '价格需为 0.01-999999 元'],
      ['a price in fractions of a cent', plain({ priceCents: 10.5 }), 400, '价格需为 0.01-999999 元'],
      ['a price above the top', plain({ priceCents: 99_999_901 }), 400, '价格需为 0.01-999999 元'],
      ['a price as text', plain({ priceCents: '100' }), 400, '价格需为 0.01-999999 元'],
      ['a limit of 1000', plain({ limitPerUser: 1000 }), 400, '每人限购需为 0-999 件（0 为不限）'],
      ['a negative limit', plain({ limitPerUser: -1 }), 400, '每人限购需为 0-999 件（0 为不限）'],
      ['an unknown sale type', plain({ saleType: 'flash' }), 400, '销售方式不正确'],
      ['an unknown tag', plain({ tag: 'toString' }), 400, '经营方式不正确'],
      ['on sale as text', plain({ onSale: 'yes' }), 400, '上架状态不正确'],
      ['a price for a product priced by SKUs', withSkus({ priceCents: 100 }), 400, '该商品按规格定价，请修改各规格的价格'],
      ['an unknown SKU', withSkus({ skus: [{ id: 'flt-a', priceCents: 100 }] }), 400, '规格不存在'],
      ['two SKUs of one name', withSkus({ skus: [{ id: 'flt-c2', name: '规格1' }] }), 400, '规格名称不能重复'],
      ['a SKU price of 0', withSkus({ skus: [{ id: 'flt-c1', priceCents: 0 }] }), 400, '价格需为 0.01-999999 元'],
      ['an unknown product', ['PATCH', '/products/nope', { name: '新名字' }] as const, 404, '商品不存在'],
      ['a new product of an unknown category', create({ category: 'toys' }), 400, '商品分类不存在'],
      ['a new product of an unknown shop', create({ merchantId: 'nobody' }), 400, '店铺不存在'],
      ['a new product without a name', create({ name: undefined }), 400, '商品名称需为 1-60 个字'],
      ['a new product with negative stock', create({ stock: -1 }), 400, '库存需为 0-999999 的整数'],
      ['a new product with two SKUs of one name', create({ skus: [{ name: '袋', priceCents: 1, stock: 1 }, { name: ' 袋', priceCents: 2, stock: 1 }] }), 400, '规格名称不能重复'],
    ])('%s', async (_case, [method, url, body], status, message) => {
      const before = await catalogueState();
      const res = await staffCall(app, staff, method, url, body);
      // The body must be exactly the message, with no further fields.
      expect([res.statusCode, res.json()]).toEqual([status, { message }]);
      expect(await catalogueState()).toEqual(before);
    });

    // Takes every column of the fixed products and their SKUs, plus two counts. The audit count
    // shows that a refused change records nothing. The count of all products is needed for the
    // refused creations, since a new row would not have an id starting with flt-.
    async function catalogueState() {
      const products = await app.db.selectFrom('products').selectAll().where('id', 'like', 'flt-%').orderBy('id').execute();
      const skus = await app.db.selectFrom('product_skus').selectAll().where('product_id', 'like', 'flt-%').orderBy('id').execute();
      const counts = await app.db.selectFrom('audit_log').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      const all = await app.db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return { products, skus, audit: counts.n, all: all.n };
    }
  });

  it('takes a product off sale: gone from the shop list and search, refused in cart and orders', async () => {
    const id = await created('下架测试');
    const address = await addAddress(app, buyer);
    // Found first, so that the empty result after the patch can only come from taking it off sale.
    expect(await search('下架测试')).toEqual([id]);
    await staffCall(app, staff, 'PATCH', `/products/${id}`, { onSale: false });
    expect(await search('下架测试')).toEqual([]);
    expect(((await app.inject({ url: '/api/products?limit=200' })).json().products as Row[]).map((p) => p.id)).not.toContain(id);
    // Hiding the product is not enough, since a shopper may still know its id. Cart and order each
    // refuse it with 409, and the order is placed directly without going through the cart.
    expect((await call(app, buyer, { method: 'POST', url: '/api/cart', payload: { productId: id, quantity: 1 } })).statusCode).toBe(409);
    expect((await buy(app, buyer, address, [{ productId: id, quantity: 1 }])).statusCode).toBe(409);
  });

  it('gives the form choices: merchants and the thirteen categories', async () => {
    expect((await staffCall(app, staff, 'GET', '/merchants')).json()).toContainEqual({ id: 'm-test', name: '测试小店' });
    const categories = (await staffCall(app, staff, 'GET', '/categories')).json();
    expect(categories).toHaveLength(13);
    expect(categories).toContainEqual({ code: 'nut', label: '坚果' });
  });

  it.each([
    ['GET', '/products'],
    ['GET', '/products/flt-a'],
    ['PATCH', '/products/flt-a'],
    ['POST', '/products'],
    ['POST', '/products/flt-a/stock'],
    ['PUT', '/products/flt-a/pictures/cover'],
    ['GET', '/merchants'],
  ] as const)('refuses a shopper token on %s %s', async (method, url) => {
    // The body would be refused with 400 for a new product, as it has no name. The answer is 401
    // all the same, so the token is checked before the content. GET and the picture upload are
    // sent without a body.
    expect((await staffCall(app, buyer, method, url, method === 'GET' || method === 'PUT' ? undefined : { onSale: false })).statusCode).toBe(401);
  });

  it.each([
    ['GET', '/api/cart'],
    ['GET', '/api/users/me'],
    ['GET', '/api/orders'],
  ] as const)('refuses a staff token on the shopper route %s %s', async (method, url) => {
    // The opposite direction: a token that works in the console opens none of these shopper
    // routes. It is sent with inject because staffCall takes paths within the console.
    expect((await app.inject({ method, url, headers: staff })).statusCode).toBe(401);
  });
});
