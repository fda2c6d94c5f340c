import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Dialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Settings } from '../settings.ts';
import { migrations } from './migrations/index.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

/** Opens the shop database named by the settings and brings its schema up to date. */
export async function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  const db = new Kysely<Database>({ dialect: await dialectFor(settings) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

async function dialectFor(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Promise<Dialect> {
  const url = settings.databaseUrl;
  if (/^postgres(ql)?:\/\//i.test(url)) return postgresDialect(url);
  if (url.startsWith('sqlite:')) return sqliteDialect(sqliteFile(url.slice('sqlite:'.length), settings.dataDir));
  throw new Error(`DATABASE_URL must start with sqlite: or postgres://, got "${url}"`);
}

/** `sqlite:shop.db` is relative to the data folder; `sqlite::memory:` keeps everything in memory. */
function sqliteFile(rest: string, dataDir: string): string {
  if (rest === ':memory:') return rest;
  const file = path.isAbsolute(rest) ? rest : path.join(dataDir, rest);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

function sqliteDialect(file: string): Dialect {
  const connection = new SQLite(file);
  // WAL keeps readers off the writer's back; FULL makes a committed order survive a power cut.
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = FULL');
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: connection });
}

/** PostgreSQL over `pg`: the same queries run unchanged (no SQLite-only SQL anywhere). */
async function postgresDialect(url: string): Promise<Dialect> {
  const [{ PostgresDialect }, pg] = await Promise.all([import('kysely'), import('pg')]);
  // Counters and sums come back as numbers, like SQLite's.
  pg.default.types.setTypeParser(20, (value: string) => Number(value));
  return new PostgresDialect({ pool: new pg.default.Pool({ connectionString: url, max: 10 }) });
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const reason = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${reason}`);
  }
}
