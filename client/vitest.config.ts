/*
 * Runs the client's and the contracts' test files in a simulated DOM, with the same @ alias and
 * Vue template options as the Vite build.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', '../contracts/**/*.test.ts'],
    passWithNoTests: true,
    server: { deps: { inline: ['vant'] } },
  },
});
