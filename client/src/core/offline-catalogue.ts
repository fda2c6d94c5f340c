// The built-in demonstration shelf, used when the shop server cannot be reached.

export const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  poultry: '禽畜鲜蛋',
  seafood: '水产',
  grain: '粮油',
  produce: '时令蔬果',
  spice: '调味',
  tea: '茶饮',
  dry: '干货',
  nut: '坚果',
  herb: '滋补',
  kitchen: '厨具',
  bakery: '烘焙糕点',
  food: '即食',
  nutrition: '营养',
};

/**
 * A table row holds just what differs between products. The optional fields get their defaults in
 * toProduct, so a new row needs only the four required ones.
 */
interface CatalogueRow {
  id: string;
  name: string;
  /**
   * Should be a key of CATEGORY_LABELS; an unknown one still works, but its raw key is then shown
   * as the label.
   */
  category: string;
  price: number;
  subtitle?: string;
  saleType?: string;
  tag?: string;
}

/**
 * The order here is the order of the list that callers get, as filtering keeps it. The rows
 * themselves are not handed out by the getters, which build new records from them.
 */
export const OFFLINE_CATALOGUE: readonly CatalogueRow[] = [
  { id: 'local-eggs', name: '人参鸡土鸡蛋（30枚）', category: 'poultry', price: 68, subtitle: '当日鲜收' },
  { id: 'local-pork', name: '跑山黑猪', category: 'poultry', price: 48, subtitle: '按斤现切' },
  { id: 'local-chicken', name: '散养走地鸡（整只约 1.2kg）', category: 'poultry', price: 88 },
  { id: 'local-daoyu', name: '东海带鱼段（500g）', category: 'seafood', price: 46 },
  { id: 'local-luyu', name: '鲜活鲈鱼（约 500g）', category: 'seafood', price: 52 },
  { id: 'local-shiban', name: '石斑鱼段（约 600g）', category: 'seafood', price: 98 },
  { id: 'local-rice', name: '五常稻花香大米（5kg）', category: 'grain', price: 79 },
  { id: 'local-oil', name: '冷榨亚麻籽油（500ml）', category: 'grain', price: 58 },
  { id: 'local-noodle', name: '高原青稞挂面（1kg）', category: 'grain', price: 26 },
  { id: 'local-bean', name: '有机红小豆（1kg）', category: 'grain', price: 32 },
  { id: 'local-sun', name: '节气鲜笋礼盒（约 1.5kg）', category: 'produce', price: 69, saleType: 'limit' },
  { id: 'local-ginger', name: '嫩姜芽礼盒（400g）', category: 'produce', price: 28 },
  { id: 'local-veg', name: '节气时蔬箱（约 3kg）', category: 'produce', price: 59 },
  { id: 'local-sesame', name: '有机黑芝麻酱（300g）', category: 'spice', price: 36 },
  { id: 'local-tofu', name: '手做豆腐乳', category: 'spice', price: 22 },
  { id: 'local-sugar', name: '陈皮老姜红糖砖', category: 'tea', price: 39 },
  { id: 'local-honey', name: '高山土蜂蜜 · 常规款', category: 'dry', price: 88 },
  { id: 'local-tea1', name: '白茶寿眉（饼 100g）', category: 'tea', price: 68 },
  { id: 'local-nut1', name: '腰果仁（原味 200g）', category: 'nut', price: 45 },
  { id: 'local-nut2', name: '巴旦木（薄皮 200g）', category: 'nut', price: 42 },
  { id: 'local-herb1', name: '黄芪片（特级 100g）', category: 'herb', price: 35 },
  { id: 'local-herb2', name: '枸杞（宁夏 250g）', category: 'herb', price: 48 },
  { id: 'local-kit1', name: '竹砧板（中号）', category: 'kitchen', price: 59 },
  { id: 'local-bakery', name: '全麦欧包（2个）', category: 'bakery', price: 26 },
  { id: 'local-instant', name: '即食鸡胸肉（原味 100g）', category: 'food', price: 12 },
  { id: 'local-nutrition', name: '乳清蛋白粉（香草 500g）', category: 'nutrition', price: 168 },
];

/** The product record an offline row becomes (a subset of the server's product fields). */
export interface OfflineProduct {
  id: string;
  name: string;
  subtitle: string;
  tag: string;
  tagLabel: string;
  saleType: string;
  saleTypeLabel: string;
  category: string;
  categoryLabel: string;
  price: number;
  description: string;
  /**
   * The first character of the name, taken with Array.from so that a character made of two UTF-16
   * units is not cut in half.
   */
  coverChar: string;
  /**
   * Follows from the sale type, not from the row: 2 for "limit" and 99 for everything else.
   */
  limitPerUser: number;
  hasSkus: boolean;
  /**
   * Typed never[] because offline products have no variants; it stays empty, in step with hasSkus
   * being false.
   */
  skus: never[];
  /**
   * Set together with inSeason from one test, whether the category is "produce", so the two are
   * equal for each row.
   */
  seasonal: boolean;
  inSeason: boolean;
}

/**
 * Fields that are set must all match. A missing or empty field does not narrow the list.
 */
export interface OfflineFilter {
  merchantId?: string;
  saleType?: string;
  tag?: string;
}

/**
 * Fills the defaults and derives labels from them. For local-sun the sale type "limit" gives the
 * label 限购 and a limit of 2, and its category "produce" makes it seasonal. For local-eggs the
 * missing sale type becomes "preorder", with 预售 and 99.
 */
function toProduct(row: CatalogueRow): OfflineProduct {
  // Uses || and not ??, so an empty string in a row gets the default too.
  const tag = row.tag || 'self';
  const saleType = row.saleType || 'preorder';
  const produce = row.category === 'produce';
  return {
    id: row.id,
    name: row.name,
    subtitle: row.subtitle || '离线本地货架',
    tag,
    tagLabel: tag === 'self' ? '自营' : '联营',
    saleType,
    saleTypeLabel: saleType === 'limit' ? '限购' : '预售',
    category: row.category,
    categoryLabel: CATEGORY_LABELS[row.category] ?? row.category,
    price: row.price,
    description: `${row.name} · 本地演示商品，无需电脑 API 即可浏览。`,
    coverChar: Array.from(row.name)[0] ?? '栖',
    limitPerUser: saleType === 'limit' ? 2 : 99,
    hasSkus: false,
    skus: [],
    seasonal: produce,
    inSeason: produce,
  };
}

/** Fresh records at every call (callers may change their copies). */
export function getOfflineProducts(filter: OfflineFilter = {}): OfflineProduct[] {
  // Rows carry no merchant, so a request for one merchant's products can match nothing and ends
  // here.
  if (filter.merchantId) return [];
  // Rows become products before the filters run, because sale type and tag have their defaults
  // only after toProduct. Filtering raw rows by "preorder" would find none, although 25 products
  // are of that type.
  let list = OFFLINE_CATALOGUE.map(toProduct);
  if (filter.saleType) list = list.filter((product) => product.saleType === filter.saleType);
  if (filter.tag) list = list.filter((product) => product.tag === filter.tag);
  return list;
}

/**
 * Builds the whole list and searches it, which is cheap at this size and gives the caller a record
 * of its own. An unknown id gives null.
 */
export function getOfflineProduct(id: string): OfflineProduct | null {
  return getOfflineProducts().find((product) => product.id === id) ?? null;
}

// The offline unit also carries the local-session helpers, so a fallback needs only this module.
export { isLocalToken, makeLocalSession } from './session-state.ts';
