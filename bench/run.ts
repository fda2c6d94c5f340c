// `npm run bench`: every benchmark in turn; a failed consistency check fails the run.
import { runBundleBench } from './bundle.ts';
import { runCheckoutBench } from './checkout.ts';
import { runLoadBench } from './load.ts';
import { runServerReadBench } from './server-read.ts';

let ok = true;
await runBundleBench();
ok = (await runCheckoutBench()) && ok;
ok = (await runServerReadBench()) && ok;
ok = (await runLoadBench()) && ok;

if (!ok) process.exitCode = 1;
