// What the browser benchmarks measure: the app built in this run, and a plain React page built
// in the same run with the same Vite, both served by our server (same headers, same caching).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buildApp } from '../../server/src/app.ts';
import { loadSettings } from '../../server/src/config.ts';
import { CHROMIUM_ARGS, findChromium } from '../chromium-path.mjs';
import { precompress } from '../precompress.ts';
import { listenLoopback } from './server-bench-setup.ts';

const repo = fileURLToPath(new URL('../..', import.meta.url));

export interface WebTarget {
  base: string;
  /** The built files it serves. */
  dist: string;
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error('no Chromium found: set CHROME_PATH or install Debian chromium');
  return path;
}

export const chromiumArgs = CHROMIUM_ARGS;

const PLAIN_REACT_MAIN = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function Page() {
  const [taps, setTaps] = useState(0);
  return (
    <main>
      <h1>Plain page</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>Tapped {taps} times</button>
    </main>
  );
}
createRoot(document.getElementById('root')!).render(<Page />);
`;

const PLAIN_REACT_HTML = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<meta name="description" content="A plain React page" /><title>Plain</title></head>
<body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>`;

async function buildQuizApp(outDir: string): Promise<void> {
  await build({
    configFile: join(repo, 'vite.config.ts'),
    root: repo,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

async function buildPlainReact(dir: string): Promise<string> {
  const source = join(dir, 'src');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), PLAIN_REACT_HTML);
  writeFileSync(join(source, 'main.tsx'), PLAIN_REACT_MAIN);
  const outDir = join(dir, 'dist');
  const modules = join(repo, 'node_modules');
  await build({
    configFile: false,
    root: source,
    logLevel: 'error',
    // Delivered like the app: precompressed, so the comparison is of the pages, not of the transfer.
    plugins: [react(), precompress()],
    // The page lives outside the repository, so React is taken from the repository's install.
    resolve: { alias: { react: join(modules, 'react'), 'react-dom': join(modules, 'react-dom') } },
    build: { outDir, emptyOutDir: true, assetsDir: 'static', target: 'es2022' },
  });
  return outDir;
}

async function serve(staticDir: string, dataDir: string): Promise<WebTarget> {
  const app = buildApp(
    loadSettings({
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      RATE_LIMIT_MAX: '1000000',
      AUTH_RATE_LIMIT_MAX: '1000000',
      LOG_LEVEL: 'silent',
    }),
  );
  return { base: await listenLoopback(app), dist: staticDir, close: () => app.close() };
}

export interface WebTargets {
  app: WebTarget;
  plainReact: WebTarget;
  close(): Promise<void>;
}

/** Builds both pages into a throw-away folder and serves each from its own server. */
export async function startWebTargets(): Promise<WebTargets> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-web-'));
  const appDist = join(dir, 'app');
  await buildQuizApp(appDist);
  const plainDist = await buildPlainReact(join(dir, 'plain'));
  const app = await serve(appDist, join(dir, 'app-data'));
  const plainReact = await serve(plainDist, join(dir, 'plain-data'));
  return {
    app,
    plainReact,
    async close() {
      await app.close();
      await plainReact.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Gzip size in KB of the scripts the page loads before it runs: its entry and the modules it preloads. */
export function firstLoadScriptKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)];
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  const bytes = scripts.reduce((sum, [, path]) => sum + gzipSync(readFileSync(join(dist, path ?? ''))).length, 0);
  return bytes / 1024;
}
