// A throwaway PostgreSQL cluster for tests: a fresh data folder under the temp dir, run by an
// unprivileged user, listening on 127.0.0.1 only (trust auth on loopback), removed on stop.
//
//   tsx scripts/pg-cluster.ts                 start one, print its URL, stop it on Ctrl-C
//   tsx scripts/pg-cluster.ts -- <command…>   run the command with TEST_DATABASE_URL and
//                                             DATABASE_ADMIN_URL set, then stop the cluster
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface PgCluster {
  /** URL of the `postgres` database as the superuser `postgres`; create test databases from it. */
  url: string;
  port: number;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): void;
}

/** Why no cluster could be started (no binaries, no unprivileged user, …); null when one can. */
export function clusterUnavailableReason(): string | null {
  if (!findPgBin()) return 'PostgreSQL binaries not found (Debian: apt-get install postgresql, or set PG_BIN)';
  if (isRoot() && !serviceUser()) return 'running as root and no unprivileged "postgres" user to run the cluster as';
  return null;
}

/** The newest installed server's bin folder (`PG_BIN` wins), or null. */
export function findPgBin(): string | null {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).filter((v) => /^\d+$/.test(v)).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((v) => path.join(debian, v, 'bin')));
  }
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) candidates.push(path.dirname(onPath));
  return candidates.find((dir) => fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) ?? null;
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/** PostgreSQL refuses to run as root, so root runs it as the `postgres` system user. */
function serviceUser(): { name: string; uid: number; gid: number } | null {
  const line = spawnSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' }).stdout.trim();
  if (!line) return null;
  const [name, , uid, gid] = line.split(':');
  return { name, uid: Number(uid), gid: Number(gid) };
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export async function startCluster(): Promise<PgCluster> {
  const reason = clusterUnavailableReason();
  if (reason) throw new Error(reason);
  const bin = findPgBin() as string;
  const user = isRoot() ? serviceUser() : null;
  // the service user must reach the folder: a root-only TMPDIR falls back to /tmp
  const reachable = (base: string) => !user || spawnSync('runuser', ['-u', user.name, '--', 'test', '-x', base]).status === 0;
  const dir = fs.mkdtempSync(path.join(reachable(os.tmpdir()) ? os.tmpdir() : '/tmp', 'qihe-pg-'));
  const data = path.join(dir, 'data');
  if (user) fs.chownSync(dir, user.uid, user.gid);

  const as = (command: string, args: string[]): void => {
    const [file, argv] = user ? ['runuser', ['-u', user.name, '--', command, ...args]] : [command, args];
    execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], cwd: dir });
  };
  const remove = () => fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5 });

  try {
    // C collation sorts text by bytes, as SQLite does; fsync off: this cluster is thrown away.
    as(path.join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  } catch (error) {
    remove();
    throw new Error(`initdb failed: ${describe(error)}`);
  }

  let port = 0;
  for (let attempt = 0; attempt < 5 && port === 0; attempt += 1) {
    const candidate = await freePort();
    const options = [
      `-p ${candidate}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${dir}'`,
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    try {
      as(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
      port = candidate;
    } catch {
      // the port was taken between probe and start; try another
    }
  }
  if (port === 0) {
    const log = readLog(dir);
    remove();
    throw new Error(`PostgreSQL did not start:\n${log}`);
  }

  let stopped = false;
  // an interrupted run (Ctrl-C) must not leave the cluster behind
  const onSignal = (signal: NodeJS.Signals) => {
    stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    process.off('exit', stop);
    try {
      as(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } catch {
      // already gone
    }
    remove();
  };
  process.once('exit', stop);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, stop };
}

function readLog(dir: string): string {
  try {
    return fs.readFileSync(path.join(dir, 'server.log'), 'utf8').slice(-4000);
  } catch {
    return '(no server log)';
  }
}

function describe(error: unknown): string {
  const e = error as { stderr?: Buffer; message?: string };
  return e.stderr?.toString().trim() || e.message || String(error);
}

async function main(): Promise<void> {
  const cluster = await startCluster();
  const dash = process.argv.indexOf('--');
  const command = dash >= 0 ? process.argv.slice(dash + 1) : [];
  if (command.length === 0) {
    console.log(`PostgreSQL is running: ${cluster.url}\nCtrl-C stops it and removes its data.`);
    setInterval(() => {}, 1 << 30);
    return;
  }
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url, DATABASE_ADMIN_URL: cluster.url },
  });
  child.on('exit', (code, signal) => {
    cluster.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exit(1);
  });
}
