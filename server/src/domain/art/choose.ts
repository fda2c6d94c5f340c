/**
 * Which drawing a product gets. The name decides when it names a thing; then the sub-type, then
 * the category. Computed when the picture is drawn, so products staff add later fit too.
 */
import { FALLBACK_MOTIF, isMotifId, type MotifId } from './motifs.ts';

/**
 * Only the name is required. A missing category or sub-type simply finds no entry in the tables
 * below, and the choice moves on to the next hint.
 */
export interface MotifQuery {
  name: string;
  /** An explicit choice stored with the product; wins when it names a drawing. */
  motif?: string;
  category?: string;
  /**
   * Looked up together with the category; the value `blend` also allows two drawings.
   */
  subType?: string;
}

/** Words of a product name → the drawing of that thing (space-separated words). */
const NAMED: Array<[MotifId, string]> = [
  ['egg', '蛋 鸡蛋 土鸡蛋 鸭蛋 皮蛋 咸蛋'], ['quail-egg', '鹌鹑蛋'], ['chicken', '鸡 土鸡 走地鸡 乌鸡 母鸡'], ['duck', '鸭 麻鸭 老鸭'],
  ['drumstick', '鸡腿 鸡翅'], ['chicken-breast', '鸡胸 鸡胸肉'], ['meat-cut', '猪 猪肉 五花 排骨 肋排 牛肉 牛排 羊肉'], ['meat-roll', '肉卷 肥牛 肥牛卷'],
  ['fish', '鱼'], ['fish-steak', '鱼段 鱼块 鱼排'], ['crab', '蟹 大闸蟹 梭子蟹'], ['crab-stick', '蟹棒 蟹柳'], ['shrimp', '虾 对虾 基围虾'],
  ['crayfish', '小龙虾 龙虾'], ['dried-shrimp', '虾皮 虾米'], ['mussel', '淡菜 贻贝 青口'], ['dried-scallop', '瑶柱 干贝'],
  ['rice', '米 大米 香米 糯米'], ['oil', '油 香油 食用油'], ['noodles', '面 挂面 面条'], ['noodle-bowl', '冷面 拉面 汤面 拌面'],
  ['flour', '粉 面粉 麦粉'], ['beans', '豆 红豆 小豆 黄豆 黑豆'], ['millet', '小米'], ['quinoa', '藜麦'], ['rice-bowl', '饭 米饭 盖饭'],
  ['oat-cup', '燕麦 燕麦杯 麦片'],
  ['bread', '欧包 面包 吐司'], ['croissant', '可颂 牛角包'], ['cake-slice', '蛋糕'], ['egg-tart', '挞 蛋挞'], ['mung-bean-cake', '绿豆糕'],
  ['osmanthus-cake', '糕 桂花糕'], ['pineapple-cake', '凤梨酥'], ['yolk-pastry', '酥 蛋黄酥 酥饼'], ['walnut-cookie', '桃酥'], ['biscuits', '饼干'],
  ['orange', '橙 脐橙 橘 桔 柑'], ['apple', '苹果'], ['strawberry', '草莓'], ['peach', '桃 水蜜桃 蟠桃'], ['mango', '芒 芒果'],
  ['bamboo-shoot', '笋'], ['ginger', '姜 姜芽'], ['veg-crate', '蔬 时蔬 蔬菜'], ['yam', '山药'], ['greens', '菜 菠菜 青菜'],
  ['mushroom', '菇 菌 蘑菇 菌菇'], ['oyster-mushroom', '平菇'], ['shiitake', '香菇 花菇'], ['matsutake', '松茸'], ['bamboo-fungus', '竹荪'],
  ['sauce-jar', '酱'], ['sesame-paste', '芝麻酱 麻酱'], ['fermented-tofu', '腐乳 豆腐乳'], ['soy-sauce', '酱油 生抽 老抽 蚝油'], ['vinegar', '醋'],
  ['peppercorn', '花椒'], ['cinnamon', '桂皮 香叶 肉桂'], ['star-anise', '八角 大料'], ['sugar-brick', '红糖 糖砖 红糖砖'], ['honey', '蜜 蜂蜜'],
  ['citron-jar', '柚子 柚子茶'],
  ['green-tea', '绿茶 龙井 碧螺春 毛尖'], ['black-tea', '红茶 滇红 小种 金骏眉'], ['oolong-tea', '乌龙 大红袍 铁观音 岩茶 单丛'],
  ['tea-buds', '白茶 寿眉 银针 黄芽 黄茶 白牡丹'], ['tea-cake', '普洱 茶饼 饼茶'], ['tea-brick', '黑茶 茯砖 砖茶'], ['flower-tea', '花茶 茉莉'],
  ['cashew', '腰果'], ['almond', '杏仁 巴旦木 扁桃仁'], ['walnut-kernel', '核桃仁'], ['walnut', '核桃'], ['macadamia', '夏威夷果 澳洲坚果'],
  ['pistachio', '开心果'], ['pecan', '碧根果 山核桃'], ['torreya', '香榧'], ['pine-nut', '松子'], ['peanut', '花生'], ['chestnut', '栗 板栗'],
  ['hazelnut', '榛子'], ['mixed-nuts', '坚果 混合坚果'],
  ['herb-slices', '黄芪 当归 甘草'], ['root-sticks', '党参'], ['ginseng', '参 人参 西洋参'], ['goji', '枸杞'], ['jujube', '枣 红枣'],
  ['longan', '桂圆 龙眼'], ['chrysanthemum', '菊 菊花 胎菊'], ['honeysuckle', '金银花'], ['rosebud', '玫瑰'], ['dendrobium', '石斛 枫斗'],
  ['protein-tub', '蛋白 蛋白粉 乳清'], ['softgels', '鱼油 软胶囊'], ['capsules', '胶囊 维生素'], ['tablets', '咀嚼片 泡腾片'],
  ['sachets', '益生菌 冻干粉 纤维粉'], ['yogurt', '优格 酸奶 酸奶杯'],
  ['cutting-board', '砧板 菜板 案板'], ['scale', '秤'], ['spoon-fork', '勺 叉 勺叉'], ['chopsticks', '筷'], ['pot', '锅 珐琅锅'],
  ['clay-pot', '砂锅 煲'], ['slicing-knife', '刀 切片刀'], ['cleaver', '斩骨刀 砍骨刀'], ['bowl', '碗 饭碗'], ['wide-bowl', '面碗 汤碗'],
  ['plate', '盘 碟'], ['fish-plate', '鱼盘'], ['stew-pot', '盅 炖盅'], ['glass-cup', '杯 茶杯'], ['tea-bowl', '盏 茶盏'], ['tableware-set', '餐具'],
];

/** Words that say little about the thing itself: used only when nothing else does. */
const VAGUE: Array<[MotifId, string]> = [['green-tea', '茶'], ['gift-box', '礼盒 礼包 套装']];

/**
 * Keyed by category and sub-type together, since a sub-type can occur under several categories:
 * `mushroom` is fresh under `produce` and dried under `dry`. A pair without an entry falls back to
 * its category.
 */
export const SUB_TYPE_MOTIFS: Record<string, MotifId> = {
  'instant_food.protein': 'chicken-breast', 'instant_food.carb': 'rice-bowl',
  'bakery.western': 'bread', 'bakery.chinese': 'yolk-pastry',
  'produce.veg': 'greens', 'produce.fruit': 'apple', 'produce.mushroom': 'mushroom',
  'poultry.egg': 'egg', 'poultry.poultry': 'chicken', 'poultry.livestock': 'meat-cut',
  'seafood.sea': 'fish', 'seafood.river': 'fish',
  'grain.rice': 'rice', 'grain.coarse': 'beans', 'grain.noodle': 'noodles', 'grain.oil': 'oil', 'grain.flour': 'flour',
  'spice.seasoning': 'sauce-jar', 'spice.aromatic': 'star-anise',
  'tea.green': 'green-tea', 'tea.black': 'black-tea', 'tea.oolong': 'oolong-tea', 'tea.white': 'tea-buds', 'tea.yellow': 'tea-buds',
  'tea.dark': 'tea-cake', 'tea.scented': 'flower-tea',
  'nut.kernel': 'mixed-nuts', 'nut.inshell': 'walnut',
  'dry.mushroom': 'shiitake', 'dry.seafood': 'dried-shrimp',
  'herb.soup': 'herb-slices', 'herb.brew': 'chrysanthemum', 'herb.fruit': 'goji', 'herb.tonic': 'ginseng', 'herb.blend': 'herb-mix',
  'nutrition.protein': 'protein-tub', 'nutrition.vitamin': 'capsules', 'nutrition.gut': 'sachets',
  'kitchen.pot': 'pot', 'kitchen.knife': 'slicing-knife', 'kitchen.bowl': 'bowl', 'kitchen.plate': 'plate', 'kitchen.stew': 'stew-pot',
  'kitchen.cup': 'glass-cup', 'kitchen.flatware': 'chopsticks', 'kitchen.set': 'tableware-set',
};

export const CATEGORY_MOTIFS: Record<string, MotifId> = {
  instant_food: 'rice-bowl', bakery: 'bread', produce: 'greens', poultry: 'egg', seafood: 'fish', grain: 'rice', spice: 'sauce-jar',
  tea: 'green-tea', nut: 'mixed-nuts', dry: 'shiitake', herb: 'herb-slices', nutrition: 'capsules', kitchen: 'pot',
};

/**
 * One occurrence of a known word in a text; `start` is included and `end` is not, so neighbouring
 * words share a position: in 红枣桂圆 the first ends at 2 and the second starts at 2.
 */
interface Found {
  motif: MotifId;
  start: number;
  end: number;
}

/**
 * Flattens each row into word and drawing pairs, so '蟹棒 蟹柳' becomes two entries. Words must be
 * separated by exactly one space: a doubled space would yield an empty word, which indexOf finds
 * at every position, and the loop in `find` would never end.
 */
const index = (table: Array<[MotifId, string]>) => table.flatMap(([motif, words]) => words.split(' ').map((word) => [word, motif] as const));
const NAMED_WORDS = index(NAMED);
const VAGUE_WORDS = index(VAGUE);

/**
 * Reports every occurrence of every word, overlaps included: 土鸡蛋 yields 鸡, 土鸡, 蛋, 鸡蛋 and 土鸡蛋.
 * Choosing between them is left to `head` and `listed`.
 */
function find(text: string, words: ReadonlyArray<readonly [string, MotifId]>): Found[] {
  const found: Found[] = [];
  for (const [word, motif] of words) {
    for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) found.push({ motif, start: at, end: at + word.length });
  }
  return found;
}

/** A Chinese name ends in what the thing is (手擀鸡蛋面 is noodles): the match ending last, the longer on a tie. */
function head(found: Found[]): MotifId | undefined {
  let best: Found | undefined;
  for (const f of found) {
    // In 鲜活小龙虾 the words 虾, 龙虾 and 小龙虾 all end at 5; the last starts earliest, at 2, so the result
    // is crayfish and not shrimp. Both comparisons are strict, so for an identical span the
    // earlier table row stays.
    if (!best || f.end > best.end || (f.end === best.end && f.start < best.start)) best = f;
  }
  // Undefined when nothing was found, which lets the `??` chain in chooseMotifs go on.
  return best?.motif;
}

/** The different things a blend's name lists, left to right (红枣桂圆 → jujube, longan). */
function listed(found: Found[]): MotifId[] {
  // Sorts a copy, as the caller still needs its list. At the same start the longer word comes
  // first, so the skip below drops the shorter one inside it.
  const ordered = [...found].sort((a, b) => a.start - b.start || b.end - a.end);
  const things: MotifId[] = [];
  let reached = 0;
  for (const f of ordered) {
    // Skips a word that begins inside one already taken: in 红枣桂圆, 红枣 covers 0 to 2, so 枣 at 1 is
    // passed over and 桂圆 at 2 is next.
    if (f.start < reached) continue;
    // Moves on even when the drawing is a repeat, so that words overlapping the repeated one are
    // skipped as well.
    reached = f.end;
    if (!things.includes(f.motif)) things.push(f.motif);
  }
  return things;
}

/** One drawing, or two for a blend whose name lists two things. */
export function chooseMotifs(query: MotifQuery): MotifId[] {
  // Rejects a missing value as well as a stored word that is no drawing; both go on to the name.
  if (isMotifId(query.motif)) return [query.motif];
  // Cuts at the first bracket, full-width or ASCII, because what follows tends to be size or
  // flavour. In 自热米饭（咖喱牛肉 1盒） the 牛肉 inside ends later than 米饭 and would otherwise turn a rice
  // bowl into a cut of meat.
  const base = query.name.split(/[（(]/)[0];
  const named = find(base, NAMED_WORDS);
  const blend = query.subType === 'blend' || base.includes('组合');
  // A blend that names fewer than two different things is treated like any other product; one that
  // names more shows the first two.
  if (blend && listed(named).length > 1) return listed(named).slice(0, 2);
  // The order is the rule here: the name before the bracket, the full name, the sub-type, the
  // category, and vague words last. 冬日好茶 with tea and oolong therefore gets oolong-tea, and only
  // without them does 茶 make it green-tea.
  const chosen = head(named) ?? head(find(query.name, NAMED_WORDS)) ?? SUB_TYPE_MOTIFS[`${query.category}.${query.subType}`] ??
    CATEGORY_MOTIFS[query.category ?? ''] ?? head(find(query.name, VAGUE_WORDS));
  return [chosen ?? FALLBACK_MOTIF];
}
