/*
 * Checks the group commit of `WalSync`: which commits a flush covers, what a failure does to the
 * waiting answers, and when the file is closed. Most tests inject an fsync whose completion they
 * trigger by hand, so commits can be placed before, during or after a flush; the last one uses the
 * real fsync.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WalSync } from './wal-sync.ts';

type Done = (error: NodeJS.ErrnoException | null) => void;

/** A flush that finishes only when the test says so. */
function heldFsync() {
  // Callbacks queue in call order and `finish` completes the oldest; with none waiting it throws.
  const pending: Done[] = [];
  return {
    fsync: (_fd: number, done: Done) => void pending.push(done),
    pending,
    finish: (error: NodeJS.ErrnoException | null = null) => pending.shift()!(error),
  };
}

const settled = async (promise: Promise<void> | null) => {
  let state = 'pending';
  promise?.then(() => (state = 'resolved'), (error: Error) => (state = `rejected: ${error.message}`));
  // `setImmediate` runs after the microtasks, so a flush queued by `noteCommit` has started by
  // then. That is why `settled(null)` serves as a plain pause.
  await new Promise((resolve) => setImmediate(resolve));
  return state;
};

describe('WAL flushes', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-wal-sync-'));
  const wal = path.join(dir, 'shop.db-wal');
  // The file must exist even with a fake fsync, because `WalSync` opens it for reading before each
  // first flush.
  fs.writeFileSync(wal, '');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('has nothing to wait for before a commit', () => {
    expect(new WalSync(wal, heldFsync().fsync).whenDurable()).toBeNull();
  });

  it('answers wait for the flush after their commits; commits made meanwhile share the next flush', async () => {
    const held = heldFsync();
    const sync = new WalSync(wal, held.fsync);
    sync.noteCommit();
    sync.noteCommit();
    const first = sync.whenDurable();
    await settled(null);
    expect(held.pending).toHaveLength(1);
    sync.noteCommit();
    sync.noteCommit();
    const second = sync.whenDurable();
    // The first flush covers commits 1 and 2 and leaves the second waiter, which needs 4, in
    // place. Its completion starts the next flush at once.
    held.finish();
    expect(await settled(first)).toBe('resolved');
    expect(await settled(second)).toBe('pending');
    // the two commits made during the first flush: one more flush, not two
    expect(held.pending).toHaveLength(1);
    held.finish();
    expect(await settled(second)).toBe('resolved');
    expect(held.pending).toHaveLength(0);
    expect(sync.whenDurable()).toBeNull();
  });

  it('fails the answers of a failed flush with a storage error, and flushes later commits again', async () => {
    const held = heldFsync();
    const sync = new WalSync(wal, held.fsync);
    sync.noteCommit();
    const failed = sync.whenDurable()!;
    // The handler is attached before the flush fails, so the rejection is never unhandled.
    const reason = failed.catch((error: unknown) => error);
    await settled(null);
    held.finish(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
    expect(await reason).toMatchObject({ code: 'SQLITE_IOERR_FSYNC' });
    sync.noteCommit();
    const next = sync.whenDurable();
    await settled(null);
    held.finish();
    expect(await settled(next)).toBe('resolved');
  });

  it('flushes the real file, and closes it only once the last flush is done', async () => {
    const sync = new WalSync(wal);
    sync.noteCommit();
    const flushed = sync.whenDurable();
    // Closing comes before the flush has even started; the descriptor is opened, used and then
    // closed afterwards.
    sync.close();
    await expect(flushed).resolves.toBeUndefined();
    expect(sync.whenDurable()).toBeNull();
  });
});
