import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

const shopServer = process.env.SHOP_SERVER ?? 'http://127.0.0.1:3000';

/** The staff console: its own entry, served by the shop server under /admin/. */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  publicDir: false,
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
  server: {
    host: '127.0.0.1',
    port: 5174,
    proxy: { '/api': shopServer, '/static': shopServer },
  },
});
