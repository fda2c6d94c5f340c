// Installs dependencies when they are missing or older than the lock file, so both
// `npm start` and `npm test` work on a fresh clone. Plain JavaScript: it runs before tsx exists.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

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
if (stale) {
  console.log('正在安装依赖 (npm ci)…');
  try {
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  } catch {
    console.error('依赖安装失败：请检查网络与 Node.js 版本 (需要 Node 20 或更新)。');
    process.exit(1);
  }
}
