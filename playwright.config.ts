import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium-path.mjs';

/** A port nothing listens on now. Node has no synchronous listen, so a child asks the system. */
function freePort(): string {
  const script = `const server = require('node:net').createServer();
    server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });`;
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

// The workers load this file again and inherit what the runner chose, so all agree on the port
// (several runs on one machine each get their own) and on the data directory.
process.env.E2E_PORT ??= freePort();
const port = Number(process.env.E2E_PORT);
const chromium = findChromium();
// The journeys read the server's store directly to check what it kept.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'quiz-e2e-'));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: { ...(chromium ? { executablePath: chromium } : {}), args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node --import tsx server/src/server.ts',
    url: `http://127.0.0.1:${port}/api/health`,
    reuseExistingServer: false,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR,
      RATE_LIMIT_MAX: '100000',
      RATE_LIMIT_UID_MAX: '100000',
      AUTH_RATE_LIMIT_MAX: '100000',
      FEEDBACK_HOURLY_MAX: '1000',
      // The journeys answer at machine speed, faster than the floor of one second per question.
      MIN_SECONDS_PER_QUESTION: '0',
      LOG_LEVEL: 'warn',
    },
  },
});
