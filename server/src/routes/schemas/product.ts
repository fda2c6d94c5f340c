import { Type, type TSchema } from 'typebox';
import { SUB_TYPE_FIELDS } from '../../../../contracts/catalogue.ts';
import { listOrPage } from './paging.ts';

// Properties are listed in the order the presenters write them: the compiled serialiser writes
// them in schema order, so the bytes stay those of JSON.stringify.

/** `schema` or null. A type list, not anyOf: anyOf makes the serialiser validate each record to pick a branch. */
export function orNull(schema: TSchema & { type: string }): TSchema {
  return { ...schema, type: [schema.type, 'null'] } as unknown as TSchema;
}

const text = (description?: string) => Type.String(description ? { description } : {});
const optionalText = (description?: string) => Type.Optional(text(description));
const yuan = (description: string) => Type.Number({ description: `${description}（元）` });

const Sku = Type.Object({
  id: text(),
  name: text('规格名'),
  price: yuan('规格单价'),
  category: optionalText('规格分组'),
  stock: Type.Integer({ description: '库存' }),
});

const SkuVisuals = Type.Object(
  {},
  { additionalProperties: Type.Object({ heroImage: text('规格图片') }), description: '规格名 → 规格图片' },
);

// One code and one label field per category ("produceType", "produceTypeLabel" …); a product carries its own category's pair.
const SUB_TYPE_PROPERTIES = Object.fromEntries(
  Object.entries(SUB_TYPE_FIELDS).flatMap(([category, field]) => [
    [field, optionalText(`子类代码（${category}）`)],
    [`${field}Label`, optionalText('子类名称')],
  ]),
);

const Nutrition = Type.Object({ name: text('营养成分'), per100g: text('每 100 克'), nrv: text('NRV%') });
const Review = Type.Object({
  user: text('评价人'),
  rating: Type.Number({ description: '评分 0-5' }),
  content: text(),
  image: optionalText('晒图'),
});

/**
 * The product record of the list, search, detail page, cart lines and favourites. Open: a field
 * the presenter gains later still goes out (after the listed ones) instead of being dropped.
 */
export const ProductRecord = Type.Object(
  {
    id: text('商品编号'),
    subtitle: text('副标题'),
    description: text('商品描述'),
    merchantId: text('店铺编号'),
    name: text('商品名'),
    tag: text('self 自营 / partner 联营'),
    tagLabel: text(),
    saleType: text('preorder 预售 / limit 限购 / spot 现货'),
    saleTypeLabel: text(),
    merchantName: text('店铺名'),
    price: yuan('单价，有规格时为最低价'),
    hasSkus: Type.Boolean(),
    skus: Type.Array(Sku),
    stock: Type.Integer({ description: '库存（有规格时为各规格之和）' }),
    limitPerUser: Type.Integer({ description: '每人限购件数，0 为不限' }),
    onSale: Type.Boolean({ description: '在售' }),
    seasonal: Type.Boolean({ description: '时令商品' }),
    inSeason: Type.Boolean({ description: '当季' }),
    seasonLabel: optionalText('时令说明'),
    coverChar: text('无图时显示的字'),
    coverImage: text('列表图'),
    heroImage: text('详情大图'),
    skuVisuals: SkuVisuals,
    detailLayout: text('full 为完整版详情页'),
    category: optionalText('分类代码'),
    categoryLabel: optionalText('分类名称'),
    ...SUB_TYPE_PROPERTIES,
    // only in the record of one product (the detail page)
    heroEyebrow: optionalText('详情页大图上方短句'),
    heroCaption: optionalText('详情页大图说明'),
    nutrition: Type.Optional(Type.Array(Nutrition, { description: '营养成分表' })),
    nutritionNote: optionalText(),
    origin: optionalText('产地'),
    ingredients: optionalText('配料'),
    shelfLife: optionalText('保质期'),
    storage: optionalText('储存条件'),
    standardCode: optionalText('执行标准'),
    shippingNotes: Type.Optional(Type.Array(text(), { description: '配送说明' })),
    aftersaleNotes: Type.Optional(Type.Array(text(), { description: '售后说明' })),
    review: Type.Optional(Review),
  },
  { additionalProperties: true },
);

export const ProductList = listOrPage(ProductRecord, 'products', '在售商品，按店铺排序');
export const OneProduct = Type.Object(ProductRecord.properties, { additionalProperties: true, description: '商品详情（含营养成分、评价等）' });

export const SearchAnswer = Type.Object(
  {
    q: text('整理后的搜索词'),
    total: Type.Integer({ description: '命中总数' }),
    products: Type.Array(ProductRecord, { description: '按相关度排序的前若干个商品' }),
  },
  { description: '搜索结果' },
);
