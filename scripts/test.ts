// Runs every gate in order and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureClientBuild } from './client-build.ts';
import { ensureChromium } from './find-chromium.ts';
import { clusterUnavailableReason, startCluster, type PgCluster } from './pg-cluster.ts';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
/**
 * Shared by gate and vitest, and read once at the end for the closing line and the exit code.
 */
const totals = { passed: 0, failed: 0 };

/**
 * Extra variables override inherited ones. A command that could not start or was killed by a
 * signal has a null status, so it counts as failed too.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function gate(name: string, ok: boolean): void {
  console.log(`\n[${name}] ${ok ? 'ok' : 'FAILED'}`);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
}

/**
 * The fields of Vitest's JSON report that matter here; the report itself holds more.
 */
interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  success: boolean;
}

/**
 * Adds a suite's individual tests to the totals, where gate adds a single pass or failure. The
 * numbers come from a JSON report in a temporary folder, as the child's output goes straight to
 * the terminal and cannot be read here.
 */
function vitest(name: string, config: string, env: NodeJS.ProcessEnv = {}): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-report-'));
  const report = path.join(folder, 'report.json');
  const ok = run(bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile=${report}`], env);
  // No report exists when Vitest stopped before writing one; that becomes one failed gate.
  const parsed = fs.existsSync(report) ? (JSON.parse(fs.readFileSync(report, 'utf8')) as VitestReport) : undefined;
  fs.rmSync(folder, { recursive: true, force: true });
  if (!parsed) {
    gate(name, false);
    return;
  }
  totals.passed += parsed.numPassedTests;
  totals.failed += parsed.numFailedTests;
  // A suite that failed outside any test (an import error) must still fail the run.
  if (!ok && parsed.numFailedTests === 0) totals.failed += 1;
  console.log(`\n[${name}] ${parsed.numPassedTests} passed, ${parsed.numFailedTests} failed`);
}

gate('typecheck', run(bin('vue-tsc'), ['--build', 'tsconfig.json']));
gate('lint', run(bin('eslint'), ['.', '--max-warnings', '0']));
vitest('unit', 'client/vitest.config.ts');
vitest('unit (console)', 'admin/vitest.config.ts');
// The server suite runs once per dialect: SQLite here, PostgreSQL below.
vitest('server (SQLite)', 'server/vitest.config.ts', { TEST_DATABASE_URL: '' });
await serverOnPostgres();

/**
 * The same server tests against PostgreSQL: on `TEST_DATABASE_URL` when it names a server, else
 * on a throwaway local cluster. Without PostgreSQL this is said plainly; in CI it fails the run.
 */
async function serverOnPostgres(): Promise<void> {
  const name = 'server (PostgreSQL)';
  const given = /^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL ?? '') ? process.env.TEST_DATABASE_URL : undefined;
  let cluster: PgCluster | undefined;
  if (!given) {
    const reason = clusterUnavailableReason();
    try {
      // Thrown so that a missing PostgreSQL and a cluster that fails to start end in the same
      // catch.
      if (reason) throw new Error(reason);
      cluster = await startCluster();
    } catch (error) {
      const why = (error as Error).message;
      if (process.env.CI === 'true') {
        console.error(`\n[${name}] cannot run in CI: ${why}`);
        gate(name, false);
      } else {
        // Adds to neither total, so outside CI the run can still succeed without PostgreSQL.
        console.log(`\n[${name}] NOT RUN: ${why}. Only SQLite was tested; install PostgreSQL (Debian: postgresql) or set TEST_DATABASE_URL=postgres://… to test both.`);
      }
      return;
    }
  }
  try {
    // When no address was given, the cluster is set by now, because the catch above returns; hence
    // the `!`.
    vitest(name, 'server/vitest.config.ts', { TEST_DATABASE_URL: given ?? cluster!.url });
  } finally {
    // Runs even if the suite throws. For a given server `cluster` is undefined, so nothing is
    // stopped there.
    cluster?.stop();
  }
}

let chromium: string | undefined;
try {
  chromium = ensureChromium();
} catch (error) {
  // Only reported here; `chromium` stays undefined, which makes the browser gate fail below
  // instead of ending the run without its totals.
  console.error((error as Error).message);
}
if (chromium) {
  ensureClientBuild();
  vitest('browser', 'e2e/vitest.config.ts', { CHROMIUM_PATH: chromium });
} else {
  gate('browser', false);
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
