/*
 * Runs npm start as a child process and checks that a SIGTERM sent to npm alone also ends the
 * server behind it. The child handle knows only npm, so the server's process id is read from its
 * log output. The test then polls until both have ended, and a finally block kills what a failed
 * run left behind.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../../e2e/harness/server.ts';
import { GRACEFUL_STOP_MS } from '../src/shutdown.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * The deadline is looked at only after a failed check, so ok runs at least once.
 */
async function until(what: string, ok: () => boolean | Promise<boolean>, limitMs: number): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await ok())) {
    if (Date.now() > deadline) throw new Error(`not within ${limitMs} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * A refused connection becomes false instead of a rejection, so polling can go on while the server
 * starts.
 */
const answers = (url: string) => fetch(url).then((res) => res.ok, () => false);

/**
 * Signal 0 delivers nothing and only tests whether the process can be signalled; kill throws when
 * it is gone.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start under a process manager', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-npm-start-'));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('SIGTERM to the npm process stops the server itself: the port closes and the server process ends', async () => {
    // npm start reinstalls stale dependencies, and npm ci empties node_modules: never from a test
    const installedAt = fs.statSync(path.join(root, 'node_modules', '.package-lock.json')).mtimeMs;
    expect(installedAt >= fs.statSync(path.join(root, 'package-lock.json')).mtimeMs, 'node_modules is older than package-lock.json: run npm ci first').toBe(true);
    const port = await freePort();
    // An inherited DATABASE_URL is dropped so that the server does not open the database the
    // surrounding shell points to.
    const { DATABASE_URL: _ignored, ...env } = process.env;
    // an empty build folder each: the test needs the server, not a fresh build of the app
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: { ...env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: path.join(folder, 'data'), CLIENT_DIST: folder, ADMIN_DIST: folder, LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    let serverPid = 0;
    try {
      await until('the server answers /api/health', () => answers(`http://127.0.0.1:${port}/api/health`), 60000);
      // Without a match this is NaN, which fails the next check and, like the initial 0, keeps the
      // finally block from signalling; pid 0 would address the test's own process group.
      serverPid = Number(/"pid":(\d+)/.exec(output)?.[1]);
      expect(serverPid).toBeGreaterThan(0);

      npm.kill('SIGTERM');
      const stopLimit = GRACEFUL_STOP_MS + 2000;
      await until('npm exits', () => npm.exitCode !== null || npm.signalCode !== null, stopLimit);
      await until('the server process ends', () => !alive(serverPid), stopLimit);
      expect(await answers(`http://127.0.0.1:${port}/api/health`)).toBe(false);
      expect(await exited).toBe(0);
    } finally {
      npm.kill('SIGKILL');
      if (serverPid && alive(serverPid)) process.kill(serverPid, 'SIGKILL');
    }
  }, 90000);
});
