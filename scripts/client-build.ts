import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

interface Build {
  name: string;
  config: string;
  builtIndex: string;
  /** The server setting that serves a build from elsewhere instead: then none is made here. */
  setting: 'CLIENT_DIST' | 'ADMIN_DIST';
  /** Folders whose files go into the build. */
  sources: string[];
}

/** The shopper app and the staff console, each with the shared modules it bundles. */
const BUILDS: Build[] = [
  { name: '客户端', config: 'client/vite.config.ts', builtIndex: 'client/dist/index.html', setting: 'CLIENT_DIST', sources: ['client', 'contracts'] },
  { name: '管理后台', config: 'admin/vite.config.ts', builtIndex: 'admin/dist/index.html', setting: 'ADMIN_DIST', sources: ['admin', 'contracts', 'server/src/domain'] },
];

function newestSource(dir: string): number {
  let newest = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'dist' || entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    const time = entry.isDirectory() ? newestSource(full) : fs.statSync(full).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

function isCurrent(build: Build): boolean {
  const index = path.join(root, build.builtIndex);
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  return build.sources.every((dir) => built >= newestSource(path.join(root, dir)));
}

/**
 * Builds the app and the console with Vite, each unless its build is already newer than its sources
 * or the server is told to serve one from elsewhere. A changed setting needs no new build: the
 * server writes the app's settings into its page at each visit (Vite's `VITE_…` build settings
 * count only for the native shell's build, which has no such page).
 */
export function ensureClientBuild(): void {
  for (const build of BUILDS) {
    if (process.env[build.setting] || isCurrent(build)) continue;
    console.log(`正在构建${build.name}…`);
    execFileSync(process.execPath, [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--config', path.join(root, build.config), '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
}
