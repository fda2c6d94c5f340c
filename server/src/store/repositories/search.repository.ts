import { sql, type Kysely, type Transaction } from 'kysely';
import { BLOB_SEPARATOR } from '../../domain/search-keys.ts';
import type { Database } from '../schema.ts';
import { findProductRows, type ProductWithMerchant } from './products.repository.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** `%`, `_` and the escape character itself match literally. */
export function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export interface SearchTerms {
  /** Folded keyword for the texts. */
  text: string;
  /** Letters only, for pinyin and initials; empty when the keyword is not pure Latin letters. */
  letters: string;
}

const like = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * Products on sale matching the keyword in their texts (name, subtitle, labels, shop) or in the
 * pinyin and initials of their name. Ranked: name prefix, name contains, pinyin prefix, the rest;
 * ties in shop order. One scan gives the hits up to `limit` and, beside each, the total count.
 */
export async function searchProductRows(db: Db, terms: SearchTerms, limit: number): Promise<{ rows: ProductWithMerchant[]; total: number }> {
  const text = likeEscape(terms.text);
  const letters = likeEscape(terms.letters);
  const patterns = [`%${text}%`];
  if (letters && letters !== text) patterns.push(`%${letters}%`);
  const pinyinPrefix = letters ? `%${BLOB_SEPARATOR}${letters}%` : '';

  const rank = sql<number>`case
    when ${like('products.search_blob', `${text}%`)} then 0
    when lower(${sql.ref('products.name')}) like ${`%${text}%`} escape '\\' then 1
    when ${pinyinPrefix ? like('products.search_blob', pinyinPrefix) : sql`1 = 0`} then 2
    else 3 end`;

  // Rank ids only, then read the few full rows: sorting whole rows of every hit is the slow part.
  const hits = await db
    .selectFrom('products')
    .select(['products.id', sql<number>`count(*) over ()`.as('total')])
    .where('products.on_sale', '=', 1)
    .where((eb) => eb.or(patterns.map((p) => like('products.search_blob', p))))
    .orderBy(rank)
    .orderBy('products.sort_order')
    .orderBy('products.id')
    .limit(limit)
    .execute();
  if (hits.length === 0) return { rows: [], total: 0 };
  const byId = new Map((await findProductRows(db, hits.map((h) => h.id))).map((r) => [r.id, r]));
  return { rows: hits.flatMap((h) => byId.get(h.id) ?? []), total: Number(hits[0].total) };
}
