// Runs every gate in order and ends with one line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureClientBuild } from './client-build.ts';
import { ensureChromium } from './find-chromium.ts';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const totals = { passed: 0, failed: 0 };

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function gate(name: string, ok: boolean): void {
  console.log(`\n[${name}] ${ok ? 'ok' : 'FAILED'}`);
  if (ok) totals.passed += 1;
  else totals.failed += 1;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numTotalTestSuites: number;
  success: boolean;
}

function vitest(name: string, config: string, env: NodeJS.ProcessEnv = {}): void {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-report-')), 'report.json');
  const ok = run(bin('vitest'), ['run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile=${report}`], env);
  if (!fs.existsSync(report)) {
    gate(name, false);
    return;
  }
  const parsed = JSON.parse(fs.readFileSync(report, 'utf8')) as VitestReport;
  totals.passed += parsed.numPassedTests;
  totals.failed += parsed.numFailedTests;
  // A suite that failed outside any test (an import error) must still fail the run.
  if (!ok && parsed.numFailedTests === 0) totals.failed += 1;
  console.log(`\n[${name}] ${parsed.numPassedTests} passed, ${parsed.numFailedTests} failed`);
}

gate('typecheck', run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']));
vitest('unit', 'client/vitest.config.ts');
vitest('server', 'server/vitest.config.ts');

let chromium: string | undefined;
try {
  chromium = ensureChromium();
} catch (error) {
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
