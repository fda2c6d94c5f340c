// Installs dependencies when they are missing or older than the lock file, so both
// `npm start` and `npm test` work on a fresh clone. Plain JavaScript: it runs before tsx exists.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

// What Vite, the app's build tool, runs on (package.json `engines`); checked before anything else fails less clearly.
const [major, minor] = process.versions.node.split('.').map(Number);
if (!((major === 20 && minor >= 19) || (major === 22 && minor >= 12) || major > 22)) {
  console.error(`需要 Node.js 20.19 以上的 20.x 或 22.12 以上 (现为 ${process.version})：请先升级 Node.js`);
  process.exit(1);
}

const root = path.resolve(import.meta.dirname, '..');
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

const stale = mtime(installed) === 0 || mtime(installed) < mtime(lock);
// npm ci empties node_modules first: through a link that would be another checkout's folder.
if (stale && fs.lstatSync(path.join(root, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
  console.error('node_modules 是指向别处的链接，且比 package-lock.json 旧：不自动安装，以免清空链接的目标。请在那里运行 npm ci，或换成本目录自己的 node_modules');
  process.exit(1);
}
if (stale) {
  console.log('正在安装依赖 (npm ci)…');
  try {
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  } catch {
    console.error('依赖安装失败：请检查网络能否连到 npm 的包仓库 (registry)。');
    process.exit(1);
  }
}
