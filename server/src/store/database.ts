import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { redactPasswords } from '../domain/log-redaction.ts';
import { SettingError, type Settings } from '../settings.ts';
import { migrations } from './migrations/index.ts';
import { openFailure } from './open-failure.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Connections each instance keeps to PostgreSQL at most (SQLite uses one). */
export const DEFAULT_POOL_SIZE = 10;

type DatabaseSettings = Pick<Settings, 'databaseUrl' | 'dataDir'> & Partial<Pick<Settings, 'databasePoolSize'>>;

/** Opens the shop database named by the settings and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  let db: Db | undefined;
  try {
    const { dialect, sqlite } = await dialectFor(settings);
    db = new Kysely<Database>({ dialect });
    await (sqlite ? migrateSqliteExclusively(sqlite, db) : migrateToLatest(db));
    return db;
  } catch (error) {
    await db?.destroy();
    throw openFailure(error, settings);
  }
}

/**
 * Kysely migrates SQLite without a transaction and without a lock (it assumes one process). One
 * IMMEDIATE transaction around the whole run makes it all-or-nothing and lets a second process
 * on the same file wait (busy timeout) and then find the schema up to date.
 */
async function migrateSqliteExclusively(sqlite: SQLite.Database, db: Db): Promise<void> {
  sqlite.exec('BEGIN IMMEDIATE');
  try {
    await migrateToLatest(db);
    sqlite.exec('COMMIT');
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    throw error;
  }
}

async function dialectFor(settings: DatabaseSettings): Promise<{ dialect: Dialect; sqlite?: SQLite.Database }> {
  const url = settings.databaseUrl;
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: await postgresDialect(url, settings.databasePoolSize ?? DEFAULT_POOL_SIZE) };
  if (url.startsWith('sqlite:')) return sqliteDialect(sqliteFile(url.slice('sqlite:'.length), settings.dataDir));
  throw new SettingError('DATABASE_URL', `DATABASE_URL=${JSON.stringify(redactPasswords(url))} 无效：应以 sqlite: 或 postgres:// 开头。请改正它，或不设它（默认 sqlite:$DATA_DIR/shop.db）`);
}

/** `sqlite:shop.db` is relative to the data folder; `sqlite::memory:` keeps everything in memory. */
function sqliteFile(rest: string, dataDir: string): string {
  if (rest === ':memory:') return rest;
  const file = path.isAbsolute(rest) ? rest : path.join(dataDir, rest);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

function sqliteDialect(file: string): { dialect: Dialect; sqlite: SQLite.Database } {
  const connection = new SQLite(file);
  try {
    // WAL keeps readers off the writer's back; FULL makes a committed order survive a power cut.
    connection.pragma('journal_mode = WAL');
    connection.pragma('synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
  } catch (error) {
    connection.close();
    throw error;
  }
  return { dialect: new SqliteDialect({ database: withStatementCache(connection) }), sqlite: connection };
}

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

/**
 * PostgreSQL over `pg`: the same queries run unchanged (no SQLite-only SQL anywhere), and values
 * come back in the shapes SQLite gives them, so no code path needs to know the dialect.
 */
async function postgresDialect(url: string, poolSize: number): Promise<Dialect> {
  const [{ PostgresDialect }, pg] = await Promise.all([import('kysely'), import('pg')]);
  const pool = new pg.default.Pool({
    connectionString: url,
    max: poolSize,
    // a request waits at most this long for a free connection instead of hanging
    connectionTimeoutMillis: 10_000,
    application_name: 'qihe-shop',
    types: { getTypeParser: postgresTypeParser(pg.default.types) },
  });
  // A dropped idle connection (database restart, failover) must not take the process down;
  // the pool opens a fresh one for the next query.
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  return new PostgresDialect({ pool });
}

type TypeParsers = typeof import('pg').types;

const PG_BOOL = 16;
const PG_INT8 = 20;
const PG_TIMESTAMP = 1114;
const PG_TIMESTAMPTZ = 1184;
const PG_NUMERIC = 1700;

/**
 * Counters and sums (bigint, numeric) become numbers, truth values 1/0 and timestamps ISO texts,
 * exactly as SQLite answers them. Everything else keeps pg's own parsing.
 */
export function postgresTypeParser(types: TypeParsers) {
  return ((oid: number, format?: 'text' | 'binary') => {
    if (format === 'binary') return types.getTypeParser(oid, 'binary');
    switch (oid) {
      case PG_INT8:
      case PG_NUMERIC:
        return (value: string) => Number(value);
      case PG_BOOL:
        return (value: string) => (value === 't' || value === 'true' ? 1 : 0);
      case PG_TIMESTAMP:
        return (value: string) => new Date(`${value.replace(' ', 'T')}Z`).toISOString();
      case PG_TIMESTAMPTZ:
        return (value: string) => new Date(value.replace(' ', 'T').replace(/([+-]\d\d)$/, '$1:00')).toISOString();
      default:
        return types.getTypeParser(oid, 'text');
    }
  }) as TypeParsers['getTypeParser'];
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? '原因不明');
    throw new Error(`数据库迁移${failed ? ` ${failed.migrationName} ` : ''}失败：${reason}`, { cause: error });
  }
}
