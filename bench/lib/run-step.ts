// One benchmark of `npm run bench` in a process of its own: `run-step.ts <name> <figures.json>`.
// Its figures go to the file for the summary; the exit code says whether every budget held.
import fs from 'node:fs';
import { figures } from './report.ts';
import { STEPS } from './steps.ts';

const [name, out] = process.argv.slice(2);
const run = STEPS[name];
if (!run) throw new Error(`no benchmark named "${name}"`);
let ok = false;
try {
  ok = await run();
} catch (error) {
  console.log(`\n${name}: could not run: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}
fs.writeFileSync(out, JSON.stringify(figures));
process.exit(ok ? 0 : 1);
