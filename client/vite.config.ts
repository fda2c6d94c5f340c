import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { eagerCompileHint } from './build/compile-hints.ts';
import { firstPageBundled, precompressAssets } from './build/first-screen.ts';
import { noRemoteFonts } from './build/no-remote-fonts.ts';
import { offlineApp } from './build/offline-app.ts';

// Installable: the shop's name, its icons (maskable ones for launchers that cut their own shape), the mall.
const appManifest = {
  name: '栖禾小集',
  short_name: '栖禾小集',
  description: '高品质质检购物',
  lang: 'zh-CN',
  id: '/',
  start_url: '/#/pages/mall/index',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: '#4f7d4a',
  background_color: '#ffffff',
  icons: [
    { src: '/static/brand/app-icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/static/brand/app-icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/static/brand/app-icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: '/static/brand/app-icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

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
    offlineApp({
      workerSource: fileURLToPath(new URL('./src/platform/offline/service-worker.ts', import.meta.url)),
      staticDir: fileURLToPath(new URL('./src/static', import.meta.url)),
      // Pictures only a launcher shows are not kept for the pages.
      staticSkipped: /^brand\/app-icon-(?:192|maskable-\d+)\.png$/,
      manifest: appManifest,
    }),
    precompressAssets(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    manifest: true,
    rolldownOptions: { onLog: firstPageBundled('src/pages/mall/index/MallHomePage.vue'), output: { postBanner: eagerCompileHint } },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': shopServer, '/static': shopServer, '/pay': shopServer },
  },
});
