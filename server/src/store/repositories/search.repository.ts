import { sql, type Kysely, type Transaction } from 'kysely';
import { hitsWindow, type KeyPlan, type KeyRange, type RankRule } from '../../domain/search-index.ts';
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
  const { plan } = terms;
  const finding = plan.ranges.filter((r) => r.finds !== null).length;
  const hits = !plan.exact ? await checkedHits(db, terms, limit) : finding === 1 ? await windowedHits(db, plan, limit) : await allHits(db, plan, limit);
  if (hits.ids.length === 0) return { rows: [], total: 0 };
  const byId = new Map((await findProductRows(db, hits.ids)).map((r) => [r.id, r]));
  return { rows: hits.ids.flatMap((id) => byId.get(id) ?? []), total: hits.total };
}

const inRange = (r: KeyRange) => (r.to === null ? sql<boolean>`search_keys.key >= ${r.from}` : sql<boolean>`search_keys.key >= ${r.from} and search_keys.key < ${r.to}`);
const carries = (kinds: number) => sql<boolean>`(search_keys.kinds & ${sql.lit(kinds)}) <> 0`;
const meets = ([rule]: RankRule) => ('kinds' in rule ? carries(rule.kinds) : sql<boolean>`search_keys.in_name >= ${rule.inName}`);

const rankOf = (r: KeyRange) => sql<number>`case ${sql.join(r.rules.map((rule) => sql`when ${meets(rule)} then ${sql.lit(rule[1])}`), sql` `)} else 6 end`;

type Window = { rank: number; sortBelow: number };

/**
 * Every key of the ranges with the rank it gives its product; with a window, only the keys that
 * may rank before it (a rule of a better rank, or a place in shop order before its edge).
 */
function keyRows(db: Db, plan: KeyPlan, window: Window | null) {
  const parts = plan.ranges.map((r) => {
    let part = db
      .selectFrom('search_keys')
      .select(['search_keys.product_id', 'search_keys.sort_order', rankOf(r).as('rank')])
      .where(inRange(r))
      .where(carries(r.kinds));
    if (window) {
      const better = r.rules.filter(([, rank]) => rank < window.rank).map(meets);
      part = part.where(sql<boolean>`(${sql.join([sql`search_keys.sort_order < ${window.sortBelow}`, ...better], sql` or `)})`);
    }
    return part;
  });
  return parts.slice(1).reduce((all, next) => all.unionAll(next), parts[0]);
}

/** The best `limit` products of the keys, in rank and shop order; with a window, only those before it. */
function rankedIds(db: Db, plan: KeyPlan, limit: number, window: Window | null) {
  let query = db.selectFrom(keyRows(db, plan, window).as('k')).select('k.product_id as id').groupBy(['k.product_id', 'k.sort_order']);
  if (window) query = query.having(sql<boolean>`(min(k.rank) < ${window.rank} or (min(k.rank) = ${window.rank} and k.sort_order < ${window.sortBelow}))`);
  return query.orderBy(sql`min(k.rank)`).orderBy('k.sort_order').orderBy('k.product_id').limit(limit);
}

const RANKS = [0, 1, 2, 3, 4, 5, 6];

/**
 * One keyword found by one range. One pass over its keys counts the products (each at its first
 * key) and how many keys meet each ranking rule; from that a window guesses where the first
 * `limit` hits end, and only the keys that may fall before it are grouped and ranked. A window
 * that held too few hits is widened; the last try ranks every key.
 */
async function windowedHits(db: Db, plan: KeyPlan, limit: number): Promise<Hits> {
  const parts = plan.ranges.map((r) =>
    db
      .selectFrom('search_keys')
      .select([
        (r.finds === null ? sql<number>`0` : sql<number>`count(*) filter (where search_keys.seen < ${r.finds})`).as('found'),
        sql<number>`count(*)`.as('keys'),
        sql<number>`min(search_keys.sort_order)`.as('first'),
        sql<number>`max(search_keys.sort_order)`.as('last'),
      ])
      .select(RANKS.map((rank) => {
        const rules = r.rules.filter(([, ruleRank]) => ruleRank === rank).map(meets);
        return (rules.length ? sql<number>`count(*) filter (where ${sql.join(rules, sql` or `)})` : sql<number>`0`).as(`r${rank}`);
      }))
      .where(inRange(r))
      .where(carries(r.kinds)),
  );
  const stats = await parts.slice(1).reduce((all, next) => all.unionAll(next), parts[0]).execute();
  const sum = (pick: (row: (typeof stats)[number]) => number) => stats.reduce((n, row) => n + Number(pick(row)), 0);
  const total = sum((row) => row.found);
  if (total === 0) return { ids: [], total };
  // keys that meet no rule rank 6: counting every key there overstates it, which only narrows the window
  const perRank = RANKS.map((rank) => (rank === 6 ? sum((row) => row.keys) : sum((row) => row[`r${rank}` as 'r0'])));
  const spans = stats.filter((row) => Number(row.keys) > 0);
  const sorts = { first: Math.min(...spans.map((row) => Number(row.first))), last: Math.max(...spans.map((row) => Number(row.last))) };
  for (let attempt = 0; ; attempt++) {
    // when every hit is answered anyway, no window is worth guessing
    const window = total > limit ? hitsWindow(perRank, sorts, limit, attempt) : null;
    const ids = (await rankedIds(db, plan, limit, window).execute()).map((h) => h.id);
    if (window === null || ids.length >= limit) return { ids, total };
  }
}


/** A keyword found by two ranges (text with blanks, and its letters): every hit is grouped, the count beside. */
async function allHits(db: Db, plan: KeyPlan, limit: number): Promise<Hits> {
  const rows = await rankedIds(db, plan, limit, null).select(sql<number>`count(*) over ()`.as('total')).execute();
  return { ids: rows.map((r) => r.id), total: Number(rows[0]?.total ?? 0) };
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
