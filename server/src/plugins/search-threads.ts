import type { FastifyInstance } from 'fastify';
import { searchTerms } from '../domain/search.ts';
import { searchAnswerText } from '../services/search/answer.ts';
import { SearchThreads } from '../services/search/threads.ts';
import type { Settings } from '../settings.ts';
import { sqliteFilePath } from '../store/database.ts';
import type { SearchTerms } from '../store/repositories/search.repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The search answer for a normalised, non-empty keyword, as JSON text. */
    searchAnswer(q: string): Promise<string>;
  }
}

/** Searches go to their own threads when the database is a SQLite file, else run here. */
export async function registerSearchThreads(app: FastifyInstance, settings: Settings): Promise<void> {
  const here = (q: string, terms: SearchTerms) => searchAnswerText(app.db, q, terms);
  const file = sqliteFilePath(settings);
  const threads = file && settings.searchThreads > 0 ? await SearchThreads.start(file, settings.searchThreads, here) : null;
  // the keyword's terms are worked out here: the pinyin tables stay out of the threads
  app.decorate('searchAnswer', (q: string) => (threads ? threads.answer(q, searchTerms(q)) : here(q, searchTerms(q))));
  if (threads) app.addHook('onClose', () => threads.close());
}
