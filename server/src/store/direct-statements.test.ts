import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { withCommitWatch } from './commit-watch.ts';
import { registerDirectStatements, runDirectly } from './direct-statements.ts';
import type { Database } from './schema.ts';

/** A Kysely over one in-memory connection, its statements run directly where allowed, its commits counted. */
function watchedDatabase() {
  const connection = new SQLite(':memory:');
  connection.exec('CREATE TABLE t (n INTEGER)');
  let commits = 0;
  const database = withCommitWatch(connection, { close: () => connection.close(), prepare: (text) => connection.prepare(text) }, {
    noteCommit: () => commits++,
    close: () => undefined,
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  registerDirectStatements(db, connection, database);
  return { db, commits: () => commits };
}

const count = sql<{ n: number }>`SELECT count(*) AS n FROM t`.compile(new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) }));
const insert = (db: Kysely<Database>) => sql`INSERT INTO t VALUES (1)`.compile(db);

describe('statements run straight on the SQLite connection', () => {
  it('counts a transaction commit and a write on its own as commits, not reads, BEGIN or savepoints', async () => {
    const { db, commits } = watchedDatabase();
    await sql`SELECT 1`.execute(db);
    expect(commits()).toBe(0);
    await db.transaction().execute(async (trx) => {
      await sql`INSERT INTO t VALUES (1)`.execute(trx);
      await sql`SAVEPOINT a`.execute(trx);
      await sql`RELEASE a`.execute(trx);
    });
    expect(commits()).toBe(1);
    runDirectly(db, insert(db));
    expect(commits()).toBe(2);
  });

  it('waits for another request’s open transaction instead of running inside it', async () => {
    const { db } = watchedDatabase();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const rolledBack = db.transaction().execute(async (trx) => {
      expect(runDirectly(trx, insert(trx))).not.toBeNull();
      await held;
      throw new Error('changed its mind');
    });
    await new Promise((resolve) => setImmediate(resolve));
    // another request, outside that transaction: no direct run, Kysely's queue instead
    expect(runDirectly(db, insert(db))).toBeNull();
    const queued = db.executeQuery(count);
    release();
    await expect(rolledBack).rejects.toThrow('changed its mind');
    expect((await queued).rows).toEqual([{ n: 0 }]);
    expect(runDirectly(db, count)?.rows).toEqual([{ n: 0 }]);
  });
});
