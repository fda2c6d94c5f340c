import type SQLite from 'better-sqlite3';

/**
 * better-sqlite3 compiles a statement on every `prepare`, and the shop runs the same few hundred
 * statements over and over (a checkout is some thirty of them): keep the compiled ones, reads,
 * writes and transaction control alike. A statement still iterating (a streamed query) is never
 * handed out twice.
 */
export function withStatementCache(db: SQLite.Database, max = 500): { close(): void; prepare(sql: string): SQLite.Statement } {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => db.close(),
    prepare(sql: string) {
      // SQLite may already have rolled the transaction back itself (a full disk does that); a
      // second rollback must not replace the real error with "no transaction is active".
      if (/^\s*rollback\s*$/i.test(sql) && !db.inTransaction) return db.prepare('SELECT 1');
      const cached = cache.get(sql);
      if (cached && !cached.busy) {
        // most recently used last, so the oldest is the first to go
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = db.prepare(sql);
      if (!cached) {
        cache.set(sql, statement);
        if (cache.size > max) cache.delete(cache.keys().next().value!);
      }
      return statement;
    },
  };
}
