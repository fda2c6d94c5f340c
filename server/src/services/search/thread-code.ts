import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const require = createRequire(import.meta.url);

/**
 * The search thread as one plain JavaScript module: a thread that loaded the TypeScript loader
 * and the shop's modules one by one would cost several times the memory of the few it needs.
 * Only the native SQLite binding stays outside, named by its full path.
 */
export async function searchThreadCode(): Promise<URL> {
  const output = await build({
    entryPoints: [fileURLToPath(new URL('./thread-body.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    write: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'native-binding',
        setup(builder) {
          builder.onResolve({ filter: /^better-sqlite3$/ }, () => ({ path: pathToFileURL(require.resolve('better-sqlite3')).href, external: true }));
        },
      },
    ],
  });
  return new URL(`data:text/javascript,${encodeURIComponent(output.outputFiles[0].text)}`);
}
