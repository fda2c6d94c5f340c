/*
 * Builds the seed entries of six product categories as plain objects while the module loads, with
 * no I/O. A factory fixes the category once and returns a builder, and each row of the exported
 * array is one builder call that passes the required fields by position and the rarer ones in a
 * trailing object. The rows leave many optional fields out; per `SeedProduct`, `catalogue.ts`
 * fills in the rest. The array keeps the order in which the rows are written, and every importer
 * gets the same array instance.
 */
import type { SeedProduct } from './types.ts';

/**
 * The optional part of a product: `SeedProduct` without the six fields that the builder sets
 * itself. Since rows pass inline literals, a misspelt key, an unknown `saleType` or a second
 * `price` in the trailing object is a compile error. Every field left here is optional, which is
 * what lets `{}` serve as the default.
 */
type Extra = Omit<SeedProduct, 'id' | 'name' | 'category' | 'subType' | 'price' | 'merchant'>;

/**
 * Returns a closure over `category`, so the rows of one builder cannot disagree on it and need not
 * repeat it.
 */
function group(category: string) {
  // `extra` is spread last and would win over the positional fields at runtime; only its type
  // keeps them out. Without it no optional key is added at all: `nut('p-nut-05', …, 'inshell',
  // 29.9, 'm-guoren')` yields just the six required fields, with category 'nut'. `id`, `name`,
  // `subType` and `merchant` are all plain strings, so swapping two of them, or naming a merchant
  // that does not exist, still compiles.
  return (id: string, name: string, subType: string, price: number, merchant: string, extra: Extra = {}): SeedProduct => ({
    id, name, category, subType, price, merchant, ...extra,
  });
}

/**
 * The builders must stand above the array, because its initialiser calls them at load time and a
 * `const` cannot be read before its declaration has run. An `unlisted` row such as 'p-tea-01'
 * still carries category 'tea'; the flag is stored beside it.
 */
const tea = group('tea');
/**
 * `price` is written separately from the SKU prices and nothing here ties them together.
 * 'p-nut-06' lists 99, the price of its second SKU (30 packs), while its first SKU costs 55, so a
 * price change there means editing both places.
 */
const nut = group('nut');
/**
 * In these rows the merchant follows the `subType`: mushrooms come from 'm-yunling' and seafood
 * from 'm-donghai'. The honey has an empty `subType`, which the type allows.
 */
const dry = group('dry');
/**
 * A row with `saleType: 'limit'` also gives `limit` and `stock`, as 'p-herb-09' does with 2 and
 * 15. The type does not demand this, since all three are optional on their own.
 */
const herb = group('herb');
/**
 * SKU tuples are read by position as name, price, group, stock; the rows here stop after the group
 * and leave the stock out. The group may differ within one product: the 1kg tub of
 * 'local-nutrition' has a group of its own beside the two flavours.
 */
const nutrition = group('nutrition');
/**
 * Three rows set `motif` by hand, for the bowls, the plates and the chopsticks; it must be a
 * `MotifId`, so a drawing that is not in that union fails to compile.
 */
const kitchen = group('kitchen');

/** Tea, nuts, dried goods, herbs, supplements and kitchenware. */
export const PANTRY_PRODUCTS: SeedProduct[] = [
  tea('local-sugar', '陈皮老姜红糖砖', '', 39, 'm-bencao', { origin: '广东新会' }),
  tea('local-tea1', '白茶寿眉（饼 100g）', 'white', 68, 'm-chayu', { origin: '福建福鼎', motif: 'tea-cake' }),
  tea('p-tea-01', '西湖龙井（雨前 50g）', 'green', 168, 'm-chayu', { unlisted: true, origin: '浙江杭州' }),
  tea('p-tea-02', '碧螺春（明前 50g）', 'green', 138, 'm-chayu', { saleType: 'preorder', origin: '江苏苏州', subtitle: '明前春茶，开春首发' }),
  tea('p-tea-03', '云南古树滇红（50g）', 'black', 88, 'm-chayu', { origin: '云南临沧' }),
  tea('p-tea-04', '正山小种（100g）', 'black', 78, 'm-chayu'),
  tea('p-tea-05', '武夷大红袍（100g）', 'oolong', 198, 'm-chayu', {
    skus: [['罐装 100g', 198, '包装'], ['礼盒 200g', 368, '包装']],
    full: { eyebrow: '岩骨花香 · 传统炭焙', caption: '武夷正岩产区，焙火足，岩韵明显' },
  }),
  tea('p-tea-06', '安溪铁观音（125g）', 'oolong', 96, 'm-chayu', { origin: '福建安溪' }),
  tea('p-tea-07', '白毫银针（50g）', 'white', 228, 'm-chayu', { saleType: 'limit', limit: 2, stock: 20, origin: '福建福鼎' }),
  tea('p-tea-08', '君山银针（黄茶 50g）', 'yellow', 168, 'm-chayu', { origin: '湖南岳阳' }),
  tea('p-tea-09', '霍山黄芽（100g）', 'yellow', 98, 'm-chayu', { origin: '安徽六安' }),
  tea('p-tea-10', '安化黑茶（茯砖 1kg）', 'dark', 128, 'm-chayu', { origin: '湖南安化' }),
  tea('p-tea-11', '云南普洱熟茶（饼 357g）', 'dark', 158, 'm-chayu', { origin: '云南勐海' }),
  tea('p-tea-12', '茉莉花茶（100g）', 'scented', 48, 'm-chayu', { origin: '广西横县' }),
  tea('p-tea-13', '土蜂蜜柚子茶（500g）', 'scented', 39, 'm-qihe'),

  nut('local-nut1', '腰果仁（原味 200g）', 'kernel', 45, 'm-guoren', { origin: '越南' }),
  nut('local-nut2', '巴旦木（薄皮 200g）', 'kernel', 42, 'm-guoren'),
  nut('p-nut-01', '手工核桃仁（200g）', 'kernel', 36, 'm-guoren', { origin: '云南漾濞' }),
  nut('p-nut-02', '夏威夷果（奶油 200g）', 'inshell', 32, 'm-guoren'),
  nut('p-nut-03', '开心果（原色 200g）', 'inshell', 45, 'm-guoren'),
  nut('p-nut-04', '碧根果（奶油 200g）', 'inshell', 39, 'm-guoren'),
  nut('p-nut-05', '核桃（纸皮 500g）', 'inshell', 29.9, 'm-guoren'),
  nut('p-nut-06', '混合坚果（每日装 30包）', 'kernel', 99, 'm-qihe', {
    skus: [['15包 半月装', 55, '规格'], ['30包 月装', 99, '规格']],
    full: { eyebrow: '每日一包 · 营养均衡', caption: '六种果仁与果干，独立小包锁鲜' },
  }),
  nut('p-nut-07', '香榧（诸暨 100g）', 'inshell', 88, 'm-guoren', {
    saleType: 'limit', limit: 5, stock: 50, season: { inSeason: true, label: '秋冬新货' }, origin: '浙江诸暨',
  }),

  dry('local-honey', '高山土蜂蜜 · 常规款', '', 88, 'm-yunling', { palette: ['#d9a030', '#fbf0d4'], origin: '秦岭山区' }),
  dry('p-dry-01', '山野菌菇干货组合', 'mushroom', 68, 'm-yunling', {
    full: { eyebrow: '云岭山珍 · 自然晾晒', caption: '香菇、茶树菇、竹荪、羊肚菌四味组合' },
  }),
  dry('p-dry-02', '竹荪（煲汤 20g）', 'mushroom', 39, 'm-yunling', { origin: '贵州织金' }),
  dry('p-dry-03', '干香菇（花菇 250g）', 'mushroom', 48, 'm-yunling', { origin: '湖北随州' }),
  dry('p-dry-04', '虾皮（特级淡干 80g）', 'seafood', 22, 'm-donghai', { origin: '浙江舟山' }),
  dry('p-dry-05', '淡菜干（250g）', 'seafood', 45, 'm-donghai', { origin: '浙江嵊泗' }),
  dry('p-dry-06', '瑶柱（干贝 200g）', 'seafood', 128, 'm-donghai', { origin: '辽宁大连' }),

  herb('local-herb1', '黄芪片（特级 100g）', 'soup', 35, 'm-bencao'),
  herb('local-herb2', '枸杞（宁夏 250g）', 'fruit', 48, 'm-bencao', { origin: '宁夏中宁', palette: ['#c0392b', '#f9e0dc'] }),
  herb('p-herb-01', '当归（片 100g）', 'soup', 32, 'm-bencao'),
  herb('p-herb-02', '党参（段 250g）', 'soup', 46, 'm-bencao'),
  herb('p-herb-03', '胎菊（50g）', 'brew', 22, 'm-bencao', { origin: '浙江桐乡' }),
  herb('p-herb-04', '金银花（50g）', 'brew', 26, 'm-bencao', { origin: '山东平邑' }),
  herb('p-herb-05', '玫瑰花蕾（100g）', 'brew', 24, 'm-bencao', { origin: '山东平阴' }),
  herb('p-herb-06', '红枣（若羌灰枣 1kg）', 'fruit', 39.9, 'm-bencao', { origin: '新疆若羌' }),
  herb('p-herb-07', '桂圆（干 500g）', 'fruit', 36, 'm-bencao', { origin: '福建莆田' }),
  herb('p-herb-08', '西洋参（切片 50g）', 'tonic', 128, 'm-bencao', { origin: '吉林通化' }),
  herb('p-herb-09', '石斛（铁皮枫斗 50g）', 'tonic', 268, 'm-bencao', { saleType: 'limit', limit: 2, stock: 15, origin: '浙江乐清' }),
  herb('p-herb-10', '红枣桂圆', 'blend', 29.9, 'm-bencao'),
  herb('p-herb-11', '枸杞菊花', 'blend', 26, 'm-bencao'),
  herb('p-herb-12', '黄芪党参', 'blend', 39, 'm-bencao', {
    full: { eyebrow: '冬令进补 · 一包一锅', caption: '黄芪、党参、红枣配好分量，炖鸡煲汤即可' },
  }),

  nutrition('local-nutrition', '乳清蛋白粉（香草 500g）', 'protein', 168, 'm-qihe', {
    skus: [['香草 500g', 168, '口味'], ['巧克力 500g', 168, '口味'], ['香草 1kg', 298, '大罐']],
  }),
  nutrition('p-nutrition-01', '分离乳清蛋白（巧克力 500g）', 'protein', 218, 'm-qihe'),
  nutrition('p-nutrition-02', '高蛋白饼干（6包）', 'protein', 39, 'm-qihe'),
  nutrition('p-nutrition-03', '深海鱼油（软胶囊 90粒）', 'vitamin', 128, 'm-qihe', { origin: '挪威' }),
  nutrition('p-nutrition-04', '维生素C咀嚼片（60片）', 'vitamin', 49, 'm-qihe', { offSale: true }),
  nutrition('p-nutrition-05', '复合维生素（60粒）', 'vitamin', 89, 'm-qihe', { origin: '澳大利亚' }),
  nutrition('p-nutrition-06', '益生菌冻干粉（20条）', 'gut', 99, 'm-qihe'),
  nutrition('p-nutrition-07', '无糖优格（12杯）', 'gut', 59, 'm-qihe', { origin: '内蒙古呼和浩特' }),
  nutrition('p-nutrition-08', '膳食纤维粉（15袋）', 'gut', 69, 'm-qihe'),

  kitchen('local-kit1', '竹砧板（中号）', '', 59, 'm-jiangxin', { origin: '浙江安吉' }),
  kitchen('p-kitchen-01', '耐热砂锅（2L）', 'pot', 89, 'm-jiangxin', { origin: '云南建水' }),
  kitchen('p-kitchen-02', '铸铁珐琅锅（22cm）', 'pot', 399, 'm-jiangxin', {
    skus: [['22cm 樱桃红', 399, '颜色'], ['22cm 松石绿', 399, '颜色'], ['24cm 樱桃红', 469, '颜色']],
    full: { eyebrow: '慢炖好锅 · 一锅传家', caption: '厚底铸铁，均匀导热，炖煮焖烤都拿手' },
  }),
  kitchen('p-kitchen-03', '切片刀（不锈钢）', 'knife', 128, 'm-jiangxin'),
  kitchen('p-kitchen-04', '斩骨刀（不锈钢）', 'knife', 138, 'm-jiangxin'),
  kitchen('p-kitchen-05', '青花饭碗（4只）', 'bowl', 68, 'm-jiangxin', { origin: '江西景德镇', motif: 'bowl' }),
  kitchen('p-kitchen-06', '粗陶面碗（2只）', 'bowl', 56, 'm-jiangxin'),
  kitchen('p-kitchen-07', '白瓷圆盘（8寸 4只）', 'plate', 79, 'm-jiangxin', { origin: '江西景德镇', motif: 'plate' }),
  kitchen('p-kitchen-08', '手绘鱼盘（10寸）', 'plate', 58, 'm-jiangxin'),
  kitchen('p-kitchen-09', '陶瓷炖盅（2只）', 'stew', 49, 'm-jiangxin'),
  kitchen('p-kitchen-10', '隔水炖盅（带盖 600ml）', 'stew', 69, 'm-jiangxin'),
  kitchen('p-kitchen-11', '玻璃茶杯（2只）', 'cup', 39, 'm-jiangxin'),
  kitchen('p-kitchen-12', '柴烧茶盏（1只）', 'cup', 128, 'm-jiangxin', { saleType: 'limit', limit: 2, stock: 12 }),
  kitchen('p-kitchen-13', '黑胡桃木筷（5双）', 'flatware', 45, 'm-jiangxin', { motif: 'chopsticks' }),
  kitchen('p-kitchen-14', '不锈钢勺叉（4件）', 'flatware', 36, 'm-jiangxin'),
  kitchen('p-kitchen-15', '节气餐具礼盒（碗盘 8件）', 'set', 268, 'm-jiangxin', {
    full: { eyebrow: '二十四节气 · 餐桌四季', caption: '碗盘各四，釉色取自四季节气' },
  }),
  kitchen('p-kitchen-16', '电子厨房秤（1g）', '', 45, 'm-jiangxin'),
];
