import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import { redactPasswords } from '../domain/log-redaction.ts';
import { SettingError, type Settings } from '../settings.ts';
import { migrations } from './migrations/index.ts';
import { openFailure } from './open-failure.ts';
import { withCommitWatch, type PreparingDatabase } from './commit-watch.ts';
import { registerDirectStatements } from './direct-statements.ts';
import { withStatementCache } from './statement-cache.ts';
import { registerWalSync, WalSync } from './wal-sync.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Connections each instance keeps to PostgreSQL at most (SQLite uses one). */
export const DEFAULT_POOL_SIZE = 10;

type DatabaseSettings = Pick<Settings, 'databaseUrl' | 'dataDir'> & Partial<Pick<Settings, 'databasePoolSize'>>;

/** Opens the shop database named by the settings and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  let db: Db | undefined;
  try {
    const { dialect, sqlite, walSync } = await dialectFor(settings);
    db = new Kysely<Database>({ dialect });
    if (sqlite) registerDirectStatements(db, sqlite.connection, sqlite.database);
    if (walSync) registerWalSync(db, walSync);
    await (sqlite ? migrateSqliteExclusively(sqlite.connection, db) : migrateToLatest(db));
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

interface OpenedDialect {
  dialect: Dialect;
  sqlite?: { connection: SQLite.Database; database: PreparingDatabase };
  walSync?: WalSync;
}

async function dialectFor(settings: DatabaseSettings): Promise<OpenedDialect> {
  const url = settings.databaseUrl;
  if (/^postgres(ql)?:\/\//i.test(url)) return { dialect: await postgresDialect(url, settings.databasePoolSize ?? DEFAULT_POOL_SIZE) };
  if (url.startsWith('sqlite:')) return sqliteDialect(sqliteFile(settings));
  throw new SettingError('DATABASE_URL', `DATABASE_URL=${JSON.stringify(redactPasswords(url))} 无效：应以 sqlite: 或 postgres:// 开头。请改正它，或不设它（默认 sqlite:$DATA_DIR/shop.db）`);
}

function sqliteFile(settings: DatabaseSettings): string {
  const file = sqliteFilePath(settings);
  if (file === null) return ':memory:';
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

/**
 * The file of the SQLite database the settings name: `sqlite:shop.db` is relative to the data
 * folder. None for PostgreSQL, nor for `sqlite::memory:`, which keeps everything in memory.
 */
export function sqliteFilePath(settings: DatabaseSettings): string | null {
  if (!settings.databaseUrl.startsWith('sqlite:')) return null;
  const rest = settings.databaseUrl.slice('sqlite:'.length);
  if (rest === ':memory:') return null;
  return path.isAbsolute(rest) ? rest : path.join(settings.dataDir, rest);
}

function sqliteDialect(file: string): OpenedDialect {
  const connection = new SQLite(file);
  let walSync: WalSync | undefined;
  try {
    // WAL keeps readers off the writer's back.
    const inWal = connection.pragma('journal_mode = WAL', { simple: true }) === 'wal';
    // A committed order must survive a power cut: FULL flushes the WAL on every commit, on this
    // thread. A file database flushes it on the thread pool instead (WalSync), one flush for the
    // commits of many requests, and no answer leaves before its flush.
    connection.pragma(inWal ? 'synchronous = NORMAL' : 'synchronous = FULL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    if (inWal) walSync = new WalSync(`${file}-wal`);
  } catch (error) {
    connection.close();
    throw error;
  }
  const cached = withStatementCache(connection);
  const database = walSync ? withCommitWatch(connection, cached, walSync) : cached;
  return { dialect: new SqliteDialect({ database }), sqlite: { connection, database }, walSync };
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
