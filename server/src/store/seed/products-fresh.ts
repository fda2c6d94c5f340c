/*
 * Declares the fresh, staple and ready-to-eat part of the seed catalogue in compact form. A small
 * factory fixes the category, so an entry states its id, name, subtype, price and merchant in
 * order and puts anything unusual in a last object. What an entry leaves out is filled in by
 * productRows, from the category's details or from fixed defaults. The list's order matters,
 * because positions become sort_order values, starting with local-eggs at 0. Edits take effect
 * only when an empty database is seeded.
 */
import type { SeedProduct } from './types.ts';

/**
 * Leaves out the six fields the factory sets itself, so an entry's options cannot name them a
 * second time. The empty default for this argument compiles because the remaining fields are
 * optional; a new required field in SeedProduct would break it and has to become a parameter
 * instead.
 */
type Extra = Omit<SeedProduct, 'id' | 'name' | 'category' | 'subType' | 'price' | 'merchant'>;

/**
 * The category is a plain string, so a misspelt one still compiles and fails later, when
 * productRows finds no details for it.
 */
function group(category: string) {
  // Prices are in main currency units, such as 29.9, and become cents in productRows. The merchant
  // must be an id from SEED_MERCHANTS. The extras are spread last, so a key there would win over a
  // positional value; the Extra type is what keeps the two apart.
  return (id: string, name: string, subType: string, price: number, merchant: string, extra: Extra = {}): SeedProduct => ({
    id, name, category, subType, price, merchant, ...extra,
  });
}

/**
 * A SKU lists its name, price, group and optional stock in that order. The three flavours of
 * local-instant cost 12, 12 and 13, so the product shows 12 and each flavour starts with a stock
 * of 200.
 */
const instant = group('instant_food');
/**
 * A limited sale starts with a stock of 30 unless the entry states one, and other products with
 * 500. The limit option is the number one user may buy; without it 0 is stored.
 */
const bakery = group('bakery');
/**
 * A season given with inSeason false still marks the product as seasonal, just not in season now,
 * as for the peaches in p-produce-05. Vegetables and mushrooms take their colours from their
 * subtype, while fruit without a palette of its own gets one of the category's three.
 */
const produce = group('produce');
/**
 * Two flags hide a product in different ways: unlisted clears category_listed but leaves it on
 * sale, as for p-poultry-02, while offSale clears on_sale, as for p-poultry-06. Both products are
 * still written to the database.
 */
const poultry = group('poultry');
/**
 * The crabs in p-seafood-01 state 388, but their second SKU costs 368, so 368 becomes the product
 * price. Their own palette overrides the category's.
 */
const seafood = group('seafood');
/**
 * An entry without an origin takes the category's, which suits local-rice; most other grains and
 * oils come from elsewhere and state their own.
 */
const grain = group('grain');
/**
 * The fallback origin is 四川汉源, which is why the pepper in p-spice-03 needs none while the vinegar
 * in p-spice-02 names 山西清徐.
 */
const spice = group('spice');

/** Fresh food, staples and ready-to-eat goods. The `local-…` products are the app's offline shelf. */
export const FRESH_PRODUCTS: SeedProduct[] = [
  poultry('local-eggs', '人参鸡土鸡蛋（30枚）', 'egg', 68, 'm-yunling', {
    subtitle: '当日鲜收', full: { eyebrow: '林下散养 · 当日鲜收', caption: '人参林下散养的土鸡，蛋黄橙红饱满' },
    skus: [['30枚 家庭装', 68, '鲜蛋'], ['60枚 分享装', 128, '鲜蛋'], ['90枚 囤货装', 186, '鲜蛋', 0]],
  }),
  poultry('local-pork', '跑山黑猪', 'livestock', 48, 'm-yunling', {
    subtitle: '按斤现切', skus: [['五花肉 500g', 48, '鲜切'], ['前腿肉 500g', 42, '鲜切'], ['肋排 500g', 68, '鲜切']],
  }),
  poultry('local-chicken', '散养走地鸡（整只约 1.2kg）', 'poultry', 88, 'm-yunling', { subtitle: '散养 300 天，炖汤金黄' }),
  poultry('p-poultry-01', '可生食鸡蛋（10枚）', 'egg', 29.9, 'm-qihe', { subtitle: '无菌蛋标准，可做溏心蛋' }),
  poultry('p-poultry-02', '肥牛卷（火锅 400g）', 'livestock', 49, 'm-qihe', { unlisted: true, subtitle: '谷饲肥牛，涮煮 8 秒' }),
  poultry('p-poultry-03', '草原羔羊肉卷（400g）', 'livestock', 56, 'm-yunling', { origin: '内蒙古锡林郭勒' }),
  poultry('p-poultry-04', '散养麻鸭（整只约 1.5kg）', 'poultry', 78, 'm-yunling'),
  poultry('p-poultry-05', '鹌鹑蛋（30枚）', 'egg', 19.9, 'm-qihe'),
  poultry('p-poultry-06', '黄油鸡腿（4只装）', 'poultry', 36, 'm-qihe', { offSale: true }),

  seafood('local-daoyu', '东海带鱼段（500g）', 'sea', 46, 'm-donghai'),
  seafood('local-luyu', '鲜活鲈鱼（约 500g）', 'river', 52, 'm-donghai', { subtitle: '鲜活发货，清蒸首选' }),
  seafood('local-shiban', '石斑鱼段（约 600g）', 'sea', 98, 'm-donghai'),
  seafood('p-seafood-01', '阳澄湖大闸蟹（6只）', 'river', 388, 'm-donghai', {
    motif: 'crab', palette: ['#6b5a3a', '#f1ebdd'], saleType: 'preorder', season: { inSeason: true, label: '秋冬蟹季' }, origin: '江苏苏州',
    full: { eyebrow: '秋风起 · 蟹脚痒', caption: '公蟹 4 两、母蟹 3 两，鲜活现捞' },
    skus: [['4 公 2 母', 388, '礼盒'], ['3 公 3 母', 368, '礼盒']],
  }),
  seafood('p-seafood-02', '舟山小黄鱼（500g）', 'sea', 39, 'm-donghai', { palette: ['#d9a030', '#fbf0d4'] }),
  seafood('p-seafood-03', '鲜活基围虾（500g）', 'sea', 79, 'm-donghai', { motif: 'shrimp', palette: ['#e0704a', '#fde9df'], subtitle: '鲜活发货，白灼最鲜' }),
  seafood('p-seafood-04', '鲜活小龙虾（1kg）', 'river', 89, 'm-donghai', { palette: ['#c8452f', '#fbe3dc'], season: { inSeason: false, label: '夏季' }, origin: '湖北潜江' }),
  seafood('p-seafood-05', '长江鮰鱼段（500g）', 'river', 59, 'm-donghai', { origin: '湖北荆州' }),

  grain('local-rice', '五常稻花香大米（5kg）', 'rice', 79, 'm-qihe', {
    subtitle: '当季新米，现磨现发', skus: [['5kg 袋装', 79, '新米'], ['10kg 袋装', 149, '新米']],
    full: { eyebrow: '五常核心产区 · 一年一季', caption: '稻花香 2 号，米粒油润，软糯回甜' },
  }),
  grain('local-oil', '冷榨亚麻籽油（500ml）', 'oil', 58, 'm-yunling', { origin: '内蒙古乌兰察布' }),
  grain('local-noodle', '高原青稞挂面（1kg）', 'noodle', 26, 'm-yunling', { origin: '青海海北' }),
  grain('local-bean', '有机红小豆（1kg）', 'coarse', 32, 'm-qihe'),
  grain('p-grain-01', '丝苗香米（5kg）', 'rice', 59, 'm-qihe', { origin: '广东增城' }),
  grain('p-grain-02', '玉米油（1.8L）', 'oil', 39.9, 'm-qihe', { unlisted: true, origin: '山东' }),
  grain('p-grain-03', '三色藜麦（500g）', 'coarse', 28, 'm-yunling', { origin: '青海海西' }),
  grain('p-grain-04', '小磨香油（250ml）', 'oil', 32, 'm-qihe', { origin: '河南驻马店' }),
  grain('p-grain-05', '手擀鸡蛋面（1kg）', 'noodle', 22, 'm-qihe', { origin: '山西太原' }),
  grain('p-grain-06', '高筋小麦粉（2.5kg）', 'flour', 29, 'm-qihe', { origin: '河南' }),
  grain('p-grain-07', '石磨全麦粉（1kg）', 'flour', 19.8, 'm-yunling'),
  grain('p-grain-08', '东北黄小米（2kg）', 'coarse', 36, 'm-qihe', { origin: '吉林白城' }),

  produce('local-sun', '节气鲜笋礼盒（约 1.5kg）', 'veg', 69, 'm-yunling', {
    saleType: 'limit', limit: 2, stock: 40, season: { inSeason: true, label: '冬笋季' },
    full: { eyebrow: '节气限定 · 山中现挖', caption: '冬笋鲜嫩清甜，炖汤炒肉都相宜' },
  }),
  produce('local-ginger', '嫩姜芽礼盒（400g）', 'veg', 28, 'm-yunling', { season: { inSeason: true, label: '当季' } }),
  produce('local-veg', '节气时蔬箱（约 3kg）', 'veg', 59, 'm-qihe', {
    season: { inSeason: true, label: '冬季时蔬' }, skus: [['约 3kg 家庭箱', 59, '时蔬'], ['约 5kg 分享箱', 89, '时蔬']],
  }),
  produce('p-produce-01', '平菇（鲜 约 400g）', 'mushroom', 9.9, 'm-qihe', { unlisted: true }),
  produce('p-produce-02', '赣南脐橙（5kg）', 'fruit', 59.9, 'm-yunling', { season: { inSeason: true, label: '冬季鲜果' }, origin: '江西赣州' }),
  produce('p-produce-03', '烟台红富士苹果（5kg）', 'fruit', 69, 'm-yunling', { season: { inSeason: true, label: '秋冬当季' }, origin: '山东烟台' }),
  produce('p-produce-04', '丹东草莓（3斤）', 'fruit', 128, 'm-yunling', {
    saleType: 'preorder', season: { inSeason: true, label: '冬春草莓' }, origin: '辽宁丹东', palette: ['#d4433f', '#fde4e1'],
  }),
  produce('p-produce-05', '阳山水蜜桃（6枚）', 'fruit', 88, 'm-yunling', { season: { inSeason: false, label: '夏季' }, origin: '江苏无锡' }),
  produce('p-produce-06', '海南贵妃芒（3kg）', 'fruit', 79, 'm-yunling', { season: { inSeason: false, label: '春夏' }, offSale: true }),
  produce('p-produce-07', '鲜香菇（500g）', 'mushroom', 16, 'm-qihe'),
  produce('p-produce-08', '云南松茸（鲜 250g）', 'mushroom', 298, 'm-yunling', { saleType: 'preorder', season: { inSeason: false, label: '夏秋雨季' }, origin: '云南香格里拉' }),
  produce('p-produce-09', '铁棍山药（2.5kg）', 'veg', 45, 'm-yunling', { season: { inSeason: true, label: '冬季' }, origin: '河南焦作' }),
  produce('p-produce-10', '有机菠菜（500g）', 'veg', 12.8, 'm-qihe'),

  spice('local-sesame', '有机黑芝麻酱（300g）', 'seasoning', 36, 'm-qihe'),
  spice('local-tofu', '手做豆腐乳', 'seasoning', 22, 'm-yunling', { origin: '广西桂林' }),
  spice('p-spice-01', '古法酿造酱油（500ml）', 'seasoning', 28, 'm-qihe', { origin: '广东佛山' }),
  spice('p-spice-02', '山西老陈醋（500ml）', 'seasoning', 19.9, 'm-qihe', { origin: '山西清徐' }),
  spice('p-spice-03', '汉源花椒（100g）', 'aromatic', 26, 'm-yunling'),
  spice('p-spice-04', '桂皮香叶组合（150g）', 'aromatic', 18, 'm-yunling', { origin: '广西玉林' }),
  spice('p-spice-05', '八角（特级 100g）', 'aromatic', 16, 'm-yunling', { origin: '广西百色' }),

  instant('local-instant', '即食鸡胸肉（原味 100g）', 'protein', 12, 'm-qihe', {
    skus: [['原味 100g', 12, '口味'], ['黑椒 100g', 12, '口味'], ['奥尔良 100g', 13, '口味']],
  }),
  instant('p-instant-01', '即食鸡胸丝（原味大包装 200g）', 'protein', 22, 'm-qihe'),
  instant('p-instant-02', '即食鹌鹑蛋（熟制 20枚）', 'protein', 16, 'm-qihe', { unlisted: true }),
  instant('p-instant-03', '即食蟹棒（模拟蟹肉 200g）', 'protein', 18, 'm-donghai'),
  instant('p-instant-04', '自热米饭（咖喱牛肉 1盒）', 'carb', 19.9, 'm-qihe'),
  instant('p-instant-05', '即食燕麦杯（坚果 6杯）', 'carb', 36, 'm-qihe'),
  instant('p-instant-06', '荞麦冷面（即食 3袋）', 'carb', 24, 'm-yunling'),

  bakery('local-bakery', '全麦欧包（2个）', 'western', 26, 'm-maixiang'),
  bakery('p-bakery-01', '低糖全麦欧包（4枚）', 'western', 32, 'm-maixiang'),
  bakery('p-bakery-02', '黄油可颂（4个）', 'western', 28, 'm-maixiang'),
  bakery('p-bakery-03', '巴斯克芝士蛋糕（切片 4块）', 'western', 58, 'm-maixiang', { saleType: 'limit', limit: 3, stock: 30 }),
  bakery('p-bakery-04', '葡式蛋挞（6个）', 'western', 24, 'm-maixiang'),
  bakery('p-bakery-05', '绿豆糕（8块）', 'chinese', 22, 'm-maixiang', { unlisted: true }),
  bakery('p-bakery-06', '蛋黄酥（6枚）', 'chinese', 36, 'm-maixiang'),
  bakery('p-bakery-07', '桂花糕（6块）', 'chinese', 26, 'm-maixiang', { season: { inSeason: false, label: '秋季' } }),
  bakery('p-bakery-08', '凤梨酥（8块）', 'chinese', 42, 'm-maixiang'),
  bakery('p-bakery-09', '桃酥（经典 200g）', 'chinese', 18, 'm-maixiang'),
];
