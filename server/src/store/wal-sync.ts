import fs from 'node:fs';

type Fsync = (fd: number, done: (error: NodeJS.ErrnoException | null) => void) => void;

interface Waiter {
  upTo: number;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** The WAL could not be flushed: what was committed since the last flush may not survive a power cut. */
export class WalSyncError extends Error {
  readonly code = 'SQLITE_IOERR_FSYNC';
}

/**
 * Group commit for SQLite in WAL mode. Commits run with `synchronous=NORMAL` (no flush on the
 * request thread); this flushes the WAL file on the thread pool instead, one flush for every
 * commit made while the previous one ran, and tells when everything committed so far is on disk.
 * Nothing is answered before then, so an answered order survives a power cut as with `FULL`,
 * without the request thread stopping for every flush.
 */
export class WalSync {
  private committed = 0;
  private synced = 0;
  private flushing = false;
  private scheduled = false;
  private fd: number | null = null;
  private closing = false;
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly walFile: string,
    private readonly fsync: Fsync = (fd, done) => fs.fsync(fd, done),
  ) {}

  /**
   * A commit is about to run on the request thread. The flush starts only once the current
   * synchronous turn has ended, so it never overtakes the commit's own write to the WAL.
   */
  noteCommit(): void {
    this.committed++;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  /** Null when every commit is on disk already; otherwise settles once those made so far are. */
  whenDurable(): Promise<void> | null {
    if (this.synced >= this.committed) return null;
    const upTo = this.committed;
    return new Promise((resolve, reject) => this.waiters.push({ upTo, resolve, reject }));
  }

  /** Closes the WAL file once the commits noted so far are flushed. */
  close(): void {
    this.closing = true;
    this.closeWhenIdle();
  }

  private closeWhenIdle(): void {
    if (!this.closing || this.flushing || this.synced < this.committed || this.fd === null) return;
    fs.closeSync(this.fd);
    this.fd = null;
  }

  private flush(): void {
    if (this.flushing) return;
    if (this.synced >= this.committed) return this.closeWhenIdle();
    const upTo = this.committed;
    let fd: number;
    try {
      fd = this.walFd();
    } catch (error) {
      this.settle(upTo, error);
      return;
    }
    this.flushing = true;
    this.fsync(fd, (error) => {
      this.flushing = false;
      this.settle(upTo, error);
      this.flush();
    });
  }

  private settle(upTo: number, error: unknown): void {
    // a failed flush fails the answers that waited for it; later commits get a flush of their own
    this.synced = upTo;
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i];
      if (waiter.upTo > upTo) continue;
      this.waiters.splice(i, 1);
      if (error) waiter.reject(new WalSyncError(`WAL flush failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error }));
      else waiter.resolve();
    }
  }

  // The connection keeps its WAL file while it is open, so one descriptor serves for good.
  private walFd(): number {
    this.fd ??= fs.openSync(this.walFile, 'r');
    return this.fd;
  }
}

const syncs = new WeakMap<object, WalSync>();

/** Ties a WAL flusher to the database handle it serves. */
export function registerWalSync(db: object, sync: WalSync): void {
  syncs.set(db, sync);
}

/** See `WalSync.whenDurable`; always null for a database without one (PostgreSQL, in memory). */
export function whenDurable(db: object): Promise<void> | null {
  return syncs.get(db)?.whenDurable() ?? null;
}
