import type { Kysely } from 'kysely';
import { productAnswers } from '../../store/repositories/products.repository.ts';
import { searchProductRows, type SearchTerms } from '../../store/repositories/search.repository.ts';
import type { Database } from '../../store/schema.ts';

const SEARCH_HITS_MAX = 40;

/** The answer to a keyword already normalised and not empty, as JSON text. */
export async function searchAnswerText(db: Kysely<Database>, q: string, terms: SearchTerms): Promise<string> {
  const { rows, total } = await searchProductRows(db, terms, SEARCH_HITS_MAX);
  return JSON.stringify({ q, total, products: await productAnswers(db, rows, false) });
}
