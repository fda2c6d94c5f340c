import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * When `TEST_DATABASE_URL` names a PostgreSQL server (its maintenance database, as a user that
 * may create databases), every test app gets a database of its own there; otherwise tests run
 * on SQLite.
 */
export const testDatabaseAdminUrl: string | undefined = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '')
  ? process.env.TEST_DATABASE_URL
  : undefined;

export const testDialect: 'postgres' | 'sqlite' = testDatabaseAdminUrl ? 'postgres' : 'sqlite';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function admin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the admin URL's server; `drop` removes it even with connections open. */
export async function createTestDatabase(adminUrl: string): Promise<TestDatabase> {
  const name = `qihe_test_${randomBytes(6).toString('hex')}`;
  // the name is ours (hex only), so quoting it as an identifier is safe
  await admin(adminUrl, (client) => client.query(`CREATE DATABASE "${name}"`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await admin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
    },
  };
}
