/**
 * The shop's thirteen categories as the app, the server and the console name them: their labels,
 * the product field that carries each one's sub-type code (its label field adds "Label"), the
 * sub-types' labels, and the labels of tags and sale types.
 */

export const CATEGORY_CODES = [
  'instant_food',
  'bakery',
  'produce',
  'poultry',
  'seafood',
  'grain',
  'spice',
  'tea',
  'nut',
  'dry',
  'herb',
  'nutrition',
  'kitchen',
] as const;
export type CategoryCode = (typeof CATEGORY_CODES)[number];

/** In the order of `CATEGORY_CODES`, which is the order they are offered in. */
export const CATEGORY_LABELS: Readonly<Record<CategoryCode, string>> = {
  instant_food: '即食',
  bakery: '烘焙糕点',
  produce: '时令蔬果',
  poultry: '禽畜鲜蛋',
  seafood: '水产',
  grain: '粮油主食',
  spice: '调味香料',
  tea: '茶叶',
  nut: '坚果',
  dry: '干货',
  herb: '中草药',
  nutrition: '营养补给',
  kitchen: '厨房好物',
};

export const SUB_TYPE_FIELDS = {
  instant_food: 'foodType',
  bakery: 'bakeryType',
  produce: 'produceType',
  poultry: 'poultryType',
  seafood: 'seafoodType',
  grain: 'grainType',
  spice: 'spiceType',
  tea: 'teaType',
  nut: 'nutForm',
  dry: 'dryType',
  herb: 'herbType',
  nutrition: 'nutritionType',
  kitchen: 'kitchenType',
} as const satisfies Record<CategoryCode, string>;
export type SubTypeField = (typeof SUB_TYPE_FIELDS)[CategoryCode];
export type SubTypeLabelField = `${SubTypeField}Label`;

/** Each category's sub-type codes and labels, in the order the mall home's chips show them. */
export const SUB_TYPE_LABELS: Readonly<Record<CategoryCode, Readonly<Record<string, string>>>> = {
  nut: { kernel: '完整果仁', inshell: '带壳整果' },
  tea: { green: '绿茶', black: '红茶', oolong: '乌龙', white: '白茶', yellow: '黄茶', dark: '黑茶', scented: '花茶' },
  herb: { soup: '煲汤炖补', brew: '泡饮代茶', fruit: '药食果干', tonic: '滋补', blend: '组合装' },
  kitchen: { pot: '锅具', knife: '刀具', bowl: '碗', plate: '盘', stew: '盅', cup: '杯盏', flatware: '勺筷餐具', set: '套组礼盒' },
  dry: { mushroom: '菌菇山珍', seafood: '海产干货' },
  spice: { seasoning: '调味料', aromatic: '香料' },
  grain: { rice: '大米', coarse: '杂粮豆', noodle: '面条', oil: '食用油', flour: '粉类' },
  instant_food: { protein: '即食蛋白', carb: '即食主食' },
  bakery: { western: '西式烘焙', chinese: '中式糕点' },
  produce: { veg: '蔬菜', fruit: '水果', mushroom: '菌菇' },
  poultry: { egg: '鲜蛋', poultry: '禽肉', livestock: '畜肉' },
  seafood: { sea: '海鲜', river: '河鲜' },
  nutrition: { protein: '蛋白运动', vitamin: '维矿胶囊', gut: '肠道益生' },
};

export const TAG_LABELS: Readonly<Record<string, string>> = { self: '自营', partner: '联营' };
export const SALE_TYPE_LABELS: Readonly<Record<string, string>> = { preorder: '预售', limit: '限购', spot: '现货' };

export function isCategoryCode(code: string): code is CategoryCode {
  return (CATEGORY_CODES as readonly string[]).includes(code);
}

// Own keys only: a code such as "constructor" names nothing.
const labelIn = (table: Readonly<Record<string, string>>, code: string): string | undefined => (Object.hasOwn(table, code) ? table[code] : undefined);

/** The category's label; undefined for a code that is none of the thirteen. */
export function categoryLabel(code: string): string | undefined {
  return isCategoryCode(code) ? CATEGORY_LABELS[code] : undefined;
}

/** The sub-type's label within its category, '' when either is unknown. */
export function subTypeLabel(category: string, subType: string): string {
  return (isCategoryCode(category) && labelIn(SUB_TYPE_LABELS[category], subType)) || '';
}

/** The tag's label, '' for an unknown tag. */
export function tagLabel(tag: string): string {
  return labelIn(TAG_LABELS, tag) ?? '';
}

/** The sale type's label, '' for an unknown one. */
export function saleTypeLabel(saleType: string): string {
  return labelIn(SALE_TYPE_LABELS, saleType) ?? '';
}

