/*
 * Answers search jobs on a worker thread, using one database reader opened at start.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { Kysely } from 'kysely';
import { openSqliteReader } from '../../store/sqlite-reader.ts';
import type { Database } from '../../store/schema.ts';
import { searchAnswerText } from './answer.ts';
import type { SearchJob, SearchOutcome, ThreadMessage } from './threads.ts';

const port = parentPort;
if (!port) throw new Error('a search thread runs only as a worker');
const send = (message: ThreadMessage) => port.postMessage(message);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

let db: Kysely<Database> | undefined;
try {
  db = openSqliteReader((workerData as { file: string }).file);
} catch (error) {
  // No search has been answered at this point, so the parent hands this thread's waiting jobs to
  // its fallback.
  send({ cannotStart: message(error) });
  port.close();
}

if (db) {
  const reader = db;
  port.on('message', (job: SearchJob) => {
    // A failed search becomes an outcome too, so its caller is not left waiting. The id pairs
    // answers with jobs, which may overlap.
    void searchAnswerText(reader, job.q, job.terms)
      .then(
        (text): SearchOutcome => ({ id: job.id, text }),
        (error: unknown): SearchOutcome => ({ id: job.id, error: message(error) }),
      )
      .then(send);
  });
}
