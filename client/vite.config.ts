import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressAssets, preloadFirstPage } from './build/first-screen.ts';
import { noRemoteFonts } from './build/no-remote-fonts.ts';

const shopServer = process.env.SHOP_SERVER ?? 'http://127.0.0.1:3000';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // The app's own pictures are served by the shop server under /static (the dev server proxies it).
  publicDir: false,
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Absolute /static/... paths in templates are served by the shop server, not bundled.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    noRemoteFonts(),
    preloadFirstPage('/src/pages/mall/index/MallHomePage.vue'),
    precompressAssets(),
  ],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2020', manifest: true },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': shopServer, '/static': shopServer, '/pay': shopServer },
  },
});
