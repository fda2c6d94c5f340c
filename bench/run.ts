// `npm run bench`: every benchmark in turn, each figure printed beside its budget, then a summary
// table (also written to .bench/summary.md for the README). Everything runs on 127.0.0.1 and is
// bounded in time. A budget missed or a consistency check failed ends the run with exit code 1.
import fs from 'node:fs';
import path from 'node:path';
import { runBundleBench } from './bundle.ts';
import { runCheckoutBench } from './checkout.ts';
import { runColdStartBench } from './cold-start.ts';
import { runInteractionBench } from './interaction.ts';
import { root } from './lib/client-build.ts';
import { summaryTable } from './lib/report.ts';
import { runLighthouseBench } from './lighthouse.ts';
import { runLoadBench } from './load.ts';
import { runLongListBench } from './long-lists.ts';
import { runServerRatioBench } from './server-ratio.ts';
import { runServerReadBench } from './server-read.ts';

const started = Date.now();
const steps: [string, () => Promise<boolean>][] = [
  ['bundle', runBundleBench],
  ['cold start', runColdStartBench],
  ['lighthouse', runLighthouseBench],
  ['interaction', runInteractionBench],
  ['long lists', runLongListBench],
  ['server reads at 100 connections', runServerRatioBench],
  ['server reads (catalogue, search)', runServerReadBench],
  ['checkout', runCheckoutBench],
  ['mixed load', runLoadBench],
];
const failed: string[] = [];
for (const [name, run] of steps) {
  try {
    if (!(await run())) failed.push(name);
  } catch (error) {
    failed.push(name);
    console.log(`\n${name}: could not run: ${error instanceof Error ? error.stack ?? error.message : String(error)}`);
  }
}

const table = summaryTable();
console.log(`\nSummary (${new Date().toISOString().slice(0, 16)}Z, ${Math.round((Date.now() - started) / 1000)} s)\n${table}`);
fs.mkdirSync(path.join(root, '.bench'), { recursive: true });
fs.writeFileSync(path.join(root, '.bench', 'summary.md'), `${table}\n`);
if (failed.length) {
  console.log(`\nOutside a budget or failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
