// Score writes as an operator's server takes them: server/src/server.ts at the shipped log level
// (info, written to a log file), loaded for 10 s by autocannon in another process, against a
// hello-world route of a server with the same settings and logger, in turns.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BenchRow } from './bench-row.ts';
import { row } from './bench-row.ts';
import type { LoadConfig, LoadResult } from './load-scores.ts';
import {
  BENCH_SERVER_ENTRY,
  LIFTED_CAPS,
  logBytes,
  progress,
  REPO,
  SERVER_ENTRY,
  spawnNode,
  startServer,
  tempDir,
} from './processes.ts';

const ROUNDS = 3;
const SECONDS = 10;
const CONNECTIONS = 32;
const PLAYERS = 1000;
export const SHIPPED_LOGGING = { LOG_LEVEL: 'info' } as const;

export async function signIn(base: string): Promise<{ uid: string; token: string }> {
  const me = (await (await fetch(`${base}/api/auth/anonymous`, { method: 'POST' })).json()) as {
    uid: string;
    token: string;
  };
  const res = await fetch(`${base}/api/highscore/${me.uid}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${me.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ state: true }),
  });
  if (!res.ok) throw new Error(`could not create an entry: HTTP ${res.status}`);
  return me;
}

export async function load(config: LoadConfig, dir: string): Promise<LoadResult> {
  const out = join(dir, `load-${Date.now()}.json`);
  const child = spawnNode(join(REPO, 'scripts/bench/load-scores.ts'), [JSON.stringify(config)], {
    env: {},
    logFile: out,
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const text = readFileSync(out, 'utf8').trim();
  const last = text.split('\n').at(-1) ?? '';
  if (code !== 0 || !last.startsWith('{'))
    throw new Error(`the load generator failed (${code}):\n${text.slice(-1500)}`);
  return JSON.parse(last) as LoadResult;
}

export async function run(): Promise<BenchRow[]> {
  const dir = tempDir('scores');
  const server = await startServer(SERVER_ENTRY, { ...LIFTED_CAPS, ...SHIPPED_LOGGING }, { name: 'scores' });
  const hello = await startServer(
    BENCH_SERVER_ENTRY,
    { ...LIFTED_CAPS, ...SHIPPED_LOGGING, BENCH_HELLO: '1' },
    { name: 'hello' },
  );
  try {
    const players: { uid: string; token: string }[] = [];
    for (let i = 0; i < PLAYERS; i++) players.push(await signIn(server.base));
    const playersFile = join(dir, 'players.json');
    writeFileSync(playersFile, JSON.stringify(players));
    const ours: LoadResult[] = [];
    const baseline: LoadResult[] = [];
    const logBefore = logBytes(server);
    for (let round = 0; round < ROUNDS; round++) {
      progress('scores', `round ${round + 1} of ${ROUNDS}: hello-world, then score writes, ${SECONDS} s each`);
      const common = { connections: CONNECTIONS, seconds: SECONDS };
      baseline.push(await load({ ...common, url: hello.base, kind: 'hello' }, dir));
      ours.push(await load({ ...common, url: server.base, kind: 'scores', listFile: playersFile }, dir));
    }
    const logMb = (logBytes(server) - logBefore) / 1e6;
    const failed = ours.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0);
    const note = `${CONNECTIONS} connections, ${PLAYERS} players; ${failed} failed; info log ${(logMb / ROUNDS).toFixed(1)} MB per ${SECONDS} s`;
    return [
      row({
        id: 'score-writes',
        name: `server: score writes, LOG_LEVEL=info, load from another process, ${ROUNDS} × ${SECONDS} s (vs hello-world)`,
        unit: 'req/s',
        values: ours.map((r) => r.okPerSecond),
        baseline: baseline.map((r) => r.okPerSecond),
        note,
      }),
      row({
        id: 'score-writes-p99',
        name: 'server: score writes, p99 latency (vs hello-world)',
        unit: 'ms',
        values: ours.map((r) => r.p99),
        baseline: baseline.map((r) => r.p99),
      }),
    ];
  } finally {
    await server.close();
    await hello.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
