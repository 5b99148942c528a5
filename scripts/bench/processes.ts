// Child processes of the bench: our server as an operator starts it, the bench's own server
// entry, load generators and client fleets. Each is started through a shell that first lifts
// its open-file limit to the hard limit (`ulimit -n`), which the 10,000-client run needs.
import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { nodeProfileArgs } from './profiles.ts';

export const REPO = fileURLToPath(new URL('../..', import.meta.url));
export const SERVER_ENTRY = join(REPO, 'server/src/server.ts');
export const BENCH_SERVER_ENTRY = join(REPO, 'scripts/bench/bench-server.ts');

/** Caps that would refuse a load test from one address; every other setting stays as shipped. */
export const LIFTED_CAPS = {
  RATE_LIMIT_MAX: '1000000',
  RATE_LIMIT_UID_MAX: '1000000',
  AUTH_RATE_LIMIT_MAX: '1000000',
  SSE_MAX_PER_ADDRESS: '1000000',
  MAX_CONNECTIONS_PER_ADDRESS: '1000000',
} as const;

export const progress = (group: string, line: string): void => {
  process.stderr.write(`  ${group}: ${line}\n`);
};

export const isMain = (url: string): boolean => url === pathToFileURL(process.argv[1] ?? '').href;

export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), `quiz-bench-${prefix}-`));
}

export interface StartOptions {
  env: Record<string, string>;
  /** Extra flags for node itself, before the script. */
  nodeArgs?: string[];
  /** Where the child's stdout and stderr go (the server's log). */
  logFile: string;
  ipc?: boolean;
}

/** `node --import tsx <script>` with the open-file limit raised as far as the system allows. */
export function spawnNode(script: string, args: readonly string[], options: StartOptions): ChildProcess {
  const log = openSync(options.logFile, 'a');
  const child = spawn(
    '/bin/sh',
    [
      '-c',
      'ulimit -n "$(ulimit -Hn)" 2>/dev/null; exec "$@"',
      'sh',
      process.execPath,
      ...(options.nodeArgs ?? []),
      '--import',
      'tsx',
      script,
      ...args,
    ],
    {
      cwd: REPO,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', log, log, ...(options.ipc ? (['ipc'] as const) : [])],
    },
  );
  closeSync(log);
  return child;
}

/** The soft open-file limit of a running process, from /proc. */
export function openFileLimit(pid: number): number {
  const line = readFileSync(`/proc/${pid}/limits`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('Max open files'));
  const soft = line?.split(/\s{2,}/)[1];
  return soft === 'unlimited' ? Number.POSITIVE_INFINITY : Number(soft);
}

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  logFile: string;
  dataDir: string;
  close(): Promise<void>;
}

async function waitForHealth(base: string, child: ChildProcess, logFile: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${base}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const log = readFileSync(logFile, 'utf8').slice(-2000);
  child.kill('SIGKILL');
  throw new Error(`the server at ${base} did not come up:\n${log}`);
}

export async function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

/**
 * Starts `entry` (our server.ts, or the bench's entry) on a free loopback port with a data folder
 * of its own, its log in `dir`. `LOG_LEVEL` defaults to the shipped one.
 */
export async function startServer(
  entry: string,
  env: Record<string, string>,
  options: { ipc?: boolean; name: string; prepare?: (dataDir: string) => void },
): Promise<ServerProcess> {
  const dir = tempDir(options.name);
  const port = await freePort();
  const logFile = join(dir, 'server.log');
  const dataDir = join(dir, 'data');
  options.prepare?.(dataDir);
  const child = spawnNode(entry, [], {
    env: { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: join(dir, 'dist'), ...env },
    nodeArgs: nodeProfileArgs(options.name),
    logFile,
    ...(options.ipc ? { ipc: true } : {}),
  });
  const base = `http://127.0.0.1:${port}`;
  await waitForHealth(base, child, logFile);
  return {
    base,
    child,
    logFile,
    dataDir,
    async close() {
      await stopChild(child);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function logBytes(server: ServerProcess): number {
  return statSync(server.logFile).size;
}
