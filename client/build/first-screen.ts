// Build steps for a fast first screen on a slow phone network.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

/**
 * Quiets the bundler's note that the first page's route still imports it lazily although the entry
 * imports it outright: that is on purpose (see main.ts), and the route table keeps one form for all.
 */
export function firstPageBundled(pageSource: string): Rolldown.InputOptions['onLog'] {
  return (level, log, handler) => {
    if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(pageSource)) return;
    handler(level, log);
  };
}

const COMPRESSIBLE = /\.(js|css|html|svg|json)$/;

/**
 * Writes a Brotli and a gzip copy beside every text file of the build, at the highest levels (done
 * once here, not per request); the server sends whichever the browser accepts.
 */
export function precompressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'qihe-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(dir, entry.name);
          return entry.isDirectory() ? (entry.name === '.vite' ? [] : walk(full)) : [full];
        });
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const content = fs.readFileSync(file);
        if (content.length < 512) continue;
        fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }));
        fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: 9 }));
      }
    },
  };
}
