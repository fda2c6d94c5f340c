// Prints what the first screen (splash → mall home) downloads, gzip-compressed, beside a
// Vue + Vant "hello" built by the same Vite in the same run.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildBenchClient, root } from './lib/client-build.ts';
import { heading, kb, report } from './lib/report.ts';
/**
 * These have to equal keys of the manifest: filesOf passes over a key it cannot find, so a page
 * that moves must be changed here too or its bytes drop out of the total.
 */
const FIRST_SCREEN_PAGES = ['src/pages/splash/index/SplashPage.vue', 'src/pages/mall/index/MallHomePage.vue'];
const BUDGET = { js: 75 * 1024, css: 15 * 1024 };

/**
 * `file` and `css` are paths inside the dist folder, while `imports` and `dynamicImports` are keys
 * of other manifest entries.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const gzipSize = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Files loaded by the given chunks and everything they import statically. */
function filesOf(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    // Stopping at a file already in the set counts a shared chunk once and ends import cycles.
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.css?.forEach((css) => files.add(css));
    // `dynamicImports` are not followed, so a lazy page counts only if its key is passed in.
    chunk.imports?.forEach(visit);
  };
  keys.forEach(visit);
  return files;
}

/**
 * Compresses each file by itself and adds up the sizes, as separate downloads would; files that
 * are neither .css nor .js add nothing to either sum.
 */
function measure(dist: string, files: Iterable<string>): { js: number; css: number } {
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSize(path.join(dist, file));
    if (file.endsWith('.css')) css += size;
    else if (file.endsWith('.js')) js += size;
  }
  return { js, css };
}

function readManifest(dist: string): Manifest {
  return JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}

async function buildHello(): Promise<string> {
  const dir = path.join(root, '.bench', 'hello');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<div id="app"></div><script type="module" src="./main.ts"></script>');
  fs.writeFileSync(
    path.join(dir, 'main.ts'),
    [
      "import { createApp, h } from 'vue';",
      "import { Button, showToast } from 'vant';",
      "import 'vant/es/button/style/index';",
      "import 'vant/es/toast/style/index';",
      "createApp({ render: () => h(Button, { type: 'primary', onClick: () => showToast('你好') }, () => '你好') }).mount('#app');",
    ].join('\n'),
  );
  // `configFile: false` keeps a config file from altering the comparison build, and `manifest:
  // true` writes the file readManifest needs afterwards.
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    plugins: [vue()],
    build: { outDir: 'dist', emptyOutDir: true, manifest: true, target: 'es2020' },
  });
  return path.join(dir, 'dist');
}

/**
 * Builds the client and the hello, prints both, and returns true only if the first screen's JS and
 * CSS each stay within budget; the hello and the largest page are printed without being judged.
 */
export async function runBundleBench(): Promise<boolean> {
  const clientDist = await buildBenchClient();
  const manifest = readManifest(clientDist);
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  // Entries and both pages go into one call so that a chunk they share is measured once.
  const initial = measure(clientDist, filesOf(manifest, [...entry, ...FIRST_SCREEN_PAGES]));

  let largest = { name: '', size: 0 };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!key.startsWith('src/pages/')) continue;
    // Takes just the page's own chunk and styles; chunks it imports are left out. JS and CSS are
    // added, so 10 KB and 2 KB rank as 12 KB.
    const size = measure(clientDist, [chunk.file, ...(chunk.css ?? [])]);
    if (size.js + size.css > largest.size) largest = { name: key, size: size.js + size.css };
  }

  const helloDist = await buildHello();
  const helloManifest = readManifest(helloDist);
  const hello = measure(helloDist, filesOf(helloManifest, Object.keys(helloManifest).filter((k) => helloManifest[k].isEntry)));

  const group = 'bundle';
  heading('Bundle (gzip, first screen splash → mall home; beside a Vue + Vant hello built in the same run)');
  report(group, 'initial JS', kb(initial.js), `≤ ${kb(BUDGET.js)}`, initial.js <= BUDGET.js);
  report(group, 'initial CSS', kb(initial.css), `≤ ${kb(BUDGET.css)}`, initial.css <= BUDGET.css);
  report(group, 'Vue + Vant hello JS / CSS', `${kb(hello.js)} / ${kb(hello.css)}`);
  report(group, 'ratio to the hello JS / CSS', `${(initial.js / hello.js).toFixed(2)}× / ${(initial.css / hello.css).toFixed(2)}×`);
  report(group, `largest lazy page (${path.basename(largest.name, '.vue')})`, kb(largest.size), 'JS + CSS');
  return initial.js <= BUDGET.js && initial.css <= BUDGET.css;
}

// Runs when started directly; importing the module only provides the function.
if (import.meta.url === `file://${process.argv[1]}`) await runBundleBench();
