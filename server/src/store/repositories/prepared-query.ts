import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { runDirectly } from '../direct-statements.ts';
import type { Database } from '../schema.ts';

/** Stands for a named parameter while a prepared query is compiled. */
class Parameter {
  constructor(readonly name: string) {}
}

/** A compiled query's parameters: a named one, or a constant of the query itself. */
type Slot = Parameter | unknown;

interface Template<Row> {
  query: CompiledQuery<Row>;
  slots: readonly Slot[];
}

/**
 * A query built and compiled once per database (its transactions share the dialect), then run with
 * fresh parameters: on the paths every request takes, building a Kysely query costs more than
 * running it. `build` writes the query with `p.name` wherever a parameter goes; those are read from
 * the object each run is given. Only single values can be parameters: a query whose shape depends
 * on its input (an `in` list, many rows) is built as usual.
 */
export function preparedQuery<P extends object, Row>(build: (db: Kysely<Database>, p: P) => Compilable<Row>) {
  const templates = new WeakMap<object, Template<Row>>();
  const named = new Proxy({}, { get: (_target, name) => new Parameter(String(name)) }) as P;

  function template(db: Kysely<Database>): Template<Row> {
    const dialect = db.getExecutor().adapter;
    let found = templates.get(dialect);
    if (!found) {
      const query = build(db, named).compile();
      found = { query, slots: query.parameters };
      templates.set(dialect, found);
    }
    return found;
  }

  async function execute(db: Kysely<Database>, parameters: P) {
    const { query, slots } = template(db);
    const values = slots.map((slot) => (slot instanceof Parameter ? (parameters as Record<string, unknown>)[slot.name] : slot));
    const compiled = { ...query, parameters: values };
    return runDirectly<Row>(db, compiled) ?? db.executeQuery<Row>(compiled);
  }

  return {
    rows: async (db: Kysely<Database>, parameters: P): Promise<Row[]> => (await execute(db, parameters)).rows,
    first: async (db: Kysely<Database>, parameters: P): Promise<Row | undefined> => (await execute(db, parameters)).rows[0],
    /** Rows the statement changed. */
    changes: async (db: Kysely<Database>, parameters: P): Promise<number> => Number((await execute(db, parameters)).numAffectedRows ?? 0n),
  };
}

/** The parameters `names` of `p` as one record: the columns of an insert. */
export function pick<P extends object, K extends keyof P>(p: P, names: readonly K[]): Pick<P, K> {
  return Object.fromEntries(names.map((name) => [name, p[name]])) as Pick<P, K>;
}
