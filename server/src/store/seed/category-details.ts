/*
 * Supplies the category-wide texts, colours and nutrition figures that productRows uses where a
 * seed product gives none of its own. Subtitle, origin and palette are fallbacks, while
 * ingredients, shelf life, storage, standard code and notes are taken from here for each product
 * of the category. Lists with alternatives are indexed by the product's hash, so they must not be
 * empty. As the catalogue is written only into an empty database, an edit here does not reach one
 * already seeded.
 */
import type { CategoryDetails } from './types.ts';

/**
 * Shared by produce and poultry. Seafood has its own shipping notes, though it uses the same
 * aftersale notes as those two.
 */
const coldChain = ['顺丰冷链配送，下单后 48 小时内发货', '偏远地区可能延迟 1-2 天送达'];
/**
 * The same array object serves several categories, so changing it in code would change them all.
 * productRows turns it into JSON text, which gives each product row a copy of its own.
 */
const dryShipping = ['常温快递配送，下单后 24 小时内发货', '满 99 元包邮'];
/**
 * Used by the three categories of perishable goods: produce, poultry and seafood. Bakery states
 * its own terms in its entry.
 */
const freshAftersale = ['签收时请当面检查，破损或变质请在 24 小时内拍照联系客服', '生鲜商品不支持七天无理由退货'];
/**
 * Shared by the shelf-stable categories except herb, which pairs the dry shipping notes with
 * stricter aftersale notes of its own.
 */
const dryAftersale = ['未拆封商品支持七天无理由退货', '质量问题由栖禾小集承担来回运费'];

/**
 * Keys must match the category of the seed products: productRows reads the entry without a check,
 * so a missing key makes it throw. The nutrition tuple is read by position as energy in kJ,
 * protein, fat and carbohydrates in g, and sodium in mg. Tea, herb and kitchen leave it out, and
 * their products then get neither nutrition rows nor a nutrition note. The ingredients functions
 * cut the name at the full-width bracket, so 可生食鸡蛋（10枚） is listed as 可生食鸡蛋; a name without that
 * bracket is used whole.
 */
export const CATEGORY_DETAILS: Record<string, CategoryDetails> = {
  instant_food: {
    palettes: [['#f3a65a', '#fff1e2'], ['#d9774b', '#fde8dc']],
    subtitles: ['开袋即食，健身午餐好搭档', '低脂高蛋白，办公室常备', '3 分钟上桌'],
    origin: '山东潍坊', ingredients: (n) => `${n.split('（')[0]}、食用盐、香辛料`, shelfLife: '9 个月', storage: '常温避光，开封后冷藏并尽快食用',
    standardCode: 'GB 2726', nutrition: [520, 22.5, 2.1, 3.2, 480], nutritionNote: '数据为每 100 g 可食部分的典型值',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['口感不柴，配沙拉刚好', '出差带着很方便，味道清淡', '回购第三次了，健身必备'],
  },
  bakery: {
    palettes: [['#c98b4f', '#fbeedd'], ['#b5651d', '#f8e6d0']],
    subtitles: ['当日现烤，次日送达', '少糖配方，麦香浓郁', '传统手作，层层起酥'],
    origin: '上海', ingredients: (n) => `小麦粉、鸡蛋、黄油、白砂糖（${n.split('（')[0]}）`, shelfLife: '5 天', storage: '阴凉干燥处保存，复烤风味更佳',
    standardCode: 'GB 7099', nutrition: [1580, 8.6, 16.2, 52.4, 310], nutritionNote: '烘焙食品含麦麸，麸质过敏者慎食',
    shippingNotes: ['当日现烤，次日冷藏配送', '仅限江浙沪地区配送'], aftersaleNotes: ['食品类商品不支持无理由退货', '破损请在签收当日联系客服'],
    reviews: ['外皮酥脆，里面很软', '甜度刚好，孩子很喜欢', '早餐配咖啡完美'],
  },
  produce: {
    palettes: [['#5f9e4a', '#e8f3dc'], ['#e0703a', '#fdebd9'], ['#c2413a', '#fbe3df']],
    subtitles: ['产地直采，坏果包赔', '当季鲜采，清甜多汁', '基地直供，每批留样检测'],
    origin: '浙江安吉', ingredients: (n) => n.split('（')[0], shelfLife: '冷藏 5-7 天', storage: '0-4℃ 冷藏，尽快食用',
    standardCode: 'GB 2762', nutrition: [150, 1.6, 0.3, 7.8, 12], nutritionNote: '农产品天然差异，数据仅供参考',
    shippingNotes: coldChain, aftersaleNotes: freshAftersale,
    reviews: ['新鲜得很，叶子还挂着露水', '个头均匀，很甜', '包装用心，没有磕碰'],
  },
  poultry: {
    palettes: [['#d98c4a', '#fcefe0'], ['#b0433b', '#f9e1dc']],
    subtitles: ['散养慢长，每批药残检测', '当日屠宰，冷链直达', '谷物喂养，肉质紧实'],
    origin: '吉林长白山', ingredients: (n) => n.split('（')[0], shelfLife: '冷藏 7 天', storage: '0-4℃ 冷藏，冷冻可保存 3 个月',
    standardCode: 'GB 2707', nutrition: [602, 13.3, 8.8, 2.8, 131], nutritionNote: '鲜蛋与鲜肉请彻底加热后食用',
    shippingNotes: coldChain, aftersaleNotes: freshAftersale,
    reviews: ['蛋黄颜色很正，炖蛋很香', '肉质紧实，炖汤很鲜', '分量足，包装严实'],
  },
  seafood: {
    palettes: [['#3a7fb5', '#e1eef8'], ['#2f6f8f', '#dcecf2']],
    subtitles: ['渔港直发，冰鲜锁味', '鲜活发货，死品包赔', '深海捕捞，肉质细嫩'],
    origin: '浙江舟山', ingredients: (n) => n.split('（')[0], shelfLife: '冷冻 12 个月', storage: '-18℃ 冷冻，解冻后勿再冷冻',
    standardCode: 'GB 2733', nutrition: [532, 17.7, 4.9, 3.1, 150], nutritionNote: '水产品请烹熟后食用',
    shippingNotes: ['泡沫箱加冰袋顺丰冷链', '鲜活商品仅限次日达地区'], aftersaleNotes: freshAftersale,
    reviews: ['清蒸特别鲜，没有腥味', '个头比想象中大', '冰袋还没化，很新鲜'],
  },
  grain: {
    palettes: [['#c9a13b', '#f8f0d8'], ['#9a7b3c', '#f2ead8']],
    subtitles: ['当季新米，现磨现发', '非转基因，物理压榨', '一日三餐的底气'],
    origin: '黑龙江五常', ingredients: (n) => n.split('（')[0], shelfLife: '12 个月', storage: '阴凉干燥处密封保存',
    standardCode: 'GB/T 1354', nutrition: [1455, 7.4, 0.8, 77.9, 4], nutritionNote: '食用油每 100 ml 能量约 3700 kJ',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['煮饭很香，米粒饱满', '包装结实，日期很新', '家里一直吃这款'],
  },
  spice: {
    palettes: [['#a4402f', '#f7e2dc'], ['#7a4a2a', '#f2e6dc']],
    subtitles: ['古法酿造，零添加', '香气足，用量省', '厨房提鲜小帮手'],
    origin: '四川汉源', ingredients: (n) => `${n.split('（')[0]}、食用盐`, shelfLife: '18 个月', storage: '密封避光，开封后冷藏',
    standardCode: 'GB 2717', nutrition: [880, 8.2, 6.1, 22.4, 4800], nutritionNote: '调味品含钠较高，请适量食用',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['味道很正，炒菜香', '瓶子密封好，没有漏', '比超市买的香多了'],
  },
  tea: {
    palettes: [['#5b8a3c', '#e9f1df'], ['#8c3b2a', '#f5e1da'], ['#a07a2e', '#f6eed9']],
    subtitles: ['核心产区，春茶首采', '手工炒制，回甘持久', '口粮好茶，冷泡热泡皆宜'],
    origin: '福建武夷山', ingredients: (n) => n.split('（')[0], shelfLife: '24 个月', storage: '密封、避光、防潮、防异味',
    standardCode: 'GB/T 14456', shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['汤色透亮，回甘明显', '香气很足，耐泡', '送长辈很体面'],
  },
  nut: {
    palettes: [['#9c6b3a', '#f6ebdd'], ['#7d5a2f', '#f1e7da']],
    subtitles: ['每日现烘，低温锁鲜', '颗颗饱满，无硫熏', '办公室解馋零食'],
    origin: '新疆阿克苏', ingredients: (n) => n.split('（')[0], shelfLife: '8 个月', storage: '密封冷藏口感更佳',
    standardCode: 'GB 19300', nutrition: [2530, 18.3, 50.6, 19.2, 6], nutritionNote: '坚果能量较高，每日一小把即可',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['很脆很香，不哈喇', '颗粒很大，剥起来方便', '每天一包刚刚好'],
  },
  dry: {
    palettes: [['#8a5a3c', '#f3e7dd'], ['#b88a2a', '#f8efd6']],
    subtitles: ['山野采摘，自然晾晒', '泡发率高，煲汤鲜美', '海岛晒制，淡干少盐'],
    origin: '云南楚雄', ingredients: (n) => n.split('（')[0], shelfLife: '12 个月', storage: '密封防潮，阴凉处保存',
    standardCode: 'GB 7096', nutrition: [1150, 20.1, 1.2, 61.7, 40], nutritionNote: '干货请充分泡发、洗净后烹饪',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['泡发后很大朵，香味浓', '炖汤很鲜', '干度很好，没有杂质'],
  },
  herb: {
    palettes: [['#7a5c3a', '#f1e9dc'], ['#a8322d', '#f8e0dc'], ['#5e7d3f', '#e9efdc']],
    subtitles: ['道地产区，药食同源', '精选切片，煲汤泡水皆宜', '按季调养，温和滋补'],
    origin: '甘肃岷县', ingredients: (n) => n.split('（')[0], shelfLife: '24 个月', storage: '密封，置阴凉干燥处',
    standardCode: 'GB 2762', shippingNotes: dryShipping,
    aftersaleNotes: ['药食同源类商品拆封后不支持退货', '孕妇、儿童及慢性病人群请遵医嘱食用'],
    reviews: ['片子很大，味道纯正', '泡水喝甘甜', '煲汤放几片就很香'],
  },
  nutrition: {
    palettes: [['#3f6fb0', '#e2ebf7'], ['#6a4fa3', '#ece5f6']],
    subtitles: ['第三方检测，成分透明', '运动后及时补充', '每日一份，轻松坚持'],
    origin: '新西兰', ingredients: (n) => `${n.split('（')[0]}（详见包装配料表）`, shelfLife: '18 个月', storage: '密封，置阴凉干燥处',
    standardCode: 'GB 16740', nutrition: [1620, 72.0, 6.5, 12.3, 320], nutritionNote: '本品不能代替药物',
    shippingNotes: dryShipping, aftersaleNotes: dryAftersale,
    reviews: ['冲泡没有结块，口味不错', '吃了一个月感觉精神好', '包装方便携带'],
  },
  kitchen: {
    palettes: [['#4f5d6b', '#e6eaee'], ['#7b5b45', '#f0e7df'], ['#2f6f73', '#dfeeee']],
    subtitles: ['耐用好打理，一用多年', '匠人手作，每件略有不同', '厨房颜值担当'],
    // Kitchenware has no ingredients or shelf life: those rows stay off its page.
    origin: '广东阳江', ingredients: () => '', shelfLife: '', storage: '使用后洗净擦干，避免长时间浸泡',
    standardCode: 'GB 4806.1', shippingNotes: ['快递配送，易碎品加固包装', '满 99 元包邮'],
    aftersaleNotes: ['支持七天无理由退货（未使用）', '运输破损免费补发'],
    reviews: ['做工很好，很有分量', '颜值高，拍照好看', '用了一个月没有问题'],
  },
};
