import type { Kysely } from 'kysely';
import { FIRST_CATALOGUE_PAGE, FIRST_SCREEN_CARDS } from '../../../contracts/catalogue-pages.ts';
import { slotPictureUrl } from '../domain/product-view.ts';
import { listProductRows } from '../store/repositories/products.repository.ts';
import type { Database } from '../store/schema.ts';

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Hints for the page: fetch the mall home's first page of products and its first cards' pictures
 * while the app's code still loads, instead of one round trip after another once it runs.
 */
export async function firstScreenHints(db: Kysely<Database>): Promise<string> {
  const rows = await listProductRows(db, { limit: FIRST_SCREEN_CARDS });
  const pictures = rows.map((row) => slotPictureUrl(row.id, 'cover', row.cover_picture_id));
  return [
    `<link rel="preload" href="${FIRST_CATALOGUE_PAGE}" as="fetch" crossorigin="anonymous">`,
    ...pictures.map((url) => `<link rel="preload" href="${attribute(url)}" as="image" fetchpriority="high">`),
  ].join('');
}
