// Pictures of the product page: the gallery of SKU pictures, the main picture,
// and the texts of the review and information cards.
import type { Product } from '@/services/records/product.ts';

export interface GalleryImage {
  src: string;
  skuId?: string;
  skuName?: string;
}

export function galleryList(product: Product | null): GalleryImage[] {
  if (!product) return [];
  const visuals = product.skuVisuals;
  const skus = product.skus ?? [];
  if (visuals && skus.length) {
    const list: GalleryImage[] = [];
    for (const sku of skus) {
      const src = visuals[sku.name]?.heroImage ?? '';
      if (src && !list.some((image) => image.src === src)) list.push({ src, skuId: sku.id, skuName: sku.name });
    }
    if (list.length) return list;
  }
  if (product.heroImage) return [{ src: product.heroImage }];
  if (product.coverImage) return [{ src: product.coverImage }];
  return [];
}

/** What a gallery picture shows, read out in its place: the product, and the SKU it pictures. */
export function pictureAlt(product: Product, image: GalleryImage | undefined): string {
  return image?.skuName ? `${product.name} · ${image.skuName}` : product.name;
}

export function mainPicture(product: Product | null, optionId: string, galleryIndex: number): string {
  if (!product) return '';
  const sku = (product.skus ?? []).find((s) => s.id === optionId);
  const skuPicture = sku?.name ? product.skuVisuals?.[sku.name]?.heroImage : '';
  return skuPicture || product.heroImage || product.coverImage || galleryList(product)[galleryIndex]?.src || '';
}

export function viewerList(gallery: readonly GalleryImage[], main: string): string[] {
  if (gallery.length) return gallery.map((image) => image.src);
  return main ? [main] : [];
}

/** The gallery index one step on, wrapping round; unchanged with fewer than two pictures. */
export function steppedIndex(index: number, delta: number, count: number): number {
  return count >= 2 ? (index + delta + count) % count : index;
}

/** The gallery index that shows the chosen SKU, or the current one. */
export function indexForOption(gallery: readonly GalleryImage[], product: Product | null, optionId: string, current: number): number {
  if (gallery.length < 2 || !product) return current;
  const sku = (product.skus ?? []).find((s) => s.id === optionId);
  if (!sku) return current;
  const found = gallery.findIndex((image) => image.skuId === optionId || (sku.name !== '' && image.skuName === sku.name));
  return found < 0 ? current : found;
}

function halfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function goodRate(rating: number): number {
  return Math.min(99, halfUp(20 * rating));
}

export function starsText(rating: number): string {
  const n = halfUp(rating);
  return '★'.repeat(Math.max(0, Math.min(5, n))) + '☆'.repeat(Math.max(0, 5 - n));
}

export function ratingText(rating: number): string {
  return `${starsText(rating)} ${rating.toFixed(1)}`;
}

const TYPE_ROWS = [
  ['形态', 'nutFormLabel'],
  ['茶类', 'teaTypeLabel'],
  ['场景', 'herbTypeLabel'],
  ['干货类', 'dryTypeLabel'],
  ['调味类', 'spiceTypeLabel'],
  ['粮油类', 'grainTypeLabel'],
  ['即食类', 'foodTypeLabel'],
  ['烘焙类', 'bakeryTypeLabel'],
  ['禽畜类', 'poultryTypeLabel'],
  ['水产类', 'seafoodTypeLabel'],
  ['营养类', 'nutritionTypeLabel'],
  ['器型', 'kitchenTypeLabel'],
] as const;

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Caption and value of each product information row that has a value. */
export function infoRows(product: Product): [string, string][] {
  const rows: [string, string][] = [
    ['名称', product.name],
    ['分类', text(product.categoryLabel)],
    ...TYPE_ROWS.map(([caption, field]): [string, string] => [caption, text(product[field])]),
    ['产地', text(product.origin)],
    ['配料', text(product.ingredients)],
    ['生产日期', '见包装封口处'],
    ['保质期', text(product.shelfLife)],
    ['贮存', text(product.storage)],
    ['执行标准', text(product.standardCode)],
  ];
  return rows.filter(([caption, value]) => value !== '' || caption === '名称');
}

export function notesOf(list: readonly string[] | undefined): string[] {
  return (list ?? []).filter((note) => note !== '');
}
