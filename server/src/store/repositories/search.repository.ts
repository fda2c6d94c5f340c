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
  /** The letters cut into whole syllables, each reading joined by spaces ("xi an"). */
  readings: readonly string[];
}

const like = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * Products on sale matching the keyword in their texts (name, subtitle, labels, shop) or in the
 * pinyin and initials of their name. Ranked: the name's text (prefix, then anywhere); the name's
 * pinyin in whole syllables (at its start, then anywhere: "cha" is 茶, not the start of 长);
 * pinyin or initials starting with the letters, then holding them; then the other texts. Ties in
 * shop order. One scan gives the hits up to `limit` and, beside each, the total count.
 */
export async function searchProductRows(db: Db, terms: SearchTerms, limit: number): Promise<{ rows: ProductWithMerchant[]; total: number }> {
  const text = likeEscape(terms.text);
  const letters = likeEscape(terms.letters);
  const patterns = [`%${text}%`];
  if (letters && letters !== text) patterns.push(`%${letters}%`);
  const never = sql<boolean>`1 = 0`;
  const anyOf = (wanted: readonly string[]) => (wanted.length ? sql<boolean>`(${sql.join(wanted.map((w) => like('products.search_pinyin', w)), sql` or `)})` : never);

  const rank = sql<number>`case
    when ${like('products.search_blob', `${text}%`)} then 0
    when lower(${sql.ref('products.name')}) like ${`%${text}%`} escape '\\' then 1
    when ${anyOf(terms.readings.map((r) => ` ${r} %`))} then 2
    when ${anyOf(terms.readings.map((r) => `% ${r} %`))} then 3
    when ${letters ? like('products.search_blob', `%${BLOB_SEPARATOR}${letters}%`) : never} then 4
    when ${letters ? like('products.search_blob', `%${BLOB_SEPARATOR}%${letters}%`) : never} then 5
    else 6 end`;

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
