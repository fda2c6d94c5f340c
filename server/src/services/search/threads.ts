import { Worker } from 'node:worker_threads';
import type { SearchTerms } from '../../store/repositories/search.repository.ts';
import { searchThreadCode } from './thread-code.ts';

export interface SearchJob {
  id: number;
  q: string;
  terms: SearchTerms;
}

export type SearchOutcome = { id: number; text: string } | { id: number; error: string };

export type ThreadMessage = SearchOutcome | { cannotStart: string };

type Fallback = (q: string, terms: SearchTerms) => Promise<string>;

interface Waiting {
  job: SearchJob;
  resolve(text: string | Promise<string>): void;
  reject(error: Error): void;
}

interface Thread {
  worker: Worker;
  waiting: Map<number, Waiting>;
  /** Has answered once: a thread that dies before that is not started again. */
  proven: boolean;
}

/**
 * Searches answered on threads of their own, each with a read-only connection to the database
 * file: a search reads thousands of index keys and forty product records, and on the request
 * thread every other request would wait for it. A thread that dies fails only the searches it
 * held and is replaced; one that cannot even start is dropped, its searches and, with none
 * left, every search made by `fallback` on the request thread.
 */
export class SearchThreads {
  private readonly threads: Thread[] = [];
  private nextId = 1;
  private closing = false;

  constructor(
    private readonly file: string,
    size: number,
    private readonly fallback: Fallback,
    private readonly code: URL,
  ) {
    for (let i = 0; i < size; i++) this.threads.push(this.start());
  }

  static async start(file: string, size: number, fallback: Fallback): Promise<SearchThreads> {
    return new SearchThreads(file, size, fallback, await searchThreadCode());
  }

  /** The answer's JSON text. */
  answer(q: string, terms: SearchTerms): Promise<string> {
    if (this.closing || this.threads.length === 0) return this.fallback(q, terms);
    const thread = this.threads.reduce((least, t) => (t.waiting.size < least.waiting.size ? t : least));
    const job: SearchJob = { id: this.nextId++, q, terms };
    return new Promise((resolve, reject) => {
      thread.waiting.set(job.id, { job, resolve, reject });
      thread.worker.postMessage(job);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.threads.map((t) => t.worker.terminate()));
  }

  private start(): Thread {
    const worker = new Worker(this.code, { workerData: { file: this.file } });
    const thread: Thread = { worker, waiting: new Map(), proven: false };
    worker.on('message', (message: ThreadMessage) => {
      if ('cannotStart' in message) {
        void worker.terminate();
        return;
      }
      const outcome = message;
      thread.proven = true;
      const waiting = thread.waiting.get(outcome.id);
      thread.waiting.delete(outcome.id);
      if ('text' in outcome) waiting?.resolve(outcome.text);
      else waiting?.reject(new Error(outcome.error));
    });
    worker.on('error', (error) => this.lost(thread, error));
    worker.on('exit', (code) => this.lost(thread, new Error(`search thread stopped (exit code ${code})`)));
    return thread;
  }

  /** Threads at work now. */
  get size(): number {
    return this.threads.length;
  }

  private lost(thread: Thread, error: Error): void {
    for (const waiting of thread.waiting.values()) {
      if (thread.proven) waiting.reject(error);
      else waiting.resolve(this.fallback(waiting.job.q, waiting.job.terms));
    }
    thread.waiting.clear();
    const at = this.threads.indexOf(thread);
    if (at < 0 || this.closing) return;
    if (thread.proven) this.threads[at] = this.start();
    else this.threads.splice(at, 1);
  }
}
