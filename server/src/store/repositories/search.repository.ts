import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../schema.ts';
import type { ProductWithMerchant } from './products.repository.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** `%`, `_` and the escape character itself match literally. */
function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export interface SearchTerms {
  /** Folded keyword for the texts. */
  text: string;
  /** Letters only, for pinyin and initials; empty when the keyword is not pure Latin letters. */
  letters: string;
}

/**
 * Products on sale matching the keyword, ranked: name prefix, name contains, pinyin prefix, the rest;
 * ties in shop order. Gives the hits up to `limit` and the total count.
 */
export async function searchProductRows(db: Db, terms: SearchTerms, limit: number): Promise<{ rows: ProductWithMerchant[]; total: number }> {
  const contains = `%${likeEscape(terms.text)}%`;
  const prefix = `${likeEscape(terms.text)}%`;
  const lettersContain = `%${likeEscape(terms.letters)}%`;
  const lettersPrefix = `${likeEscape(terms.letters)}%`;
  const like = (column: string, pattern: string) => sql<boolean>`${sql.ref(column)} like ${pattern} escape '\\'`;

  const base = db
    .selectFrom('products')
    .where('products.on_sale', '=', 1)
    .where((eb) =>
      eb.or([
        like('products.search_text', contains),
        ...(terms.letters ? [like('products.search_pinyin', lettersContain), like('products.search_initials', lettersContain)] : []),
      ]),
    );

  const rank = sql<number>`case
    when ${like('products.search_text', prefix)} then 0
    when lower(${sql.ref('products.name')}) like ${contains} escape '\\' then 1
    when ${terms.letters ? sql`${like('products.search_initials', lettersPrefix)} or ${like('products.search_pinyin', lettersPrefix)}` : sql`1 = 0`} then 2
    else 3 end`;

  const [rows, count] = await Promise.all([
    base
      .innerJoin('merchants', 'merchants.id', 'products.merchant_id')
      .selectAll('products')
      .select('merchants.name as merchant_name')
      .orderBy(rank)
      .orderBy('products.sort_order')
      .orderBy('products.id')
      .limit(limit)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { rows, total: Number(count.total) };
}
