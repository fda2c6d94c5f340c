// Build steps that make the app installable and open with no network: the web app manifest, and the
// service worker with the list of every file of this build (its chunks, styles and page) and of the
// app's own pictures, each with a content hash, so that a new build gives a new worker.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { build, type Plugin } from 'vite';

export interface OfflineAppOptions {
  /** The worker's source. */
  workerSource: string;
  /** The folder served under /static/, and which of its files are not kept offline. */
  staticDir: string;
  staticSkipped: RegExp;
  manifest: Record<string, unknown>;
}

const WORKER_FILE = 'sw.js';
const MANIFEST_FILE = 'manifest.webmanifest';

const hashOf = (content: string | Uint8Array) => crypto.createHash('sha256').update(content).digest('hex').slice(0, 16);

function staticFiles(dir: string, skipped: RegExp): { url: string; hash: string }[] {
  const walk = (folder: string): string[] =>
    fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? walk(full) : [full];
    });
  return walk(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((name) => !skipped.test(name))
    .map((name) => ({ url: `/static/${name}`, hash: hashOf(fs.readFileSync(path.join(dir, name))) }));
}

/** The list the worker keeps and the version that names it: any changed byte gives a new version. */
export function precacheList(entries: readonly { url: string; hash: string }[]): { version: string; files: string[] } {
  const sorted = [...entries].sort((a, b) => a.url.localeCompare(b.url));
  return { version: hashOf(sorted.map((entry) => `${entry.url} ${entry.hash}`).join('\n')), files: sorted.map((entry) => entry.url) };
}

async function buildWorker(source: string, list: { version: string; files: string[] }): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __QIHE_BUILD__: JSON.stringify(list) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      // A classic script: workers registered as modules are not everywhere yet.
      lib: { entry: source, formats: ['iife'], name: 'qiheWorker', fileName: () => WORKER_FILE },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  for (const result of results) {
    if (!('output' in result)) continue;
    const chunk = result.output.find((item) => item.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('the service worker did not build');
}

export function offlineApp(options: OfflineAppOptions): Plugin {
  return {
    name: 'qihe-offline-app',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/static/brand/app-icon-192.png' }, injectTo: 'head' },
    ],
    generateBundle: {
      order: 'post',
      async handler(_outputOptions, bundle) {
        const manifestText = `${JSON.stringify(options.manifest, null, 2)}\n`;
        this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifestText });
        const built = Object.values(bundle)
          .filter((item) => !item.fileName.startsWith('.vite/') && !item.fileName.endsWith('.map'))
          .map((item) => ({ url: `/${item.fileName}`, hash: hashOf(item.type === 'chunk' ? item.code : item.source) }));
        const list = precacheList([
          ...built,
          { url: `/${MANIFEST_FILE}`, hash: hashOf(manifestText) },
          ...staticFiles(options.staticDir, options.staticSkipped),
        ]);
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await buildWorker(options.workerSource, list) });
      },
    },
  };
}
