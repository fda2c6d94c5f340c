import type SQLite from 'better-sqlite3';
import type { CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { PreparingDatabase } from './commit-watch.ts';
import type { Database } from './schema.ts';

interface Runner {
  connection: SQLite.Database;
  database: PreparingDatabase;
}

const runners = new WeakMap<object, Runner>();

/** Lets the queries of `db` (and of its transactions) run straight on its one SQLite connection. */
export function registerDirectStatements(db: Kysely<Database>, connection: SQLite.Database, database: PreparingDatabase): void {
  runners.set(db.getExecutor().adapter, { connection, database });
}

/**
 * Runs a compiled query at once on the SQLite connection, skipping Kysely's queue, which costs
 * more than a small statement itself. Allowed in the caller's own transaction, or when no
 * transaction is open (the statement runs whole, nothing can come between). Null when the query
 * must wait for another request's transaction, or the database is not SQLite: run it through Kysely.
 */
export function runDirectly<Row>(db: Kysely<Database>, query: CompiledQuery<Row>): QueryResult<Row> | null {
  const runner = runners.get(db.getExecutor().adapter);
  if (!runner || (!db.isTransaction && runner.connection.inTransaction)) return null;
  const statement = runner.database.prepare(query.sql);
  if (statement.reader) return { rows: statement.all(query.parameters) as Row[] };
  return { rows: [], numAffectedRows: BigInt(statement.run(query.parameters).changes) };
}
