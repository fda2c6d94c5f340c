import { sql, type Kysely, type Transaction } from 'kysely';
import type { KeyPlan, KeyRange } from '../../domain/search-index.ts';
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
  /** The ranges of the search index these terms read. */
  plan: KeyPlan;
}

type Hit = { id: string; total: number };

/**
 * Products on sale matching the keyword in their texts (name, subtitle, labels, shop) or in the
 * pinyin and initials of their name. Ranked: the name's text (prefix, then anywhere); the name's
 * pinyin in whole syllables (at its start, then anywhere: "cha" is 茶, not the start of 长);
 * pinyin or initials starting with the letters, then holding them; then the other texts. Ties in
 * shop order. Gives the hits up to `limit` and the total count.
 */
export async function searchProductRows(db: Db, terms: SearchTerms, limit: number): Promise<{ rows: ProductWithMerchant[]; total: number }> {
  const hits = terms.plan.exact ? await indexedHits(db, terms.plan, limit) : await checkedHits(db, terms, limit);
  if (hits.length === 0) return { rows: [], total: 0 };
  const byId = new Map((await findProductRows(db, hits.map((h) => h.id))).map((r) => [r.id, r]));
  return { rows: hits.flatMap((h) => byId.get(h.id) ?? []), total: Number(hits[0].total) };
}

const inRange = (r: KeyRange) => (r.to === null ? sql<boolean>`search_keys.key >= ${r.from}` : sql<boolean>`search_keys.key >= ${r.from} and search_keys.key < ${r.to}`);
const carries = (kinds: number) => sql<boolean>`(search_keys.kinds & ${sql.lit(kinds)}) <> 0`;

/** Every key of the ranges ranks its product; a product's best rank counts, when a key found it. */
async function indexedHits(db: Db, plan: KeyPlan, limit: number): Promise<Hit[]> {
  const ranges = plan.ranges.map((r) =>
    db
      .selectFrom('search_keys')
      .select(['search_keys.product_id', 'search_keys.sort_order'])
      .select(sql<number>`case ${sql.join(r.ranks.map(([kinds, rank]) => sql`when ${carries(kinds)} then ${sql.lit(rank)}`), sql` `)} end`.as('rank'))
      .select((r.finds ? sql<number>`case when ${carries(r.finds)} then 1 else 0 end` : sql<number>`0`).as('finds'))
      .where(inRange(r))
      .where(carries(r.kinds)),
  );
  const keys = ranges.slice(1).reduce((all, next) => all.unionAll(next), ranges[0]);
  return db
    .selectFrom(keys.as('k'))
    .select(['k.product_id as id', sql<number>`count(*) over ()`.as('total')])
    .groupBy(['k.product_id', 'k.sort_order'])
    .having(sql<number>`max(k.finds)`, '=', 1)
    .orderBy(sql`min(k.rank)`)
    .orderBy('k.sort_order')
    .orderBy('k.product_id')
    .limit(limit)
    .execute();
}

const like = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * A keyword longer than the stored keys: the index gives the products holding its start, and
 * their texts are matched and ranked whole.
 */
async function checkedHits(db: Db, terms: SearchTerms, limit: number): Promise<Hit[]> {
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

  const finding = terms.plan.ranges.filter((r) => r.finds);
  const candidates = finding
    .map((r) => db.selectFrom('search_keys').select('search_keys.product_id').where(inRange(r)).where(carries(r.finds)))
    .reduce((all, next) => all.union(next));
  return db
    .selectFrom('products')
    .select(['products.id', sql<number>`count(*) over ()`.as('total')])
    .where('products.id', 'in', candidates)
    .where('products.on_sale', '=', 1)
    .where((eb) => eb.or(patterns.map((p) => like('products.search_blob', p))))
    .orderBy(rank)
    .orderBy('products.sort_order')
    .orderBy('products.id')
    .limit(limit)
    .execute();
}
