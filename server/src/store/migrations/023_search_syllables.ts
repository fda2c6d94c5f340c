import type { Kysely } from 'kysely';
import { searchBlob } from '../../domain/search-blob.ts';
import { pinyinKeys } from '../../domain/search-keys.ts';

interface SearchColumns {
  products: { id: string; name: string; search_text: string; search_pinyin: string; search_blob: string };
}

/**
 * The pinyin of each name is kept in syllables (" ping guo "), so search can rank whole-syllable
 * matches first; ü is written "v" as shoppers type it. Rewrites the keys of the products already there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const products = db as unknown as Kysely<SearchColumns>;
  const rows = await products.selectFrom('products').select(['id', 'name', 'search_text']).execute();
  for (const row of rows) {
    const keys = pinyinKeys(row.name);
    await products
      .updateTable('products')
      .set({ search_pinyin: keys.syllables, search_blob: searchBlob(row.search_text, keys.full, keys.initials) })
      .where('id', '=', row.id)
      .execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const products = db as unknown as Kysely<SearchColumns>;
  const rows = await products.selectFrom('products').select(['id', 'search_pinyin']).execute();
  for (const row of rows) {
    await products.updateTable('products').set({ search_pinyin: row.search_pinyin.replace(/ /g, '') }).where('id', '=', row.id).execute();
  }
}
