// `npm run bench`: every benchmark in turn, each figure printed beside its budget, then a summary
// table (also written to .bench/summary.md for the README). Everything runs on 127.0.0.1 and is
// bounded in time. A budget missed or a consistency check failed ends the run with exit code 1.
// Each benchmark runs in a process of its own: what one leaves behind (a browser's memory, a
// Lighthouse report) must not slow the load client of the next.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TSX_LOADER } from '../e2e/harness/server.ts';
import { BUILT_ENV, buildBenchClient, root } from './lib/client-build.ts';
import { figures, summaryTable, type Figure } from './lib/report.ts';
import { STEPS } from './lib/steps.ts';

const started = Date.now();
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-run-'));
await buildBenchClient();
const env = { ...process.env, [BUILT_ENV]: '1' };
const failed: string[] = [];
for (const [i, name] of Object.keys(STEPS).entries()) {
  const out = path.join(scratch, `${i}.json`);
  const step = spawnSync(process.execPath, ['--import', TSX_LOADER, path.join(import.meta.dirname, 'lib', 'run-step.ts'), name, out], { stdio: 'inherit', env });
  if (step.status !== 0) failed.push(name);
  if (fs.existsSync(out)) figures.push(...(JSON.parse(fs.readFileSync(out, 'utf8')) as Figure[]));
}
fs.rmSync(scratch, { recursive: true, force: true });

const table = summaryTable();
console.log(`\nSummary (${new Date().toISOString().slice(0, 16)}Z, ${Math.round((Date.now() - started) / 1000)} s)\n${table}`);
fs.mkdirSync(path.join(root, '.bench'), { recursive: true });
fs.writeFileSync(path.join(root, '.bench', 'summary.md'), `${table}\n`);
if (failed.length) {
  console.log(`\nOutside a budget or failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
