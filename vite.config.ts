import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { tesseractAssets } from './build/tesseractAssets.ts';
import { materialIconSubsets } from './build/materialIconSubsets.ts';
import { OCR_ENGINE_CACHE } from './src/platform/ocr/assetPaths.ts';
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicy.ts';
import { SERVICE_WORKER_SCRIPT, serviceWorkerScript } from './build/serviceWorkerScript.ts';
import { SHARE_FIELDS, SHARE_TARGET_PATH } from './src/platform/share/inboxStore.ts';
import { SYNC_CODE_CACHE, SYNC_CODE_PREFIX } from './src/platform/sync/codeCache.ts';

// the sync engine's chunk by a name of its own, so that the precache can leave it out
const SYNC_ENTRY = /\/src\/platform\/sync\/web\.ts$/;

export default defineConfig({
  plugins: [
    react(),
    tesseractAssets(),
    materialIconSubsets(),
    contentSecurityPolicyMeta(),
    serviceWorkerScript(),
    VitePWA({
      // a new version waits until the user asks for it (the app registers the worker itself)
      registerType: 'prompt',
      injectRegister: false,
      // the glob below already takes the icons; listed twice they were counted twice
      includeManifestIcons: false,
      manifest: {
        name: 'Quvela',
        short_name: 'Quvela',
        description: 'Offline notes and expenses',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        theme_color: '#FFFFFF',
        background_color: '#FFFFFF',
        shortcuts: [
          { name: 'New note', url: './?shortcut=new-note' },
          { name: 'Add expense', url: './?shortcut=add-expense' },
          { name: 'Scan receipt', url: './?shortcut=scan-receipt' },
        ].map((shortcut) => ({
          ...shortcut,
          icons: [{ src: 'icons/icon-96.png', sizes: '96x96', type: 'image/png' }],
        })),
        // received by the service worker (src/platform/share/serviceWorker.ts), also offline
        share_target: {
          action: SHARE_TARGET_PATH,
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            title: SHARE_FIELDS.title,
            text: SHARE_FIELDS.text,
            url: SHARE_FIELDS.url,
            files: [{ name: SHARE_FIELDS.picture, accept: ['image/*'] }],
          },
        },
        icons: [
          { src: 'icons/icon-48.png', sizes: '48x48', type: 'image/png' },
          { src: 'icons/icon-72.png', sizes: '72x72', type: 'image/png' },
          { src: 'icons/icon-96.png', sizes: '96x96', type: 'image/png' },
          { src: 'icons/icon-144.png', sizes: '144x144', type: 'image/png' },
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // the shell and its fonts as woff2 (every browser that runs the app reads woff2)
        globPatterns: ['**/*.{js,css,html,svg,webp,png,woff2,wasm,json}'],
        // the OCR engine and its data come when the first start prepares OCR, not at install;
        // the proxy serves a storage back end the database never installs
        // PouchDB runs only once sync is set up, which needs the network anyway: the app keeps it
        // when it first runs (src/platform/sync/web.ts)
        globIgnores: [
          'tesseract/**',
          'tesseract-ocr/**',
          'assets/sqlite3-opfs-async-proxy-*.js',
          `${SYNC_CODE_PREFIX}*.js`,
        ],
        runtimeCaching: [
          {
            // filled by the app (the engine's worker and the one core this browser runs) and
            // answered from then on without the network
            urlPattern: ({ url }) => url.pathname.includes('/tesseract/'),
            handler: 'CacheFirst',
            options: { cacheName: OCR_ENGINE_CACHE },
          },
          {
            urlPattern: new RegExp(`/${SYNC_CODE_PREFIX}[^/]*\\.js$`),
            handler: 'CacheFirst',
            // a module's request carries an Origin that the kept copy's request did not
            options: { cacheName: SYNC_CODE_CACHE, matchOptions: { ignoreVary: true } },
          },
        ],
        navigateFallback: 'index.html',
        // one classic script, so that an error in the worker fails its install instead of hiding
        inlineWorkboxRuntime: true,
        // the worker's own code (receiving shares), bundled by serviceWorkerScript()
        importScripts: [SERVICE_WORKER_SCRIPT],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    // the tests and benchmarks build elsewhere, so they never replace what `npm start` serves
    outDir: process.env.QUVELA_OUT_DIR ?? 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.facadeModuleId && SYNC_ENTRY.test(chunk.facadeModuleId)
            ? `${SYNC_CODE_PREFIX}[hash].js`
            : 'assets/[name]-[hash].js',
      },
    },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
