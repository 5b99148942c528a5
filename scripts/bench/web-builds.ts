// What the browser benchmarks measure: the app built in this run, and a plain React page built
// in the same run with the same Vite, each served by its own server process (our app, our
// headers and caching, the shipped log level) that reports the bytes of every response.
import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { precompress } from '../precompress.ts';
import type { ServedResponse } from './first-visit.ts';
import { profileDir } from './profiles.ts';
import { BENCH_SERVER_ENTRY, LIFTED_CAPS, REPO, startServer, tempDir } from './processes.ts';

export interface WebTarget {
  base: string;
  /** The built files it serves. */
  dist: string;
  /** Every response served so far, in order. */
  served: ServedResponse[];
  close(): Promise<void>;
}

// Four answer-sized buttons; a tap turns the tapped one green, the same state change as a verdict.
const PLAIN_REACT_MAIN = `
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
const tile = { display: 'block', width: '100%', padding: '1rem', margin: '0.5rem 0', fontSize: '1.25rem' };
function Page() {
  const [chosen, setChosen] = useState(-1);
  return (
    <main>
      <h1>Plain page</h1>
      {[0, 1, 2, 3].map((i) => (
        <button key={i} type="button" className="plain-tile" onClick={() => setChosen(chosen === i ? -1 : i)}
          style={{ ...tile, background: chosen === i ? 'rgb(76 175 80)' : 'rgb(255 255 255 / 0.7)' }}>
          Answer {i + 1}
        </button>
      ))}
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
    configFile: join(REPO, 'vite.config.ts'),
    root: REPO,
    logLevel: 'error',
    // A profiling run keeps the names, so the profiles say which component and function ran.
    build: { outDir, emptyOutDir: true, ...(profileDir() ? { minify: false } : {}) },
  });
}

async function buildPlainReact(dir: string): Promise<string> {
  const source = join(dir, 'src');
  mkdirSync(source, { recursive: true });
  writeFileSync(join(source, 'index.html'), PLAIN_REACT_HTML);
  writeFileSync(join(source, 'main.tsx'), PLAIN_REACT_MAIN);
  const outDir = join(dir, 'dist');
  const modules = join(REPO, 'node_modules');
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

async function serve(staticDir: string, name: string): Promise<WebTarget> {
  const server = await startServer(
    BENCH_SERVER_ENTRY,
    { ...LIFTED_CAPS, STATIC_DIR: staticDir, BENCH_COUNT_BYTES: '1' },
    { ipc: true, name },
  );
  const served: ServedResponse[] = [];
  server.child.on('message', (message: { type?: string; served?: ServedResponse }) => {
    if (message.type === 'served' && message.served) served.push(message.served);
  });
  return { base: server.base, dist: staticDir, served, close: () => server.close() };
}

export interface WebTargets {
  app: WebTarget;
  plainReact: WebTarget;
  close(): Promise<void>;
}

/** Builds both pages into a throw-away folder and serves each from its own server process. */
export async function startWebTargets(): Promise<WebTargets> {
  const dir = tempDir('web');
  const appDist = join(dir, 'app');
  await buildQuizApp(appDist);
  const plainDist = await buildPlainReact(join(dir, 'plain'));
  const app = await serve(appDist, 'app');
  const plainReact = await serve(plainDist, 'plain');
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
export function entryScriptKb(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)];
  if (scripts.length === 0) throw new Error(`no script in ${dist}/index.html`);
  const bytes = scripts.reduce((sum, [, path]) => sum + gzipSync(readFileSync(join(dist, path ?? ''))).length, 0);
  return bytes / 1024;
}
