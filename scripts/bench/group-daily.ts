// The daily challenge's board on our server: the board query (top 100 of one day and language,
// listed players only) on 1,000 and on 1,000,000 results of that day; and result submissions
// (token check, validation, the once-per-day insert, the live-board notification) to
// server/src/server.ts at LOG_LEVEL=info, loaded by autocannon in another process, against the
// hello-world route of a server with the same settings, in turns.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDates } from '../../common/daily.ts';
import { openDatabase } from '../../server/src/store/database.ts';
import { createDailyResultStore } from '../../server/src/store/daily-results.ts';
import { createInstallationStore } from '../../server/src/store/installations.ts';
import { row, type BenchRow } from './bench-row.ts';
import { load, SHIPPED_LOGGING } from './group-scores.ts';
import type { LoadResult } from './load-scores.ts';
import { BENCH_SERVER_ENTRY, LIFTED_CAPS, progress, SERVER_ENTRY, startServer, tempDir } from './processes.ts';

const QUERY_RUNS = 200;
const NOW = Date.parse('2026-03-10T12:00:00Z');
const [DATE] = openDates(NOW);
const ROUNDS = 3;
const SECONDS = 5;
const CONNECTIONS = 32;
// Each player posts once a day: far more players than the runs can use, both open days each.
const PLAYERS = 60_000;

function clockText(seconds: number): string {
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}.00`;
}

/** Results of one day, most in English; some players not listed, as in real use. */
function timeBoard(results: number): number[] {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-daily-query-'));
  const db = openDatabase(dir);
  try {
    const installation = db.prepare('INSERT INTO installations (uid, token_hash, created_at) VALUES (?, ?, 0)');
    const entry = db.prepare('INSERT INTO high_scores (uid, state, updated_at) VALUES (?, ?, 0)');
    const result = db.prepare(
      `INSERT INTO daily_results (date, uid, language, name, score, time, hundredths, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0)`,
    );
    db.transaction(() => {
      for (let i = 0; i < results; i++) {
        const uid = `bench-${i.toString(36).padStart(14, '0')}`;
        installation.run(uid, createHash('sha256').update(uid).digest());
        entry.run(uid, i % 7 === 0 ? 0 : 1);
        const seconds = 10 + ((i * 7919) % 1800);
        const language = i % 10 === 0 ? 'de' : i % 10 === 1 ? 'ru' : 'en';
        result.run(DATE, uid, language, `p${i}`, i % 11, clockText(seconds), seconds * 100);
      }
    })();
    const store = createDailyResultStore(db, { now: () => NOW, daysKept: 30 });
    const times: number[] = [];
    for (let i = 0; i < QUERY_RUNS; i++) {
      const start = performance.now();
      if (store.board(DATE, 'en').length !== 100) throw new Error('the board query did not return 100 results');
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Signs the players up in the server's own store before it starts, far faster than over HTTP. */
function signUp(dataDir: string, slotsFile: string): void {
  const db = openDatabase(dataDir);
  try {
    const installations = createInstallationStore(db);
    const players = db.transaction(() => Array.from({ length: PLAYERS }, () => installations.create()))();
    // The server's own clock decides which days are open.
    const slots = openDates(Date.now()).flatMap((date) => players.map((player) => ({ date, ...player })));
    writeFileSync(slotsFile, JSON.stringify(slots));
  } finally {
    db.close();
  }
}

async function timeSubmissions(): Promise<{ ours: LoadResult[]; baseline: LoadResult[] }> {
  const dir = tempDir('daily');
  const slotsFile = join(dir, 'slots.json');
  const env = { ...LIFTED_CAPS, ...SHIPPED_LOGGING };
  const server = await startServer(SERVER_ENTRY, env, { name: 'daily', prepare: (data) => signUp(data, slotsFile) });
  const hello = await startServer(BENCH_SERVER_ENTRY, { ...env, BENCH_HELLO: '1' }, { name: 'daily-hello' });
  try {
    const ours: LoadResult[] = [];
    const baseline: LoadResult[] = [];
    let offset = 0;
    for (let round = 0; round < ROUNDS; round++) {
      progress('daily', `round ${round + 1} of ${ROUNDS}: hello-world, then daily results, ${SECONDS} s each`);
      const common = { connections: CONNECTIONS, seconds: SECONDS };
      baseline.push(await load({ ...common, url: hello.base, kind: 'hello' }, dir));
      const result = await load({ ...common, url: server.base, kind: 'daily', listFile: slotsFile, offset }, dir);
      // Requests still in flight when the run ended used their slots too.
      offset += result.total + 2 * CONNECTIONS;
      ours.push(result);
    }
    return { ours, baseline };
  } finally {
    await server.close();
    await hello.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<BenchRow[]> {
  const small = timeBoard(1_000);
  progress('daily', 'filling 1M results');
  const large = timeBoard(1_000_000);
  const { ours, baseline } = await timeSubmissions();
  const failed = ours.reduce((sum, r) => sum + r.non2xx + r.errors + r.timeouts, 0);
  return [
    row({
      id: 'daily-board-1k',
      name: `server: daily board query on 1k results, ${QUERY_RUNS} queries`,
      unit: 'ms',
      values: small,
    }),
    row({
      id: 'daily-board-1m',
      name: `server: daily board query on 1M results, ${QUERY_RUNS} queries (vs 1k)`,
      unit: 'ms',
      values: large,
      baseline: small,
    }),
    row({
      id: 'daily-writes',
      name: `server: daily results, LOG_LEVEL=info, load from another process, ${ROUNDS} × ${SECONDS} s (vs hello-world)`,
      unit: 'req/s',
      values: ours.map((r) => r.okPerSecond),
      baseline: baseline.map((r) => r.okPerSecond),
      note: `${CONNECTIONS} connections, each player once a day; ${failed} failed`,
    }),
    row({
      id: 'daily-writes-p99',
      name: 'server: daily results, p99 latency (vs hello-world)',
      unit: 'ms',
      values: ours.map((r) => r.p99),
      baseline: baseline.map((r) => r.p99),
    }),
  ];
}
