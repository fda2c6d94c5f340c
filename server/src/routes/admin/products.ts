/*
 * Lists, shows, creates and edits products for the console and changes their stock. The small
 * schemas at the top are shared by the create and edit bodies, so a bound changed there moves
 * both. Handlers pass validated input and the acting staff member on to the catalogue services;
 * just the list route reshapes its input first. Stock is no field of the edit body and has a route
 * of its own, which takes a difference and a reason.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import { LIMIT_PER_USER_MAX, PRICE_CENTS_MAX, SKUS_MAX, STOCK_MAX } from '../../../../contracts/admin-api.ts';
import {
  CATEGORY_INVALID,
  DELTA_INVALID,
  LIMIT_INVALID,
  MERCHANT_INVALID,
  NAME_INVALID,
  PRICE_INVALID,
  REASON_INVALID,
  SALE_TYPE_INVALID,
  SKU_GROUP_INVALID,
  SKU_NAME_INVALID,
  SKU_UNKNOWN,
  SKUS_INVALID,
  STOCK_INVALID,
  SUBTITLE_INVALID,
  DESCRIPTION_INVALID,
  TAG_INVALID,
} from '../../domain/product-edits.ts';
import { actorOf } from '../../plugins/staff-auth.ts';
import { listProducts, productDetail, updateProduct } from '../../services/catalogue.ts';
import { changeStock, createProduct } from '../../services/product-writes.ts';
import { IdParams, PageFields } from './paging.ts';

// Raw bounds only; trimmed lengths and known codes are checked by the catalogue's rules.
const Text = (maxLength: number, errorMessage: string) => Type.String({ maxLength, errorMessage });
/**
 * Whole cents from 1 up, so a price of zero is refused; 12.50 yuan is sent as 1250. Products and
 * SKUs use the same bounds.
 */
const Price = Type.Integer({ minimum: 1, maximum: PRICE_CENTS_MAX, errorMessage: PRICE_INVALID });
/**
 * A function rather than a constant, because the fields using it differ in their refusal message.
 */
const Flag = (errorMessage: string) => Type.Boolean({ errorMessage });
const SkuName = Text(200, SKU_NAME_INVALID);
const GroupName = Text(200, SKU_GROUP_INVALID);
/**
 * An absolute count, where 0 is allowed and means none in stock; the signed change of the stock
 * route has its own bounds.
 */
const Units = Type.Integer({ minimum: 0, maximum: STOCK_MAX, errorMessage: STOCK_INVALID });

/**
 * An absent `onSale` differs from false: the handler passes both on as they come. The page fields
 * are not optional but carry defaults, 1 and 20.
 */
const ListQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 60, errorMessage: '搜索词过长' })),
  category: Type.Optional(Type.String({ maxLength: 40, errorMessage: CATEGORY_INVALID })),
  onSale: Type.Optional(Flag('上架状态不正确')),
  lowStock: Type.Optional(Flag('库存筛选不正确')),
  ...PageFields,
});

/**
 * The product's fields are all optional, so a caller sends just what changes. A SKU entry must
 * name an existing SKU by `id`, and its other fields are optional too. Category, merchant and
 * stock are not listed, so they do not reach `updateProduct`.
 */
const PatchBody = Type.Object(
  {
    name: Type.Optional(Text(200, NAME_INVALID)),
    subtitle: Type.Optional(Text(400, SUBTITLE_INVALID)),
    description: Type.Optional(Text(8000, DESCRIPTION_INVALID)),
    priceCents: Type.Optional(Price),
    onSale: Type.Optional(Flag('上架状态不正确')),
    seasonal: Type.Optional(Flag('时令设置不正确')),
    inSeason: Type.Optional(Flag('时令设置不正确')),
    limitPerUser: Type.Optional(Type.Integer({ minimum: 0, maximum: LIMIT_PER_USER_MAX, errorMessage: LIMIT_INVALID })),
    saleType: Type.Optional(Text(40, SALE_TYPE_INVALID)),
    tag: Type.Optional(Text(40, TAG_INVALID)),
    skus: Type.Optional(
      Type.Array(
        Type.Object(
          { id: Type.String({ minLength: 1, maxLength: 160, errorMessage: SKU_UNKNOWN }), name: Type.Optional(SkuName), groupName: Type.Optional(GroupName), priceCents: Type.Optional(Price) },
          { additionalProperties: false },
        ),
        { maxItems: SKUS_MAX, errorMessage: SKUS_INVALID },
      ),
    ),
  },
  { additionalProperties: false },
);

/**
 * Here SKUs carry no `id`, and name, price and stock are required for each. The product's own
 * `stock` is optional, also when no SKUs are sent.
 */
const CreateBody = Type.Object(
  {
    name: Text(200, NAME_INVALID),
    category: Text(40, CATEGORY_INVALID),
    merchantId: Type.String({ minLength: 1, maxLength: 80, errorMessage: MERCHANT_INVALID }),
    priceCents: Price,
    saleType: Text(40, SALE_TYPE_INVALID),
    tag: Text(40, TAG_INVALID),
    subtitle: Type.Optional(Text(400, SUBTITLE_INVALID)),
    description: Type.Optional(Text(8000, DESCRIPTION_INVALID)),
    stock: Type.Optional(Units),
    onSale: Type.Optional(Flag('上架状态不正确')),
    skus: Type.Optional(
      Type.Array(
        Type.Object({ name: SkuName, groupName: Type.Optional(GroupName), priceCents: Price, stock: Units }, { additionalProperties: false }),
        { maxItems: SKUS_MAX, errorMessage: SKUS_INVALID },
      ),
    ),
  },
  { additionalProperties: false },
);

/**
 * `delta` is a signed difference, not a new total, and may run from -STOCK_MAX to STOCK_MAX.
 * `skuId` may be left out.
 */
const StockBody = Type.Object(
  {
    skuId: Type.Optional(Type.String({ maxLength: 160, errorMessage: SKU_UNKNOWN })),
    delta: Type.Integer({ minimum: -STOCK_MAX, maximum: STOCK_MAX, errorMessage: DELTA_INVALID }),
    reason: Text(400, REASON_INVALID),
  },
  { additionalProperties: false },
);

type Id = { Params: Static<typeof IdParams> };

/** A product with its longest texts and all its SKUs, in JSON, is larger than most calls. */
const PRODUCT_BODY_LIMIT = 64 * 1024;

/** The catalogue in the console: every product (also off sale), its fields and its stock. */
export default async function adminProductRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: Static<typeof ListQuery> }>('/products', { schema: { summary: '商品列表（含下架）', querystring: ListQuery } }, async (request) => {
    const { q, category, onSale, lowStock, page, pageSize } = request.query;
    // Empty input becomes undefined, that is, no filter value: a `q` of two spaces is dropped, and
    // " tea " becomes "tea". `lowStock` turns into a number: with a threshold of 5, true gives
    // `lowStockAt` 5, while false and absent both give undefined.
    const filter = { q: q?.trim() || undefined, category: category || undefined, onSale, lowStockAt: lowStock ? app.settings.lowStockThreshold : undefined };
    return listProducts(app.db, filter, page, pageSize);
  });

  app.get<Id>('/products/:id', { schema: { summary: '商品详情', params: IdParams } }, async (request) => productDetail(app.db, request.params.id));

  // The limit is 65,536 bytes. A description of 8,000 Chinese characters takes about 24,000 of
  // them in UTF-8, which leaves room for the SKUs.
  app.patch<Id & { Body: Static<typeof PatchBody> }>('/products/:id', { schema: { summary: '修改商品', params: IdParams, body: PatchBody }, bodyLimit: PRODUCT_BODY_LIMIT }, async (request) =>
    updateProduct(app.db, request.params.id, request.body, actorOf(request)),
  );

  app.post<{ Body: Static<typeof CreateBody> }>('/products', { schema: { summary: '新建商品（下架状态）', body: CreateBody }, bodyLimit: PRODUCT_BODY_LIMIT }, async (request, reply) => {
    // Awaited before the status is set, so a refused creation is not answered with 201.
    const product = await createProduct(app.db, request.body, actorOf(request));
    return reply.status(201).send(product);
  });

  app.post<Id & { Body: Static<typeof StockBody> }>('/products/:id/stock', { schema: { summary: '调整库存', params: IdParams, body: StockBody } }, async (request) =>
    changeStock(app.db, request.params.id, request.body, actorOf(request)),
  );
}
