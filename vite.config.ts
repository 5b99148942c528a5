/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { existsSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

function questionDbSha256(): string {
  const file = new URL('./public/assets/mivora.db.sha256', import.meta.url);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : '';
}

const chromium = findChromium();

export default defineConfig({
  plugins: [react()],
  define: {
    __QUESTION_DB_SHA256__: JSON.stringify(questionDbSha256()),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: false, assetsDir: 'static' },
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
