/*
 * Checks the statement cache against a real in-memory SQLite database, mostly by object identity:
 * the same statement back means a hit, another one a fresh compile. The tests share one
 * connection, but each wraps it in a cache of its own, so no hit carries over.
 */
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { withStatementCache } from './statement-cache.ts';

describe('statement cache', () => {
  const db = new SQLite(':memory:');
  db.exec('CREATE TABLE t (n INTEGER)');
  db.exec('INSERT INTO t VALUES (1), (2), (3)');

  it('hands out a compiled statement again, a write too, and a fresh one while the cached one still iterates', () => {
    const cached = withStatementCache(db);
    const first = cached.prepare('SELECT n FROM t ORDER BY n');
    const write = cached.prepare('UPDATE t SET n = n WHERE n = 0');
    expect(cached.prepare('UPDATE t SET n = n WHERE n = 0')).toBe(write);
    expect(cached.prepare('SELECT n FROM t ORDER BY n')).toBe(first);
    const rows = first.iterate();
    rows.next();
    const second = cached.prepare('SELECT n FROM t ORDER BY n');
    expect(second).not.toBe(first);
    expect(second.all()).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    // Ending the iteration clears `busy`. The extra statement was never stored, so the next
    // `prepare` finds the first one again.
    rows.return?.();
    expect(cached.prepare('SELECT n FROM t ORDER BY n')).toBe(first);
  });

  it('keeps at most the given number, dropping the least recently used', () => {
    const cached = withStatementCache(db, 2);
    const a = cached.prepare('SELECT 1');
    const b = cached.prepare('SELECT 2');
    expect(cached.prepare('SELECT 1')).toBe(a);
    cached.prepare('SELECT 3');
    // The earlier hit on 'SELECT 1' moved it behind 'SELECT 2', so adding a third entry to a cache
    // of two evicted 'SELECT 2'.
    expect(cached.prepare('SELECT 1')).toBe(a);
    expect(cached.prepare('SELECT 2')).not.toBe(b);
  });

  it('a rollback after SQLite rolled back by itself is a no-op, so the first error is the one reported', () => {
    const cached = withStatementCache(db);
    expect(db.inTransaction).toBe(false);
    expect(() => cached.prepare('rollback').run()).not.toThrow();
    cached.prepare('begin').run();
    expect(db.inTransaction).toBe(true);
    cached.prepare('rollback').run();
    expect(db.inTransaction).toBe(false);
  });
});
