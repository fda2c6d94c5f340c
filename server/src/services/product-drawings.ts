import type { Kysely } from 'kysely';
import { coverSvg, heroSvg, reviewSvg, type ArtInput } from '../domain/product-art.ts';
import { findDrawingFacts, findSkuName } from '../store/repositories/products.repository.ts';
import type { Database } from '../store/schema.ts';

const PICTURE_NAME = /^(cover|hero|review|sku-[A-Za-z0-9_-]{1,128})\.svg$/;

/**
 * The drawn picture of a product (cover.svg, hero.svg, review.svg or sku-{id}.svg), from the
 * product's own data; null when there is no such product, SKU or picture name.
 */
export async function productDrawing(db: Kysely<Database>, productId: string, picture: string): Promise<string | null> {
  if (productId.length > 128 || !PICTURE_NAME.test(picture)) return null;
  const product = await findDrawingFacts(db, productId);
  if (!product) return null;
  const [main = '#5f9e4a', light = '#eef5e8'] = product.palette.split(',');
  const art: ArtInput = {
    name: product.name,
    subtitle: product.subtitle,
    motif: product.motif,
    palette: [main, light],
    category: product.category,
    subType: product.sub_type,
  };
  if (picture === 'cover.svg') return coverSvg(art);
  if (picture === 'hero.svg') return heroSvg(art);
  if (picture === 'review.svg') return reviewSvg(art);
  const skuName = await findSkuName(db, productId, picture.slice('sku-'.length, -'.svg'.length));
  return skuName === undefined ? null : heroSvg({ ...art, badge: skuName });
}
