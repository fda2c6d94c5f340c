import { sql, type Kysely, type Transaction } from 'kysely';
import type { KeyPlan, KeyRange, RankRule } from '../../domain/search-index.ts';
import { BLOB_SEPARATOR } from '../../domain/search-blob.ts';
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

type Hits = { ids: string[]; total: number };

/**
 * Products on sale matching the keyword in their texts (name, subtitle, labels, shop) or in the
 * pinyin and initials of their name. Ranked: the name's text (prefix, then anywhere); the name's
 * pinyin in whole syllables (at its start, then anywhere: "cha" is 茶, not the start of 长);
 * pinyin or initials starting with the letters, then holding them; then the other texts. Ties in
 * shop order. Gives the hits up to `limit` and the total count.
 */
export async function searchProductRows(db: Db, terms: SearchTerms, limit: number): Promise<{ rows: ProductWithMerchant[]; total: number }> {
  const hits = terms.plan.exact ? await keyedHits(db, terms.plan, limit) : await checkedHits(db, terms, limit);
  if (hits.ids.length === 0) return { rows: [], total: 0 };
  const byId = new Map((await findProductRows(db, hits.ids)).map((r) => [r.id, r]));
  return { rows: hits.ids.flatMap((id) => byId.get(id) ?? []), total: hits.total };
}

const inRange = (r: KeyRange) => (r.to === null ? sql<boolean>`search_keys.key >= ${r.from}` : sql<boolean>`search_keys.key >= ${r.from} and search_keys.key < ${r.to}`);
const carries = (kinds: number) => sql<boolean>`(search_keys.kinds & ${sql.lit(kinds)}) <> 0`;
const meets = ([rule]: RankRule) => ('kinds' in rule ? carries(rule.kinds) : sql<boolean>`search_keys.in_name >= ${rule.inName}`);

const rankOf = (r: KeyRange) => sql<number>`case ${sql.join(r.rules.map((rule) => sql`when ${meets(rule)} then ${sql.lit(rule[1])}`), sql` `)} else 6 end`;

const keysOf = (db: Db, r: KeyRange) => db.selectFrom('search_keys').where(inRange(r)).where(carries(r.kinds));

/** Every key of the ranges with the rank it gives its product. */
function rankedKeys(db: Db, plan: KeyPlan) {
  const parts = plan.ranges.map((r) => keysOf(db, r).select(['search_keys.product_id', 'search_keys.sort_order', rankOf(r).as('rank')]));
  return parts.slice(1).reduce((all, next) => all.unionAll(next), parts[0]);
}

/** Key rows read at first for each hit answered: a product holding the keyword in several keys takes more than one. */
const ROWS_PER_HIT = 2;

/**
 * The best `limit` products in rank and shop order. A product ranks by its best key, which is its
 * first key in that order, so only the first rows of the ordered keys are read (SQL keeps the
 * best of them while it reads, never sorting them all); when those repeat products too often to
 * make up `limit`, more are read.
 */
async function bestIds(db: Db, plan: KeyPlan, limit: number): Promise<string[]> {
  for (let rows = limit * ROWS_PER_HIT; ; rows *= 4) {
    const keys = await db
      .selectFrom(rankedKeys(db, plan).as('k'))
      .select('k.product_id')
      .orderBy('k.rank')
      .orderBy('k.sort_order')
      .orderBy('k.product_id')
      .limit(rows)
      .execute();
    const ids = [...new Set(keys.map((k) => k.product_id))];
    if (ids.length >= limit || keys.length < rows) return ids.slice(0, limit);
  }
}

/**
 * How many products the keyword finds. Found by one range: its keys that first hold the keyword,
 * one per product, counted without reading anything else. Found by two (text with blanks, and its
 * letters): the products of every range, each once.
 */
async function foundCount(db: Db, plan: KeyPlan): Promise<number> {
  const finding = plan.ranges.filter((r) => r.finds !== null);
  if (finding.length === 1) {
    const [r] = finding;
    const row = await keysOf(db, r).select(sql<number>`count(*)`.as('n')).where('search_keys.seen', '<', r.finds!).executeTakeFirstOrThrow();
    return Number(row.n);
  }
  const products = plan.ranges.map((r) => keysOf(db, r).select('search_keys.product_id')).reduce((all, next) => all.union(next));
  const row = await db.selectFrom(products.as('p')).select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

/** A keyword no longer than the stored keys: its hits are read from the index alone. */
async function keyedHits(db: Db, plan: KeyPlan, limit: number): Promise<Hits> {
  const total = await foundCount(db, plan);
  return { ids: total === 0 ? [] : await bestIds(db, plan, limit), total };
}

const like = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

/**
 * A keyword longer than the stored keys: the index gives the products holding its start, and
 * their texts are matched and ranked whole.
 */
async function checkedHits(db: Db, terms: SearchTerms, limit: number): Promise<Hits> {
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

  const candidates = terms.plan.ranges
    .filter((r) => r.finds !== null)
    .map((r) => db.selectFrom('search_keys').select('search_keys.product_id').where(inRange(r)).where(carries(r.kinds)))
    .reduce((all, next) => all.union(next));
  const rows = await db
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
  return { ids: rows.map((r) => r.id), total: Number(rows[0]?.total ?? 0) };
}
