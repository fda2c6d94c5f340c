// The mall home's narrowing of the product list: category tabs, sub-type chips, shortcuts,
// the card texts and the hand-over of a shop filter from the product page.
import { CATEGORY_CODES, CATEGORY_LABELS, isCategoryCode, SUB_TYPE_LABELS, type CategoryCode } from '../../../../../contracts/catalogue.ts';
import type { ProductFilter } from '@/services/product-list-path.ts';
import { hasSeasonBadge, subTypeOf, type Product } from '@/services/records/product.ts';
import { NAME_CATEGORY_TABLE } from './name-category-table.ts';

export interface Choice {
  key: string;
  label: string;
}

export const CATEGORY_TABS: readonly Choice[] = [
  { key: 'all', label: '推荐' },
  ...CATEGORY_CODES.map((code) => ({ key: code, label: CATEGORY_LABELS[code] })),
];

/** The first chip of each category, which shows all of it. */
const ALL_CHIP_LABELS: Readonly<Record<CategoryCode, string>> = {
  nut: '全部坚果',
  tea: '全部茶叶',
  herb: '全部中草药',
  kitchen: '全部厨具',
  dry: '全部干货',
  spice: '全部调味香料',
  grain: '全部粮油',
  instant_food: '全部',
  bakery: '全部',
  produce: '全部',
  poultry: '全部',
  seafood: '全部',
  nutrition: '全部',
};

export const SUB_FILTERS: Readonly<Record<string, readonly Choice[]>> = Object.fromEntries(
  CATEGORY_CODES.map((code) => [
    code,
    [{ key: '', label: ALL_CHIP_LABELS[code] }, ...Object.entries(SUB_TYPE_LABELS[code]).map(([key, label]) => ({ key, label }))],
  ]),
);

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
