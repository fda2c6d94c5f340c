import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, TSX_LOADER } from '../../e2e/harness/server.ts';
import { testDatabaseAdminUrl } from './pg-test-database.ts';

const root = path.resolve(import.meta.dirname, '..', '..');
const SECRET = 's3cret-pw';
/** Settings every run names itself, so none leaks in from the environment of the test run. */
const OWN = ['PORT', 'HOST', 'DATA_DIR', 'DATABASE_URL', 'LOG_LEVEL', 'APP_ORIGINS', 'PUBLIC_ORIGIN', 'DEMO_MODE', 'CLIENT_DIST', 'ADMIN_DIST'];
/** Folder rights do not bind root: as root, the runs that need them run as nobody. */
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The real server process; killed if it neither listens nor fails within the bound. */
function startServer(env: NodeJS.ProcessEnv, unprivileged = false): Promise<Run> {
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !OWN.includes(key)));
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(root, 'server', 'src', 'server.ts')], {
    cwd: root,
    env: { ...base, HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(unprivileged ? asNobody : {}),
  });
  const run: Run = { code: null, stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (run.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (run.stderr += chunk.toString()));
  const bound = setTimeout(() => child.kill('SIGKILL'), 15000);
  return new Promise((resolve) =>
    child.on('close', (code) => {
      clearTimeout(bound);
      resolve({ ...run, code });
    }),
  );
}

describe('a start that cannot go on says why in one line', () => {
  let folder = '';
  let port = 0;
  let busy: net.Server;
  const at = (name: string) => path.join(folder, name);

  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-start-'));
    fs.chmodSync(folder, 0o755);
    fs.writeFileSync(at('a-file'), '');
    fs.mkdirSync(at('locked'), { mode: 0o555 });
    fs.mkdirSync(at('read-only'));
    fs.writeFileSync(at('read-only/shop.db'), '', { mode: 0o444 });
    fs.chmodSync(at('read-only'), 0o555);
    port = await freePort();
    busy = net.createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busy.once('listening', resolve));
  });

  afterAll(() => {
    busy.close();
    fs.chmodSync(at('locked'), 0o755);
    fs.chmodSync(at('read-only'), 0o755);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const busyPort = () => String((busy.address() as net.AddressInfo).port);
  const missingDatabase = () => {
    const url = new URL(testDatabaseAdminUrl!);
    url.pathname = '/qihe_no_such_database';
    return url.toString();
  };

  const cases: [string, () => NodeJS.ProcessEnv, string, boolean?][] = [
    ['a word as the port', () => ({ PORT: 'abc' }), 'PORT'],
    ['a port beyond 65535', () => ({ PORT: '70000' }), 'PORT'],
    ['a port in use', () => ({ PORT: busyPort() }), 'PORT'],
    ['an address this machine does not have', () => ({ HOST: '203.0.113.7' }), 'HOST'],
    ['an unknown log level', () => ({ LOG_LEVEL: 'loud' }), 'LOG_LEVEL'],
    ['an origin without its scheme', () => ({ APP_ORIGINS: 'shop.example' }), 'APP_ORIGINS'],
    ['a demo switch that is neither on nor off', () => ({ DEMO_MODE: 'maybe' }), 'DEMO_MODE'],
    ['an unknown database scheme', () => ({ DATABASE_URL: `mysql://shop:${SECRET}@db/shop` }), 'DATABASE_URL'],
    ['a PostgreSQL nobody listens on', () => ({ DATABASE_URL: `postgres://shop:${SECRET}@127.0.0.1:${port}/shop` }), 'DATABASE_URL'],
    ['a file as the data folder', () => ({ DATA_DIR: at('a-file') }), 'DATA_DIR'],
    ['a data folder beneath a file', () => ({ DATA_DIR: at('a-file/data') }), 'DATA_DIR'],
    ['a data folder the server may not write', () => ({ DATA_DIR: at('locked') }), 'DATA_DIR', true],
    ['a data folder it may not make', () => ({ DATA_DIR: at('locked/data') }), 'DATA_DIR', true],
    ['a read-only database', () => ({ DATA_DIR: at('read-only') }), 'DATA_DIR', true],
    ...(testDatabaseAdminUrl ? [['a PostgreSQL database that does not exist', () => ({ DATABASE_URL: missingDatabase() }), 'DATABASE_URL'] as [string, () => NodeJS.ProcessEnv, string]] : []),
  ];

  it.concurrent.each(cases)('%s: exit 1, one line naming the setting, no trace, no password', async (_name, env, setting, unprivileged) => {
    const run = await startServer({ PORT: String(port), DATA_DIR: fs.mkdtempSync(at('data-')), ...env() }, unprivileged);
    expect(run.code).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(setting);
    expect(run.stdout + run.stderr).not.toMatch(/^\s+at /m);
    expect(run.stdout + run.stderr).not.toContain(SECRET);
  });

  it('LOG_LEVEL=debug adds the trace under the line, still without the password', async () => {
    const run = await startServer({ PORT: String(port), DATA_DIR: fs.mkdtempSync(at('data-')), LOG_LEVEL: 'debug', DATABASE_URL: `postgres://shop:${SECRET}@127.0.0.1:${port}/shop` });
    expect(run.code).toBe(1);
    expect(run.stderr.split('\n')[0]).toContain('DATABASE_URL');
    expect(run.stderr).toMatch(/^\s+at /m);
    expect(run.stderr).not.toContain(SECRET);
  });
});
