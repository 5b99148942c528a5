/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';
import { precompress } from './scripts/precompress.ts';
import { questionDbAsset } from './scripts/question-db-asset.ts';

const chromium = findChromium();

// The Firebase chunk is built either way (it is a dynamic import); it only belongs in the
// offline copy when the app will load it.
const firebaseBuild = loadEnv(process.env.NODE_ENV ?? 'production', process.cwd(), 'VITE_').VITE_CLOUD === 'firebase';

const pwa = VitePWA({
  registerType: 'prompt',
  // src/app registers the worker itself: only in production and never inside the native shell.
  injectRegister: false,
  strategies: 'generateSW',
  // The page's own icon (192 px) is matched by the precache patterns; the larger ones stay out.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Bible Quiz',
    short_name: 'Bible Quiz',
    description: 'A Bible quiz for phones: level games, random games, bookmarks and a shared high-score list.',
    lang: 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#006697',
    background_color: '#006697',
    icons: [
      { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
      { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,wasm,db,mp3,png,json}'],
    // sqlite-wasm also emits the helper of its "opfs" storage, which needs a cross-origin isolated
    // page; the app keeps its database in the "opfs-sahpool" storage, which never loads it.
    // The large manifest icons serve only the browser installing the app, which fetches them itself.
    globIgnores: [
      '**/sqlite3-opfs-async-proxy-*.js',
      'assets/icons/icon-512.png',
      'assets/icons/icon-maskable-512.png',
      ...(firebaseBuild ? [] : ['**/firebase-cloud-*.js']),
    ],
    // The sqlite wasm is about 0.9 MB and the question database 1.7 MB; both must be offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed bundles carry their version in the name; no revision query is needed for them.
    dontCacheBustURLsMatching: /^static\//,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/korelia\//],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig({
  plugins: [react(), questionDbAsset(), pwa, precompress()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    sourcemap: false,
    assetsDir: 'static',
    // The short sounds stay files: inlined, they would load with the entry script on every start.
    assetsInlineLimit: (file) => (file.endsWith('.mp3') ? false : undefined),
  },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8080', '/korelia': 'http://127.0.0.1:8080' } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.{ts,tsx}', 'common/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { ...(chromium ? { executablePath: chromium } : {}), args: CHROMIUM_ARGS },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
