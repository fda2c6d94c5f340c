import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * For `node --import`: node itself with tsx's loader, not tsx's CLI. The CLI runs a script in a child
 * of its own, so a SIGKILL (a simulated crash) would hit only the CLI and leave the script running.
 */
export const TSX_LOADER = pathToFileURL(path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

export interface RunningServer {
  origin: string;
  port: number;
  dataDir: string;
  process: ChildProcess;
  /** What the server has written so far (its log, at the `LOG_LEVEL` it was started with). */
  output(): string;
  /** Stops the server; `signal` SIGKILL simulates a crash. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Starts the server again on the same port and database. */
  restart(): Promise<RunningServer>;
}

const scratch = process.env.QIHE_E2E_SCRATCH;
const made: string[] = [];

/**
 * A fresh data folder: inside the browser test run's own folder (its global setup removes it when
 * the run ends), else one of this process's own, removed when the process exits.
 */
function newDataDir(): string {
  if (scratch) return fs.mkdtempSync(path.join(scratch, 'server-'));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-e2e-'));
  if (made.push(dir) === 1) process.once('exit', () => made.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true })));
  return dir;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForHealth(origin: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${log()}`);
    try {
      const res = await fetch(`${origin}/api/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server did not become healthy:\n${log()}`);
}

/**
 * Starts the real shop server on a free port with a fresh temporary database. The caps on unpaid
 * holdings are off unless `env` sets them: the runs place many unpaid orders per shopper, and the
 * caps have their own server test.
 */
export async function startServer(env: NodeJS.ProcessEnv = {}, reuse?: { port: number; dataDir: string }): Promise<RunningServer> {
  const port = reuse?.port ?? (await freePort());
  const dataDir = reuse?.dataDir ?? newDataDir();
  let output = '';
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(root, 'server', 'src', 'server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', UNPAID_ORDERS_MAX: '0', UNPAID_UNITS_MAX: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  await waitForHealth(origin, child, () => output);
  const server: RunningServer = {
    origin,
    port,
    dataDir,
    process: child,
    output: () => output,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill(signal);
      await exited;
    },
    restart: () => startServer(env, { port, dataDir }),
  };
  return server;
}
