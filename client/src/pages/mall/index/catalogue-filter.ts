// The mall home's narrowing of the product list: category tabs, sub-type chips, shortcuts,
// the card texts and the hand-over of a shop filter from the product page.
import type { ProductFilter } from '@/services/product-list-path.ts';
import { hasSeasonBadge, isCategoryCode, subTypeOf, type Product } from '@/services/records/product.ts';
import { NAME_CATEGORY_TABLE } from './name-category-table.ts';

export interface Choice {
  key: string;
  label: string;
}

export const CATEGORY_TABS: readonly Choice[] = [
  { key: 'all', label: '推荐' },
  { key: 'instant_food', label: '即食' },
  { key: 'bakery', label: '烘焙糕点' },
  { key: 'produce', label: '时令蔬果' },
  { key: 'poultry', label: '禽畜鲜蛋' },
  { key: 'seafood', label: '水产' },
  { key: 'grain', label: '粮油主食' },
  { key: 'spice', label: '调味香料' },
  { key: 'tea', label: '茶叶' },
  { key: 'nut', label: '坚果' },
  { key: 'dry', label: '干货' },
  { key: 'herb', label: '中草药' },
  { key: 'nutrition', label: '营养补给' },
  { key: 'kitchen', label: '厨房好物' },
];

function chips(entries: [string, string][]): Choice[] {
  return entries.map(([key, label]) => ({ key, label }));
}

export const SUB_FILTERS: Readonly<Record<string, readonly Choice[]>> = {
  nut: chips([['', '全部坚果'], ['kernel', '完整果仁'], ['inshell', '带壳整果']]),
  tea: chips([['', '全部茶叶'], ['green', '绿茶'], ['black', '红茶'], ['oolong', '乌龙'], ['white', '白茶'], ['yellow', '黄茶'], ['dark', '黑茶'], ['scented', '花茶']]),
  herb: chips([['', '全部中草药'], ['soup', '煲汤炖补'], ['brew', '泡饮代茶'], ['fruit', '药食果干'], ['tonic', '滋补'], ['blend', '组合装']]),
  kitchen: chips([['', '全部厨具'], ['pot', '锅具'], ['knife', '刀具'], ['bowl', '碗'], ['plate', '盘'], ['stew', '盅'], ['cup', '杯盏'], ['flatware', '勺筷餐具'], ['set', '套组礼盒']]),
  dry: chips([['', '全部干货'], ['mushroom', '菌菇山珍'], ['seafood', '海产干货']]),
  spice: chips([['', '全部调味香料'], ['seasoning', '调味料'], ['aromatic', '香料']]),
  grain: chips([['', '全部粮油'], ['rice', '大米'], ['coarse', '杂粮豆'], ['noodle', '面条'], ['oil', '食用油'], ['flour', '粉类']]),
  instant_food: chips([['', '全部'], ['protein', '即食蛋白'], ['carb', '即食主食']]),
  bakery: chips([['', '全部'], ['western', '西式烘焙'], ['chinese', '中式糕点']]),
  produce: chips([['', '全部'], ['veg', '蔬菜'], ['fruit', '水果'], ['mushroom', '菌菇']]),
  poultry: chips([['', '全部'], ['egg', '鲜蛋'], ['poultry', '禽肉'], ['livestock', '畜肉']]),
  seafood: chips([['', '全部'], ['sea', '海鲜'], ['river', '河鲜']]),
  nutrition: chips([['', '全部'], ['protein', '蛋白运动'], ['vitamin', '维矿胶囊'], ['gut', '肠道益生']]),
};

export type Shortcut = '' | 'seasonal' | 'limit';

export const HOME_SHORTCUTS: readonly { key: Exclude<Shortcut, ''>; label: string; hint: string }[] = [
  { key: 'seasonal', label: '限时珍品', hint: '当季时令' },
  { key: 'limit', label: '限购', hint: '当期限量' },
];

export const SEARCH_HINTS: readonly string[] = ['搜时令食材', '即食鸡胸肉', '节气鲜笋', '五常大米', '西湖龙井', '核桃仁'];
export const HINT_INTERVAL_MS = 3200;

export function searchHint(index: number): string {
  const n = SEARCH_HINTS.length;
  return SEARCH_HINTS[((index % n) + n) % n];
}

export interface CatalogueSelection {
  category: string;
  subFilter: string;
  shortcut: Shortcut;
}

export const INITIAL_SELECTION: CatalogueSelection = { category: 'all', subFilter: '', shortcut: '' };

/** A product's own category, else the one its exact name gives, else none. */
export function withCategory(product: Product): Product {
  const own = typeof product.category === 'string' ? product.category : '';
  return { ...product, category: own || NAME_CATEGORY_TABLE.get(product.name) || '' };
}

export function chipsFor(selection: CatalogueSelection): readonly Choice[] {
  if (selection.shortcut || selection.category === 'all') return [];
  return SUB_FILTERS[selection.category] ?? [];
}

/** What the server narrows the catalogue by for this choice and shop. */
export function catalogueFilter(selection: CatalogueSelection, merchantId: string): ProductFilter {
  const { category, subFilter, shortcut } = selection;
  const filter: ProductFilter = {};
  if (merchantId) filter.merchantId = merchantId;
  if (category !== 'all') filter.category = category;
  if (subFilter && isCategoryCode(category)) filter.subType = subFilter;
  if (shortcut === 'seasonal') filter.seasonal = true;
  if (shortcut === 'limit') filter.saleType = 'limit';
  return filter;
}

/** Whether the page's own choices narrow the list (an empty answer then says so, not "暂无商品"). */
export function isNarrowed(selection: CatalogueSelection): boolean {
  return selection.category !== 'all' || selection.shortcut !== '';
}

/** The same narrowing on records at hand (the built-in shelf, which comes whole). */
export function visibleProducts(list: readonly Product[], selection: CatalogueSelection): Product[] {
  const { category, subFilter, shortcut } = selection;
  return list.filter((product) => {
    if (category !== 'all' && (product.category ?? '') !== category) return false;
    if (subFilter && isCategoryCode(category) && subTypeOf(product, category) !== subFilter) return false;
    if (shortcut === 'seasonal' && product.seasonal !== true) return false;
    if (shortcut === 'limit' && product.saleType !== 'limit') return false;
    return true;
  });
}

// The screen's selection rules.
export function selectCategory(_current: CatalogueSelection, key: string): CatalogueSelection {
  return { category: key, subFilter: '', shortcut: '' };
}

export function selectChip(current: CatalogueSelection, key: string): CatalogueSelection {
  return current.subFilter === key ? current : { ...current, subFilter: key };
}

export function toggleShortcut(current: CatalogueSelection, key: Exclude<Shortcut, ''>): CatalogueSelection {
  if (current.shortcut === key) return { ...current, shortcut: '' };
  return { category: 'all', subFilter: '', shortcut: key };
}

export function isTabActive(selection: CatalogueSelection, key: string): boolean {
  return !selection.shortcut && selection.category === key;
}

const META_LABEL_FIELDS = [
  'merchantName',
  'poultryTypeLabel',
  'seafoodTypeLabel',
  'nutritionTypeLabel',
  'produceTypeLabel',
  'foodTypeLabel',
  'bakeryTypeLabel',
  'grainTypeLabel',
  'spiceTypeLabel',
  'dryTypeLabel',
  'kitchenTypeLabel',
  'herbTypeLabel',
  'teaTypeLabel',
  'nutFormLabel',
] as const;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Up to three short facts under a card's price, joined with " · ". */
export function cardMetaLine(product: Product): string {
  const candidates = [
    hasSeasonBadge(product) ? product.seasonLabel || '当季' : '',
    ...META_LABEL_FIELDS.map((field) => text(product[field])),
    text(product.tagLabel) || text(product.saleTypeLabel),
  ];
  return candidates.filter(Boolean).slice(0, 3).join(' · ');
}

/** The badge on the cart button: nothing for 0, "99+" above 99. */
export function cartBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** What the cart button reads out: the badge is only drawn, so the count goes into its name. */
export function cartButtonLabel(count: number): string {
  return count > 0 ? `购物车，${Math.floor(count)} 件` : '购物车';
}
