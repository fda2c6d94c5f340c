// The SQL of one request flow as the shop runs it, recorded statement by statement off its SQLite
// connection, then replayed straight on better-sqlite3: the same statements in the same
// transactions, with no HTTP, no query builder and none of the shop's JavaScript in between.
// What a replay takes is the floor the shop's own time is measured against.
import SQLite from 'better-sqlite3';
import { newId } from '../../server/src/store/repositories/ids.ts';

export interface RecordedStatement {
  sql: string;
  params: unknown[];
  reader: boolean;
  /** Rows read, or rows changed: a replay that sees another count has not done the same work. */
  count: number;
}

export interface Recording {
  statements: RecordedStatement[];
  /** When the recording began: its times are moved by the distance from it to a replay. */
  startedAt: number;
}

type Run = (this: SQLite.Statement, ...args: unknown[]) => SQLite.RunResult;
type All = (this: SQLite.Statement, ...args: unknown[]) => unknown[];

/** Every statement any SQLite connection of this process runs while `work` runs (Kysely uses only `run` and `all`). */
export async function recordStatements<T>(work: () => Promise<T>): Promise<{ recording: Recording; value: T }> {
  const probe = new SQLite(':memory:');
  const proto = Object.getPrototypeOf(probe.prepare('select 1')) as { run: Run; all: All };
  probe.close();
  const { run, all } = proto;
  const statements: RecordedStatement[] = [];
  const params = (args: unknown[]) => (Array.isArray(args[0]) ? [...(args[0] as unknown[])] : args);
  proto.run = function (...args) {
    const result = run.apply(this, args);
    statements.push({ sql: this.source, params: params(args), reader: false, count: result.changes });
    return result;
  };
  proto.all = function (...args) {
    const rows = all.apply(this, args);
    statements.push({ sql: this.source, params: params(args), reader: true, count: rows.length });
    return rows;
  };
  const startedAt = Date.now();
  try {
    return { value: await work(), recording: { statements, startedAt } };
  } finally {
    proto.run = run;
    proto.all = all;
  }
}

const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
// record ids (`newId`) and order numbers the recorded flow made for itself
const MADE_ID = /^(?:([a-z]{1,3})[0-9a-f]{18}|QH\d{20})$/;

// order numbers of replays, unique across every replay of the process
let replayedOrders = 0;

/** Replays a recording on `db`, each statement compiled once. */
export class StatementReplay {
  private readonly compiled = new Map<string, SQLite.Statement>();

  constructor(
    private readonly db: SQLite.Database,
    private readonly recording: Recording,
  ) {}

  /**
   * The recorded flow once more: `identity` swaps the recorded shopper's values (user, token hash,
   * address) for another's, ids the flow made are made anew, and its times move to now. Throws
   * when a statement reads or changes another number of rows than it did when recorded.
   */
  run(identity: ReadonlyMap<string, string>): void {
    const made = new Map<string, string>();
    const shift = Date.now() - this.recording.startedAt;
    const value = (recorded: unknown): unknown => {
      if (typeof recorded !== 'string') return recorded;
      const own = identity.get(recorded);
      if (own !== undefined) return own;
      if (ISO_TIME.test(recorded)) return new Date(Date.parse(recorded) + shift).toISOString();
      const id = MADE_ID.exec(recorded);
      if (!id) return recorded;
      let fresh = made.get(recorded);
      if (fresh === undefined) {
        fresh = id[1] ? newId(id[1]) : `QH9${String(++replayedOrders).padStart(19, '0')}`;
        made.set(recorded, fresh);
      }
      return fresh;
    };
    for (const [i, { sql, params, count }] of this.recording.statements.entries()) {
      let statement = this.compiled.get(sql);
      if (!statement) {
        statement = this.db.prepare(sql);
        this.compiled.set(sql, statement);
      }
      const values = params.map(value);
      const seen = statement.reader ? statement.all(values).length : statement.run(values).changes;
      if (seen !== count) {
        if (this.db.inTransaction) this.db.exec('rollback');
        throw new Error(`replay diverged at statement ${i} (${sql}): ${seen} rows, recorded ${count}`);
      }
    }
  }
}
