/*
 * Runs the `.e2e.ts` files below this folder in Node, on at most four workers, with long timeouts.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  test: {
    environment: 'node',
    include: ['**/*.e2e.ts'],
    globalSetup: ['harness/scratch-folder.ts'],
    testTimeout: 60000,
    hookTimeout: 90000,
    maxWorkers: 4,
  },
});
