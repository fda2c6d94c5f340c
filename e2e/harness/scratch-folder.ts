import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Global setup of the browser tests: the servers they start keep their data in one folder of this
 * run (the test workers inherit its name), removed when the run ends.
 */
export default function setup(): () => void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-e2e-run-'));
  process.env.QIHE_E2E_SCRATCH = folder;
  return () => fs.rmSync(folder, { recursive: true, force: true });
}
