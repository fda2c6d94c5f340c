// One production build of the app per benchmark run, in a folder of its own, so a build that
// someone starts meanwhile in client/dist cannot change what is being measured.
import path from 'node:path';
import { build } from 'vite';

export const root = path.resolve(import.meta.dirname, '..', '..');
export const BENCH_DIST = path.join(root, '.bench', 'dist');

/** Set by `npm run bench` for the processes of its benchmarks once it has built the app. */
export const BUILT_ENV = 'QIHE_BENCH_DIST_BUILT';

let built: Promise<string> | undefined;

export function buildBenchClient(): Promise<string> {
  if (process.env[BUILT_ENV] === '1') return Promise.resolve(BENCH_DIST);
  built ??= build({
    configFile: path.join(root, 'client', 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: BENCH_DIST, emptyOutDir: true },
  }).then(() => BENCH_DIST);
  return built;
}
