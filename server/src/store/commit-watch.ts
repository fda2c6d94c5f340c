import type SQLite from 'better-sqlite3';

/** What Kysely's SQLite dialect needs of a connection. */
export interface PreparingDatabase {
  close(): void;
  prepare(sql: string): SQLite.Statement;
}

/** Told of every commit, and closed after the connection. */
export interface CommitListener {
  noteCommit(): void;
  close(): void;
}

const COMMIT = /^\s*(commit|end)\b/i;

/**
 * Tells `listener` of every statement about to commit: a transaction's COMMIT, or a write that
 * runs on its own outside a transaction. Kysely runs each statement right after preparing it.
 */
export function withCommitWatch(connection: SQLite.Database, database: PreparingDatabase, listener: CommitListener): PreparingDatabase {
  return {
    close() {
      database.close();
      listener.close();
    },
    prepare(sql: string) {
      const statement = database.prepare(sql);
      if (COMMIT.test(sql) || (!connection.inTransaction && !statement.readonly)) listener.noteCommit();
      return statement;
    },
  };
}
