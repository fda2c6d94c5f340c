/*
 * Checks which drawing a product gets, first from realistic names alone, then from queries where a
 * stored choice, a blend, the sub-type or the category has to settle it. The last two tables are
 * built from the shop's own label lists, so a category or sub-type added there without a drawing
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY_LABELS, SUB_TYPE_LABELS } from '../../../../contracts/catalogue.ts';
import { CATEGORY_MOTIFS, SUB_TYPE_MOTIFS, chooseMotifs, type MotifQuery } from './choose.ts';

describe('the drawing a product name asks for', () => {
  // Many rows hold several known words, and the one ending last must win: 人参鸡土鸡蛋 contains ginseng
  // and chicken words but ends in 土鸡蛋, so it is an egg. Neighbouring rows keep near namesakes
  // apart, such as 核桃 and 核桃仁. When adding a word to the table, add a name here that it could
  // wrongly capture.
  it.each([
    ['竹砧板（中号）', 'cutting-board'],
    ['电子厨房秤（1g）', 'scale'],
    ['不锈钢勺叉（4件）', 'spoon-fork'],
    ['黑胡桃木筷（5双）', 'chopsticks'],
    ['鲜活小龙虾（1kg）', 'crayfish'],
    ['鲜活基围虾（500g）', 'shrimp'],
    ['虾皮（特级淡干 80g）', 'dried-shrimp'],
    ['阳澄湖大闸蟹（6只）', 'crab'],
    ['即食蟹棒（模拟蟹肉 200g）', 'crab-stick'],
    ['鲜活鲈鱼（约 500g）', 'fish'],
    ['东海带鱼段（500g）', 'fish-steak'],
    ['深海鱼油（软胶囊 90粒）', 'softgels'],
    ['手绘鱼盘（10寸）', 'fish-plate'],
    ['散养走地鸡（整只约 1.2kg）', 'chicken'],
    ['人参鸡土鸡蛋（30枚）', 'egg'],
    ['鹌鹑蛋（30枚）', 'quail-egg'],
    ['黄油鸡腿（4只装）', 'drumstick'],
    ['即食鸡胸肉（原味 100g）', 'chicken-breast'],
    ['手擀鸡蛋面（1kg）', 'noodles'],
    ['高蛋白饼干（6包）', 'biscuits'],
    ['乳清蛋白粉（香草 500g）', 'protein-tub'],
    ['葡式蛋挞（6个）', 'egg-tart'],
    ['巴斯克芝士蛋糕（切片 4块）', 'cake-slice'],
    ['核桃（纸皮 500g）', 'walnut'],
    ['手工核桃仁（200g）', 'walnut-kernel'],
    ['碧根果（奶油 200g）', 'pecan'],
    ['甜杏仁', 'almond'],
    ['腰果仁（原味 200g）', 'cashew'],
    ['开心果（原色 200g）', 'pistachio'],
    ['东北松子', 'pine-nut'],
    ['五香花生', 'peanut'],
    ['迁西板栗', 'chestnut'],
    ['桃酥（经典 200g）', 'walnut-cookie'],
    ['阳山水蜜桃（6枚）', 'peach'],
    ['玉米油（1.8L）', 'oil'],
    ['古法酿造酱油（500ml）', 'soy-sauce'],
    ['五常稻花香大米（5kg）', 'rice'],
    ['东北黄小米（2kg）', 'millet'],
    ['自热米饭（咖喱牛肉 1盒）', 'rice-bowl'],
    ['即食燕麦杯（坚果 6杯）', 'oat-cup'],
    ['茉莉花茶（100g）', 'flower-tea'],
    ['云南普洱熟茶（饼 357g）', 'tea-cake'],
    ['土蜂蜜柚子茶（500g）', 'citron-jar'],
    ['陈皮老姜红糖砖', 'sugar-brick'],
    ['节气鲜笋礼盒（约 1.5kg）', 'bamboo-shoot'],
    ['鲜香菇（500g）', 'shiitake'],
    ['平菇（鲜 约 400g）', 'oyster-mushroom'],
    ['枸杞（宁夏 250g）', 'goji'],
    ['红枣（若羌灰枣 1kg）', 'jujube'],
    ['党参（段 250g）', 'root-sticks'],
    ['粗陶面碗（2只）', 'wide-bowl'],
    ['玻璃茶杯（2只）', 'glass-cup'],
  ])('%s → %s', (name, motif) => {
    // Compares the whole list, so a second drawing for a plain product fails too.
    expect(chooseMotifs({ name })).toEqual([motif]);
  });
});

describe('when the name alone does not decide', () => {
  // The rows follow the order of precedence, and each leaves out or spoils the stronger hints.
  // 桂皮香叶组合 finds two words that share one drawing, so it shows a single picture; 年货礼盒 has only a
  // vague word outside the brackets, so the orange inside decides.
  it.each<[string, MotifQuery, string[]]>([
    ['a stored drawing wins over the name', { name: '白茶寿眉（饼 100g）', motif: 'tea-cake' }, ['tea-cake']],
    ['a stored word that is no drawing is passed over', { name: '竹砧板（中号）', motif: 'box' }, ['cutting-board']],
    ['a blend shows the two things it lists', { name: '红枣桂圆', category: 'herb', subType: 'blend' }, ['jujube', 'longan']],
    ['a set of two words for one thing shows it once', { name: '桂皮香叶组合（150g）', category: 'spice' }, ['cinnamon']],
    ['the name inside brackets, when the rest names nothing', { name: '年货礼盒（赣南脐橙 5kg）' }, ['orange']],
    ['the sub-type, for a name that names nothing', { name: '本周特惠', category: 'tea', subType: 'black' }, ['black-tea']],
    ['the category, without a sub-type', { name: '本周特惠', category: 'kitchen', subType: '' }, ['pot']],
    ['the sub-type before a vague word', { name: '冬日好茶', category: 'tea', subType: 'oolong' }, ['oolong-tea']],
    ['a vague word, when nothing else is known', { name: '冬日好茶' }, ['green-tea']],
    ['a wrapped box for what nothing describes', { name: '神秘福袋', category: 'unknown' }, ['gift-box']],
  ])('%s', (_, query, motifs) => {
    // Order matters in this comparison: a blend's drawings must come in the order its name lists
    // them.
    expect(chooseMotifs(query)).toEqual(motifs);
  });

  // Joins each category with its sub-types into keys such as "tea.green", the form the lookup
  // table uses.
  it.each(Object.entries(SUB_TYPE_LABELS).flatMap(([category, subs]) => Object.keys(subs).map((sub) => `${category}.${sub}`)))(
    'sub-type %s has a drawing of its own', (key) => {
      // The key is wrapped in an array because toHaveProperty reads a dot in a plain string as a
      // path into nested objects.
      expect(SUB_TYPE_MOTIFS).toHaveProperty([key]);
    });

  it.each(Object.keys(CATEGORY_LABELS))('category %s has a drawing of its own', (category) => {
    expect(CATEGORY_MOTIFS).toHaveProperty([category]);
  });
});
